/*
 * Checks the writing and reading of RSA key texts, with Node's own crypto as the second
 * implementation that must agree. One key pair is generated up front, and its two texts serve as
 * the fixture that most cases read or alter a copy of. The cases move from the generated key to
 * the exact line layout, then to reading back, signing and refusals. For refusals the error class
 * is part of the contract: KeyFormatError means the text cannot be read as a key, TypeError that
 * it holds the wrong kind of key.
 */
import { createPrivateKey, createPublicKey, generateKeyPairSync, sign, verify } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  CertificateUtil,
  KeyFormatError,
  layoutPem,
  type RSAKeyPair,
  RSAPrivateKeyExtension,
  RSAPublicKeyExtension,
} from './CertificateUtil.ts';

let pair: RSAKeyPair;
let publicPem: string;
let privatePem: string;

beforeAll(async () => {
  pair = await CertificateUtil.generateRSAKeyPairCompute(undefined);
  publicPem = await RSAPublicKeyExtension.encodePublicKeyToPem(pair.publicKey);
  privatePem = await RSAPrivateKeyExtension.encodePrivateKeyToPem(pair.privateKey);
});

/** Every line of a key text with the break that ends it. */
function lines(text: string): { body: string; end: string }[] {
  // Without the m flag, $ matches only at the end of the text. 'ab\r\nc' gives 'ab' with CR LF and
  // 'c' with no break, then an empty match at the end, which the filter drops. An empty line
  // inside the text survives, because its match still contains the break.
  return [...text.matchAll(/([^\r\n]*)(\r\n|\n|$)/g)]
    .filter((m) => m[0] !== '')
    .map((m) => ({ body: m[1] ?? '', end: m[2] ?? '' }));
}

describe('generated key pair', () => {
  it('is RSA 2048 with exponent 65537 for RS256', () => {
    const key = createPublicKey(publicPem);
    expect(key.asymmetricKeyType).toBe('rsa');
    expect(key.asymmetricKeyDetails).toEqual({ modulusLength: 2048, publicExponent: 65537n });
    expect(pair.privateKey.algorithm).toMatchObject({ name: 'RSASSA-PKCS1-v1_5', hash: { name: 'SHA-256' } });
  });

  it('differs from one generation to the next', async () => {
    const other = await CertificateUtil.generateRSAKeyPair();
    expect(await RSAPublicKeyExtension.encodePublicKeyToPem(other.publicKey)).not.toBe(publicPem);
  });
});

describe('key texts', () => {
  // The texts are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has run; the bare variables would still be undefined here.
  it.each([
    ['public', () => publicPem, 'PUBLIC KEY'],
    ['private', () => privatePem, 'PRIVATE KEY'],
  ] as const)('the %s key text has the boundary lines and 64-character body lines', (_kind, text, label) => {
    const all = lines(text());
    expect(all[0]).toEqual({ body: `-----BEGIN ${label}-----`, end: '\r\n' });
    expect(all.at(-1)).toEqual({ body: `-----END ${label}-----`, end: '' });
    const body = all.slice(1, -1);
    const last = body.at(-1);
    // Full body lines end in a bare LF, while the begin line and the last body line end in CR LF.
    // Normalising the breaks on either side would fail here.
    for (const line of body.slice(0, -1)) expect(line).toEqual({ body: expect.stringMatching(/^.{64}$/), end: '\n' });
    expect(last?.end).toBe('\r\n');
    expect(last?.body.length).toBeGreaterThan(0);
    expect(last?.body.length).toBeLessThan(64);
  });

  it('lays the public key out as six full lines and one of 8 characters (294-byte DER)', () => {
    // A line of 64 base64 characters holds 48 bytes: 294 = 6 × 48 + 6, and the 6 left over become
    // 8 characters without padding.
    const body = lines(publicPem).slice(1, -1);
    expect(body.map((l) => l.body.length)).toEqual([64, 64, 64, 64, 64, 64, 8]);
    expect(createPublicKey(publicPem).export({ type: 'spki', format: 'der' }).length).toBe(294);
  });

  it('is what an independent reader understands, component for component', () => {
    const nodePublic = createPublicKey(publicPem).export({ format: 'jwk' });
    const nodePrivate = createPrivateKey(privatePem).export({ format: 'jwk' });
    expect(nodePrivate.n).toBe(nodePublic.n);
    expect(nodePrivate.e).toBe('AQAB');
    // Node re-encodes a key it read: the same DER means our encoding is canonical.
    const der = createPrivateKey(privatePem).export({ type: 'pkcs8', format: 'der' });
    // Both sides go through layoutPem, so this comparison pins the DER bytes only; the line layout
    // is pinned by the other cases.
    expect(privatePem).toBe(layoutPem('PRIVATE KEY', new Uint8Array(der)));
    const spki = createPublicKey(publicPem).export({ type: 'spki', format: 'der' });
    expect(publicPem).toBe(layoutPem('PUBLIC KEY', new Uint8Array(spki)));
  });

  it.each([
    [
      '48 bytes (64 characters): an empty line before the end line',
      48,
      [
        [64, '\n'],
        [0, '\r\n'],
      ],
    ],
    [
      '96 bytes (128 characters)',
      96,
      [
        [64, '\n'],
        [64, '\n'],
        [0, '\r\n'],
      ],
    ],
    [
      '49 bytes (68 characters with padding)',
      49,
      [
        [64, '\n'],
        [4, '\r\n'],
      ],
    ],
    ['3 bytes (4 characters)', 3, [[4, '\r\n']]],
  ] as const)('lays out a DER of %s', (_name, size, expected) => {
    // Zero bytes will do, since layoutPem never looks inside the DER. With 48 bytes the LF after
    // the 64th character is followed directly by the CR LF of the end line, hence the row of
    // length 0. With 49 the extra byte becomes two characters and two padding signs, giving 4.
    const body = lines(layoutPem('PUBLIC KEY', new Uint8Array(size))).slice(1, -1);
    expect(body.map((l) => [l.body.length, l.end])).toEqual(expected);
  });
});

describe('reading key texts back', () => {
  it('reads both texts back unchanged', async () => {
    const publicKey = await CertificateUtil.parseRSAPublicKey(publicPem);
    // Encoding the key again exports it, so it must be parsed as extractable; with the default the
    // encoder would throw.
    const privateKey = await CertificateUtil.parseRSAPrivateKey(privatePem, true);
    expect(await RSAPublicKeyExtension.encodePublicKeyToPem(publicKey)).toBe(publicPem);
    expect(await RSAPrivateKeyExtension.encodePrivateKeyToPem(privateKey)).toBe(privatePem);
  });

  it('gives a signing key whose signatures the stored public key verifies', async () => {
    const privateKey = await CertificateUtil.parseRSAPrivateKey(privatePem);
    expect(privateKey.extractable).toBe(false);
    const data = new TextEncoder().encode('signed by the stored key');
    const signature = new Uint8Array(await crypto.subtle.sign('RSASSA-PKCS1-v1_5', privateKey, data));
    expect(verify('sha256', data, createPublicKey(publicPem), signature)).toBe(true);
  });

  it('reads back a text whose body fills its last line', async () => {
    // A 2000-bit modulus gives a 288-byte SubjectPublicKeyInfo: exactly six lines of base64.
    const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 2000 });
    const text = layoutPem('PUBLIC KEY', new Uint8Array(publicKey.export({ type: 'spki', format: 'der' })));
    // Makes sure the case is really reached: the LF after character 384 meets the CR LF before the
    // end line and leaves an empty line, which the reader has to skip.
    expect(text).toContain('\n\r\n-----END');
    const parsed = await CertificateUtil.parseRSAPublicKey(text);
    expect(await RSAPublicKeyExtension.encodePublicKeyToPem(parsed)).toBe(text);
  });

  it('reads PKCS #1 texts written elsewhere, with any line breaks', async () => {
    const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    // Turns every LF into a lone CR for the public text, while the private text keeps its LF, so
    // two break styles are read. The break after the end line is harmless, as the reader stops
    // there.
    const pkcs1Public = publicKey.export({ type: 'pkcs1', format: 'pem' }).toString().replaceAll('\n', '\r');
    const pkcs1Private = privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
    const parsedPublic = await CertificateUtil.parseRSAPublicKey(pkcs1Public);
    const parsedPrivate = await CertificateUtil.parseRSAPrivateKey(pkcs1Private);
    const data = new TextEncoder().encode('interchange');
    const signature = new Uint8Array(await crypto.subtle.sign('RSASSA-PKCS1-v1_5', parsedPrivate, data));
    expect(verify('sha256', data, publicKey, signature)).toBe(true);
    // The check above covers the parsed private key; this one goes the other way, with Node
    // signing and the parsed public key verifying. Node uses PKCS #1 v1.5 padding for RSA by
    // default, which matches the WebCrypto algorithm.
    const nodeSignature = sign('sha256', data, privateKey);
    expect(await crypto.subtle.verify('RSASSA-PKCS1-v1_5', parsedPublic, nodeSignature, data)).toBe(true);
  });

  // The parsers sit in functions so that each promise is created, and its rejection handled,
  // inside its own test. The truncated case removes just the last body line: what remains is full
  // 64-character lines and still valid base64, so the refusal has to come from a DER length that
  // runs past the data. The base64 case instead puts an asterisk at the start of the first body
  // line, which fails before any DER is read.
  it.each([
    ['a private key text to the public reader', () => CertificateUtil.parseRSAPublicKey(privatePem), TypeError],
    ['a public key text to the private reader', () => CertificateUtil.parseRSAPrivateKey(publicPem), TypeError],
    ['no boundary line', () => CertificateUtil.parseRSAPublicKey(publicPem.split('\r\n')[1] ?? ''), KeyFormatError],
    [
      'a certificate',
      () => CertificateUtil.parseRSAPublicKey(publicPem.replaceAll('PUBLIC KEY', 'CERTIFICATE')),
      KeyFormatError,
    ],
    [
      'no end line',
      () => CertificateUtil.parseRSAPublicKey(publicPem.slice(0, publicPem.indexOf('-----END'))),
      KeyFormatError,
    ],
    [
      'a body that is not base64',
      () => CertificateUtil.parseRSAPublicKey(publicPem.replace(/\n[A-Za-z0-9]/, '\n*')),
      KeyFormatError,
    ],
    [
      'a truncated body',
      () => CertificateUtil.parseRSAPrivateKey(privatePem.replace(/\n[^\r\n]*\r\n/, '\r\n')),
      KeyFormatError,
    ],
    ['an empty text', () => CertificateUtil.parseRSAPrivateKey(''), KeyFormatError],
  ])('refuses %s', async (_name, parse, error) => {
    await expect(parse()).rejects.toBeInstanceOf(error);
  });

  it('refuses a key of another algorithm', async () => {
    const ec = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    // An EC key in this format has the same PUBLIC KEY boundary lines as an RSA key, so only the
    // algorithm identifier inside the DER tells them apart. That makes it a TypeError, not a
    // format error.
    const text = ec.publicKey.export({ type: 'spki', format: 'pem' }).toString();
    await expect(CertificateUtil.parseRSAPublicKey(text)).rejects.toBeInstanceOf(TypeError);
  });
});
