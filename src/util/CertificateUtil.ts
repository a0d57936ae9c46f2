/**
 * The device's RSA key pair and its two text forms (PEM of a SubjectPublicKeyInfo and of an unencrypted
 * PKCS #8 PrivateKeyInfo). WebCrypto does the arithmetic and the randomness; the DER and the text
 * layout are written and read here, so the stored texts keep exactly the layout the server side knows.
 */

/** A key text whose boundary lines, base64 or DER cannot be read. */
export class KeyFormatError extends Error {
  override readonly name = 'KeyFormatError';
}

export type RSAKeyPair = { readonly publicKey: CryptoKey; readonly privateKey: CryptoKey };

const ALGORITHM: RsaHashedImportParams = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' };
const MODULUS_BITS = 2048;
const PUBLIC_EXPONENT = new Uint8Array([0x01, 0x00, 0x01]);

// --- Base64 ----------------------------------------------------------------------------------------

export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function encodeBase64Url(bytes: Uint8Array): string {
  return encodeBase64(bytes).replaceAll('+', '-').replaceAll('/', '_').replaceAll('=', '');
}

function decodeBase64(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new KeyFormatError('Key text body is not base64.');
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function decodeBase64Url(text: string): Uint8Array {
  return decodeBase64(text.replaceAll('-', '+').replaceAll('_', '/'));
}

// --- DER writing -----------------------------------------------------------------------------------

const TAG_INTEGER = 0x02;
const TAG_BIT_STRING = 0x03;
const TAG_OCTET_STRING = 0x04;
const TAG_NULL = 0x05;
const TAG_OID = 0x06;
const TAG_SEQUENCE = 0x30;

// 1.2.840.113549.1.1.1
const RSA_ENCRYPTION_OID = new Uint8Array([0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01]);

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

function tlv(tag: number, ...content: Uint8Array[]): Uint8Array {
  const body = concat(content);
  const length = body.length;
  let header: number[];
  if (length < 0x80) {
    header = [tag, length];
  } else {
    const lengthBytes: number[] = [];
    for (let n = length; n > 0; n = Math.floor(n / 256)) lengthBytes.unshift(n % 256);
    header = [tag, 0x80 | lengthBytes.length, ...lengthBytes];
  }
  return concat([new Uint8Array(header), body]);
}

/** A non-negative integer from its unsigned big-endian bytes. */
function derInteger(magnitude: Uint8Array): Uint8Array {
  let start = 0;
  while (start < magnitude.length - 1 && magnitude[start] === 0) start++;
  const trimmed = magnitude.length === 0 ? new Uint8Array([0]) : magnitude.subarray(start);
  const needsZero = ((trimmed[0] ?? 0) & 0x80) !== 0;
  return tlv(TAG_INTEGER, needsZero ? new Uint8Array([0]) : new Uint8Array(0), trimmed);
}

const rsaAlgorithmIdentifier = (): Uint8Array => tlv(TAG_SEQUENCE, tlv(TAG_OID, RSA_ENCRYPTION_OID), tlv(TAG_NULL));

// --- DER reading -----------------------------------------------------------------------------------

interface Element {
  readonly tag: number;
  readonly content: Uint8Array;
}

/** Splits DER into its consecutive elements; every byte must belong to one. */
function readElements(bytes: Uint8Array): Element[] {
  const elements: Element[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    const tag = bytes[offset++];
    const first = bytes[offset++];
    if (tag === undefined || first === undefined) throw new KeyFormatError('Truncated DER element.');
    let length = first;
    if (first & 0x80) {
      const count = first & 0x7f;
      if (count === 0 || count > 4) throw new KeyFormatError('Unsupported DER length.');
      length = 0;
      for (let i = 0; i < count; i++) {
        const b = bytes[offset++];
        if (b === undefined) throw new KeyFormatError('Truncated DER length.');
        length = length * 256 + b;
      }
    }
    if (offset + length > bytes.length) throw new KeyFormatError('Truncated DER content.');
    elements.push({ tag, content: bytes.subarray(offset, offset + length) });
    offset += length;
  }
  return elements;
}

function expect(element: Element | undefined, tag: number): Uint8Array {
  if (element?.tag !== tag) throw new KeyFormatError('Unexpected DER structure.');
  return element.content;
}

/** The single SEQUENCE that makes up the whole of `bytes`, split into its members. */
function readSequence(bytes: Uint8Array): Element[] {
  const outer = readElements(bytes);
  if (outer.length !== 1) throw new KeyFormatError('Unexpected DER structure.');
  return readElements(expect(outer[0], TAG_SEQUENCE));
}

/** The unsigned big-endian magnitude of a non-negative INTEGER. */
function readUnsigned(element: Element | undefined): Uint8Array {
  const content = expect(element, TAG_INTEGER);
  if (content.length === 0 || ((content[0] as number) & 0x80) !== 0) {
    throw new KeyFormatError('Key integers must be positive.');
  }
  let start = 0;
  while (start < content.length - 1 && content[start] === 0) start++;
  return content.subarray(start);
}

function isZero(element: Element | undefined): boolean {
  const content = expect(element, TAG_INTEGER);
  return content.length === 1 && content[0] === 0;
}

function checkRsaAlgorithm(element: Element | undefined): void {
  const [oid, parameters] = readElements(expect(element, TAG_SEQUENCE));
  const value = expect(oid, TAG_OID);
  if (value.length !== RSA_ENCRYPTION_OID.length || value.some((b, i) => b !== RSA_ENCRYPTION_OID[i])) {
    throw new TypeError('The key is not an RSA key.');
  }
  if (parameters !== undefined && (parameters.tag !== TAG_NULL || parameters.content.length !== 0)) {
    throw new KeyFormatError('Unexpected RSA algorithm parameters.');
  }
}

// --- Text layout -----------------------------------------------------------------------------------

const PUBLIC_LABEL = 'PUBLIC KEY';
const PRIVATE_LABEL = 'PRIVATE KEY';
const RSA_PUBLIC_LABEL = 'RSA PUBLIC KEY';
const RSA_PRIVATE_LABEL = 'RSA PRIVATE KEY';

const beginLine = (label: string): string => `-----BEGIN ${label}-----`;
const endLine = (label: string): string => `-----END ${label}-----`;

/**
 * Begin line and CR LF, the base64 in one run, CR LF and the end line; then a LF after every run of 64
 * characters without CR or LF. Stored keys and the server's copy rely on exactly this layout.
 */
export function layoutPem(label: string, der: Uint8Array): string {
  const joined = `${beginLine(label)}\r\n${encodeBase64(der)}\r\n${endLine(label)}`;
  let out = '';
  let run = 0;
  for (const ch of joined) {
    out += ch;
    if (ch === '\r' || ch === '\n') {
      run = 0;
    } else if (++run === 64) {
      out += '\n';
      run = 0;
    }
  }
  return out;
}

type PemKind = 'spki' | 'pkcs1Public' | 'pkcs8' | 'pkcs1Private';

const KINDS: ReadonlyArray<readonly [PemKind, string]> = [
  ['spki', PUBLIC_LABEL],
  ['pkcs1Public', RSA_PUBLIC_LABEL],
  ['pkcs8', PRIVATE_LABEL],
  ['pkcs1Private', RSA_PRIVATE_LABEL],
];

function readPem(text: string): { kind: PemKind; der: Uint8Array } {
  const lines = text.split(/\r\n|\r|\n/);
  const first = (lines[0] ?? '').trim();
  const found = KINDS.find(([, label]) => first === beginLine(label));
  if (found === undefined) throw new KeyFormatError('The text does not begin with a key boundary line.');
  const [kind, label] = found;
  const end = lines.findIndex((line, i) => i > 0 && line.trim() === endLine(label));
  if (end < 0) throw new KeyFormatError('The key text has no end boundary line.');
  const body = lines
    .slice(1, end)
    .map((line) => line.trim())
    .join('');
  if (body.length === 0) throw new KeyFormatError('The key text is empty.');
  return { kind, der: decodeBase64(body) };
}

// --- Keys ------------------------------------------------------------------------------------------

interface RsaPrivateJwk {
  n: string;
  e: string;
  d: string;
  p: string;
  q: string;
  dp: string;
  dq: string;
  qi: string;
}

function checkRsaKey(key: CryptoKey, type: KeyType): void {
  if (key.type !== type || key.algorithm.name !== ALGORITHM.name) {
    throw new TypeError(`Expected an RSA ${type} key.`);
  }
}

function jwkPart(jwk: JsonWebKey, name: keyof RsaPrivateJwk): Uint8Array {
  const value = jwk[name];
  if (typeof value !== 'string') throw new TypeError(`The key lacks its ${name} component.`);
  return decodeBase64Url(value);
}

/** SEQUENCE { modulus, publicExponent } */
function rsaPublicKeyDer(n: Uint8Array, e: Uint8Array): Uint8Array {
  return tlv(TAG_SEQUENCE, derInteger(n), derInteger(e));
}

export const RSAPublicKeyExtension = {
  /** The SubjectPublicKeyInfo text of an RSA public key. */
  async encodePublicKeyToPem(key: CryptoKey): Promise<string> {
    checkRsaKey(key, 'public');
    const jwk = await crypto.subtle.exportKey('jwk', key);
    const spki = tlv(
      TAG_SEQUENCE,
      rsaAlgorithmIdentifier(),
      tlv(TAG_BIT_STRING, new Uint8Array([0]), rsaPublicKeyDer(jwkPart(jwk, 'n'), jwkPart(jwk, 'e'))),
    );
    return layoutPem(PUBLIC_LABEL, spki);
  },
} as const;

export const RSAPrivateKeyExtension = {
  /** The unencrypted PKCS #8 text of an RSA private key; the key must be extractable. */
  async encodePrivateKeyToPem(key: CryptoKey): Promise<string> {
    checkRsaKey(key, 'private');
    if (!key.extractable) throw new TypeError('The private key cannot be exported.');
    const jwk = await crypto.subtle.exportKey('jwk', key);
    const names: (keyof RsaPrivateJwk)[] = ['n', 'e', 'd', 'p', 'q', 'dp', 'dq', 'qi'];
    // The key's own exponent is written: a fixed 65537 would corrupt any key with another one.
    const rsaPrivateKey = tlv(
      TAG_SEQUENCE,
      derInteger(new Uint8Array([0])),
      ...names.map((name) => derInteger(jwkPart(jwk, name))),
    );
    const pkcs8 = tlv(
      TAG_SEQUENCE,
      derInteger(new Uint8Array([0])),
      rsaAlgorithmIdentifier(),
      tlv(TAG_OCTET_STRING, rsaPrivateKey),
    );
    return layoutPem(PRIVATE_LABEL, pkcs8);
  },
} as const;

function publicJwkFromDer(kind: 'spki' | 'pkcs1Public', der: Uint8Array): JsonWebKey {
  let rsaPublicKey = der;
  if (kind === 'spki') {
    const [algorithm, bits, ...rest] = readSequence(der);
    if (rest.length > 0) throw new KeyFormatError('Unexpected DER structure.');
    checkRsaAlgorithm(algorithm);
    const content = expect(bits, TAG_BIT_STRING);
    if (content[0] !== 0) throw new KeyFormatError('Unexpected unused bits in the key.');
    rsaPublicKey = content.subarray(1);
  }
  const [n, e, ...rest] = readSequence(rsaPublicKey);
  if (rest.length > 0) throw new KeyFormatError('Unexpected DER structure.');
  return { kty: 'RSA', n: encodeBase64Url(readUnsigned(n)), e: encodeBase64Url(readUnsigned(e)) };
}

function privateJwkFromDer(kind: 'pkcs8' | 'pkcs1Private', der: Uint8Array): JsonWebKey {
  let rsaPrivateKey = der;
  if (kind === 'pkcs8') {
    // Optional attributes may follow the key; they carry nothing we use.
    const [version, algorithm, octets] = readSequence(der);
    if (!isZero(version)) throw new KeyFormatError('Unsupported private key version.');
    checkRsaAlgorithm(algorithm);
    rsaPrivateKey = expect(octets, TAG_OCTET_STRING);
  }
  const [version, ...parts] = readSequence(rsaPrivateKey);
  // Version 0 has exactly the eight two-prime values; multi-prime keys (version 1) are not used.
  if (!isZero(version) || parts.length !== 8) throw new KeyFormatError('Unsupported RSA private key.');
  const [n, e, d, p, q, dp, dq, qi] = parts.map((part) => encodeBase64Url(readUnsigned(part)));
  return { kty: 'RSA', n, e, d, p, q, dp, dq, qi };
}

/** Fresh RSA key pair for RS256 from the platform's secure random source. Both halves are extractable. */
async function generateRSAKeyPair(): Promise<RSAKeyPair> {
  const pair = await crypto.subtle.generateKey(
    { ...ALGORITHM, modulusLength: MODULUS_BITS, publicExponent: PUBLIC_EXPONENT },
    true,
    ['sign', 'verify'],
  );
  return { publicKey: pair.publicKey, privateKey: pair.privateKey };
}

export const CertificateUtil = {
  generateRSAKeyPair,

  /** Worker-style entry point; the argument is ignored. WebCrypto already works off the UI thread. */
  generateRSAKeyPairCompute(_argument?: unknown): Promise<RSAKeyPair> {
    return generateRSAKeyPair();
  },

  /**
   * A verifying key from a public key text (SubjectPublicKeyInfo or PKCS #1). A text that is no key
   * fails with {@link KeyFormatError}; a private key text fails with a TypeError.
   */
  async parseRSAPublicKey(text: string): Promise<CryptoKey> {
    const { kind, der } = readPem(text);
    if (kind !== 'spki' && kind !== 'pkcs1Public') throw new TypeError('Expected a public key text.');
    const jwk = publicJwkFromDer(kind, der);
    try {
      return await crypto.subtle.importKey('jwk', { ...jwk, alg: 'RS256', ext: true }, ALGORITHM, true, ['verify']);
    } catch {
      throw new KeyFormatError('The public key is not a valid RSA key.');
    }
  },

  /**
   * A signing key from a private key text (PKCS #8 or PKCS #1). Not extractable unless asked: signing
   * needs no export. Errors as {@link CertificateUtil.parseRSAPublicKey}, with the kinds swapped.
   */
  async parseRSAPrivateKey(text: string, extractable = false): Promise<CryptoKey> {
    const { kind, der } = readPem(text);
    if (kind !== 'pkcs8' && kind !== 'pkcs1Private') throw new TypeError('Expected a private key text.');
    const jwk = privateJwkFromDer(kind, der);
    try {
      return await crypto.subtle.importKey('jwk', { ...jwk, alg: 'RS256', ext: extractable }, ALGORITHM, extractable, [
        'sign',
      ]);
    } catch {
      // The platform's message may quote key material; keep it out of reports.
      throw new KeyFormatError('The private key is not a valid RSA key.');
    }
  },
} as const;
