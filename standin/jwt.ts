/*
 * Turns PEM text into an RSA public key and checks RS256-signed JWT assertions with such a key. An
 * assertion passes through a fixed chain: segment shape, decoding, header, signature, claims,
 * clock and finally reuse of its jti, and the first failing step decides the answer. No state is
 * held here; the key, the clock and the record of used ids come in through the check object. Key
 * parsing reports failure by throwing, while the assertion check returns failures as results.
 */
import { createPublicKey, type KeyObject, verify } from 'node:crypto';

/**
 * Reads an RSA public key from PEM text (SubjectPublicKeyInfo or PKCS #1), whatever its line breaks.
 * Throws with a reason fit to show when the text is not one.
 */
export function parseRsaPublicKeyPem(text: string): { key: KeyObject; modulusBits: number } {
  // The back-reference \1 makes the END label repeat the BEGIN label. Trailing whitespace is
  // accepted, but nothing may stand before the BEGIN line.
  const match = /^-----BEGIN (PUBLIC KEY|RSA PUBLIC KEY)-----\r?\n([\s\S]*?)\r?\n?-----END \1-----\s*$/.exec(text);
  if (!match) throw new Error('Must be a PEM encoded RSA public key.');
  const body = (match[2] ?? '').replace(/[\r\n]/g, '');
  // Buffer.from skips characters that are not base64 instead of failing, so the text is checked
  // first. An empty body fails too, since at least one character is required.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(body)) throw new Error('The PEM body is not base64.');
  const der = Buffer.from(body, 'base64');
  let key: KeyObject;
  try {
    // The label decides how the DER is read. An spki structure can also hold other kinds of key,
    // such as EC, which is why the key type is checked afterwards.
    key = createPublicKey({ key: der, format: 'der', type: match[1] === 'PUBLIC KEY' ? 'spki' : 'pkcs1' });
  } catch {
    throw new Error('The PEM body is not a readable public key.');
  }
  if (key.asymmetricKeyType !== 'rsa') throw new Error('Must be an RSA key.');
  // A missing modulus length becomes 0, which the lower bound then rejects.
  const modulusBits = key.asymmetricKeyDetails?.modulusLength ?? 0;
  if (modulusBits < 1024 || modulusBits > 4096) throw new Error('The RSA modulus must have 1024 to 4096 bits.');
  return { key, modulusBits };
}

export interface AssertionClaims {
  iss: string;
  sub: string;
  aud: string;
  exp: number;
  iat: number;
  jti: string;
}

/**
 * Narrow on ok before reading the rest. In a failure, header and claims are present only once both
 * segments were decoded, and they stay loosely typed because their fields may be the very thing
 * that is wrong.
 */
export type AssertionResult =
  | { ok: true; header: Record<string, unknown>; claims: AssertionClaims }
  | {
      ok: false;
      /** OAuth error code: invalid_client (401) when the key does not match, invalid_grant (400) otherwise. */
      error: 'invalid_client' | 'invalid_grant';
      description: string;
      header?: Record<string, unknown>;
      claims?: Record<string, unknown>;
    };

export interface AssertionCheck {
  clientId: string;
  /** The audience, or the audiences, the host answers to. */
  expectedAudience: string | readonly string[];
  /** The stand-in's clock, epoch milliseconds. */
  now: number;
  /** How far iat may lie ahead of the clock and exp behind it; null skips the clock checks. */
  maxSkewSec: number | null;
  keyFor(clientId: string): KeyObject | undefined;
  /**
   * Asked last, after all other checks have passed. verifyAssertion does not record the jti
   * itself.
   */
  isJtiUsed(jti: string): boolean;
}

const SEGMENT = /^[A-Za-z0-9_-]+$/;
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

function decodeSegment(segment: string): Record<string, unknown> | undefined {
  try {
    // Broken JSON throws and ends as undefined, the same answer as for valid JSON that is an
    // array, null or a bare value.
    const value: unknown = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** Checks a JWT-bearer assertion as the platform's authorisation host does. */
export function verifyAssertion(assertion: string, check: AssertionCheck): AssertionResult {
  const grant = (description: string, header?: Record<string, unknown>, claims?: Record<string, unknown>) =>
    ({ ok: false, error: 'invalid_grant', description, header, claims }) as const;
  const parts = assertion.split('.');
  // The pattern needs at least one character, so "a.b." splits into three parts but fails on the
  // empty signature.
  if (parts.length !== 3 || !parts.every((p) => SEGMENT.test(p))) {
    return grant('The assertion must be three base64url segments without padding.');
  }
  const [headerPart, claimsPart, signaturePart] = parts as [string, string, string];
  const header = decodeSegment(headerPart);
  const claims = decodeSegment(claimsPart);
  if (!header || !claims) return grant('The assertion header and claims must be JSON objects.');
  // The algorithm is pinned before any key is looked up, so the header cannot choose how the
  // signature is checked.
  if (header.alg !== 'RS256') return grant('The assertion must be signed with RS256.', header, claims);
  if (header.typ !== 'JWT') return grant('The assertion type must be JWT.', header, claims);

  const key = check.keyFor(check.clientId);
  if (!key) return { ok: false, error: 'invalid_client', description: 'Unknown client.', header, claims };
  // The signature covers the segments exactly as received. Encoding the decoded objects again
  // could change key order or spacing and break the match.
  const signed = verify(
    'sha256',
    Buffer.from(`${headerPart}.${claimsPart}`, 'ascii'),
    key,
    Buffer.from(signaturePart, 'base64url'),
  );
  if (!signed) {
    return { ok: false, error: 'invalid_client', description: 'The signature does not match.', header, claims };
  }

  const { iss, sub, aud, exp, iat, jti } = claims;
  if (iss !== check.clientId) return grant('iss must be the client id.', header, claims);
  if (sub !== check.clientId) return grant('sub must be the client id.', header, claims);
  const audiences = typeof check.expectedAudience === 'string' ? [check.expectedAudience] : check.expectedAudience;
  if (typeof aud !== 'string' || !audiences.includes(aud)) {
    return grant(`aud must be ${audiences.join(' or ')}.`, header, claims);
  }
  if (!Number.isInteger(exp) || !Number.isInteger(iat)) {
    return grant('exp and iat must be whole seconds.', header, claims);
  }
  // Both values are integers here, so exactly 300 and 301 pass: with iat 1000, exp may be 1300 or
  // 1301, but not 1299 or 1302.
  const lifetime = (exp as number) - (iat as number);
  if (lifetime < 300 || lifetime > 301) return grant('exp must be 300 seconds after iat.', header, claims);
  if (check.maxSkewSec !== null) {
    // The clock is in milliseconds, the claims in seconds. With now 1000500 and a skew of 60,
    // nowSec is 1000, so iat may be at most 1060 and exp at least 940.
    const nowSec = Math.floor(check.now / 1000);
    if ((iat as number) > nowSec + check.maxSkewSec) return grant('iat lies in the future.', header, claims);
    if ((exp as number) < nowSec - check.maxSkewSec) return grant('The assertion has expired.', header, claims);
  }
  if (typeof jti !== 'string' || !UUID_V4.test(jti)) return grant('jti must be a version 4 UUID.', header, claims);
  if (check.isJtiUsed(jti)) return grant('jti has been used before.', header, claims);
  return {
    ok: true,
    header,
    claims: { iss, sub, aud, exp: exp as number, iat: iat as number, jti } as AssertionClaims,
  };
}
