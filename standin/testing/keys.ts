import { generateKeyPairSync, type KeyObject, randomUUID, sign } from 'node:crypto';

export interface TestKeys {
  privateKey: KeyObject;
  /** The public key in the app's text layout: CR LF after the begin line, 64-character LF lines, CR LF before the end line. */
  pem: string;
}

export function makeKeys(): TestKeys {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 1024, publicExponent: 65537 });
  const body = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
  const joined = `-----BEGIN PUBLIC KEY-----\r\n${body}\r\n-----END PUBLIC KEY-----`;
  const pem = joined.replace(/[^\r\n]{64}/g, (run) => `${run}\n`);
  return { privateKey, pem };
}

const segment = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** An RS256 compact token over the given claims (header {"alg":"RS256","typ":"JWT"} unless replaced). */
export function signAssertion(
  key: KeyObject,
  claims: Record<string, unknown>,
  header: Record<string, unknown> = { alg: 'RS256', typ: 'JWT' },
): string {
  const input = `${segment(header)}.${segment(claims)}`;
  return `${input}.${sign('sha256', Buffer.from(input), key).toString('base64url')}`;
}

export function goodClaims(clientId: string, audience: string, nowMs = Date.now()): Record<string, unknown> {
  const iat = Math.floor(nowMs / 1000);
  return { iss: clientId, sub: clientId, aud: audience, exp: iat + 300, iat, jti: randomUUID() };
}
