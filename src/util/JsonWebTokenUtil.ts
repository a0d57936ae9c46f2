import { encodeBase64Url } from './CertificateUtil.ts';
import type { Clock } from './clock.ts';

/** What an assertion needs besides its arguments: the time and the authorisation host (no scheme). */
export interface AssertionEnvironment {
  readonly clock: Clock;
  readonly authDomain: string;
}

/** Seconds an assertion stays valid after it is made. */
export const ASSERTION_LIFETIME_SECONDS = 300;

const HEADER = '{"alg":"RS256","typ":"JWT"}';

function asciiBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    // The client id is not echoed: error reports should not carry device identifiers.
    if (code > 0x7f) throw new RangeError('An assertion claim is not ASCII text.');
    bytes[i] = code;
  }
  return bytes;
}

/**
 * The signed assertion (a compact JWT, RS256) by which the authorisation host grants an access token
 * for the device key. `issuedAt` is whole seconds since the epoch; `publicKey` is accepted beside the
 * private key but takes no part in signing.
 */
async function createAssertion(
  clientId: string,
  privateKey: CryptoKey,
  _publicKey: CryptoKey | undefined,
  issuedAt: number,
  environment: AssertionEnvironment,
): Promise<string> {
  if (!Number.isSafeInteger(issuedAt)) throw new TypeError('issuedAt must be whole seconds.');
  if (environment.authDomain.length === 0) throw new TypeError('The authorisation host is not configured.');
  const hash = (privateKey.algorithm as Partial<RsaHashedKeyAlgorithm>).hash?.name;
  if (privateKey.type !== 'private' || privateKey.algorithm.name !== 'RSASSA-PKCS1-v1_5' || hash !== 'SHA-256') {
    throw new TypeError('The assertion needs an RS256 private key.');
  }
  const claims = JSON.stringify({
    iss: clientId,
    sub: clientId,
    aud: `https://${environment.authDomain}`,
    exp: Math.floor(environment.clock.now() / 1000) + ASSERTION_LIFETIME_SECONDS,
    iat: issuedAt,
    jti: crypto.randomUUID(),
  });
  const signingInput = `${encodeBase64Url(asciiBytes(HEADER))}.${encodeBase64Url(asciiBytes(claims))}`;
  const signature = await crypto.subtle.sign('RSASSA-PKCS1-v1_5', privateKey, new TextEncoder().encode(signingInput));
  return `${signingInput}.${encodeBase64Url(new Uint8Array(signature))}`;
}

export const JsonWebTokenUtil = { createAssertion } as const;
