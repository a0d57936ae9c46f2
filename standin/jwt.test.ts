/*
 * Exercises the reading of RSA public key texts and the checking of signed JWT-bearer assertions.
 * A token is built from good claims with one aspect altered, then verified against a fixed clock,
 * audience and key lookup. Besides the refusal itself, the tests pin which error code is returned,
 * because unknown clients and foreign signatures are reported differently from bad claims.
 */
import { describe, expect, it } from 'vitest';
import { type AssertionCheck, parseRsaPublicKeyPem, verifyAssertion } from './jwt.ts';
import { goodClaims, makeKeys, signAssertion } from './testing/keys.ts';

const device = makeKeys();
/**
 * This key is never registered; it signs the token whose claims are good but whose signature must
 * not match.
 */
const stranger = makeKeys();
const CLIENT = 'qc-test-client';
const AUD = 'https://127.0.0.1:8787';
const NOW = 1_760_000_000_000;
/**
 * Parsed while the module loads, so a parser that rejects the device key stops the whole suite,
 * not a single test.
 */
const { key: registeredKey } = parseRsaPublicKeyPem(device.pem);

/**
 * Defaults under which a good token passes; overrides are spread last and replace them.
 */
function check(overrides: Partial<AssertionCheck> = {}): AssertionCheck {
  return {
    clientId: CLIENT,
    expectedAudience: AUD,
    now: NOW,
    maxSkewSec: 300,
    // Knows one client only. Any other id gets undefined, which leads to invalid_client.
    keyFor: (id) => (id === CLIENT ? registeredKey : undefined),
    isJtiUsed: () => false,
    ...overrides,
  };
}

describe('public key text', () => {
  it('reads the app layout (CR LF boundaries, 64-character LF lines)', () => {
    // Full lines have exactly 64 characters and end in LF alone; CR LF appears only after the
    // opening label and before the closing one.
    expect(device.pem).toMatch(/^-----BEGIN PUBLIC KEY-----\r\n(.{64}\n)+.+\r\n-----END PUBLIC KEY-----$/);
    expect(parseRsaPublicKeyPem(device.pem).modulusBits).toBe(1024);
  });

  it.each([
    ['a private key label', device.pem.replaceAll('PUBLIC KEY', 'PRIVATE KEY')],
    ['a body that is not base64', '-----BEGIN PUBLIC KEY-----\r\n!!!!\r\n-----END PUBLIC KEY-----'],
    ['a body that is no key', '-----BEGIN PUBLIC KEY-----\r\nAAAA\r\n-----END PUBLIC KEY-----'],
  ])('refuses %s', (_name, text) => {
    // In the first case the body is still a good key, so the label itself has to be checked. AAAA
    // is valid base64, so that refusal must come from reading the key structure.
    expect(() => parseRsaPublicKeyPem(text)).toThrow();
  });
});

describe('JWT-bearer assertion', () => {
  it('accepts a token signed with the registered key', () => {
    const result = verifyAssertion(signAssertion(device.privateKey, goodClaims(CLIENT, AUD, NOW)), check());
    expect(result).toMatchObject({ ok: true, claims: { iss: CLIENT, sub: CLIENT, aud: AUD } });
  });

  it('accepts exp 301 s after iat (the clock passed a second between the readings)', () => {
    // With iat at 1,760,000,000 this exp is 1,760,000,301. The table below refuses 299 and 302
    // seconds, so the tolerance is one second and upward only.
    const claims = { ...goodClaims(CLIENT, AUD, NOW), exp: Math.floor(NOW / 1000) + 301 };
    expect(verifyAssertion(signAssertion(device.privateKey, claims), check()).ok).toBe(true);
  });

  const base = () => goodClaims(CLIENT, AUD, NOW);
  const iat = Math.floor(NOW / 1000);
  it.each<[string, () => string, string]>([
    ['a signature of another key', () => signAssertion(stranger.privateKey, base()), 'invalid_client'],
    [
      'a wrong audience',
      () => signAssertion(device.privateKey, { ...base(), aud: 'https://auth.example' }),
      'invalid_grant',
    ],
    [
      'an audience without the scheme',
      () => signAssertion(device.privateKey, { ...base(), aud: '127.0.0.1:8787' }),
      'invalid_grant',
    ],
    ['exp 299 s after iat', () => signAssertion(device.privateKey, { ...base(), exp: iat + 299 }), 'invalid_grant'],
    ['exp 302 s after iat', () => signAssertion(device.privateKey, { ...base(), exp: iat + 302 }), 'invalid_grant'],
    [
      'exp in milliseconds',
      () => signAssertion(device.privateKey, { ...base(), iat: NOW, exp: NOW + 300_000 }),
      'invalid_grant',
    ],
    [
      'iss other than the client',
      () => signAssertion(device.privateKey, { ...base(), iss: 'someone' }),
      'invalid_grant',
    ],
    [
      'sub other than the client',
      () => signAssertion(device.privateKey, { ...base(), sub: 'someone' }),
      'invalid_grant',
    ],
    ['a jti that is no UUID', () => signAssertion(device.privateKey, { ...base(), jti: '1234' }), 'invalid_grant'],
    [
      'an expired assertion',
      () => signAssertion(device.privateKey, goodClaims(CLIENT, AUD, NOW - 3_600_000)),
      'invalid_grant',
    ],
    ['alg HS256', () => signAssertion(device.privateKey, base(), { alg: 'HS256', typ: 'JWT' }), 'invalid_grant'],
    ['padded segments', () => `${signAssertion(device.privateKey, base())}=`, 'invalid_grant'],
  ])('rejects %s', (_name, make, error) => {
    // Only the foreign signature gives invalid_client here. The expired token was issued 3,600 s
    // earlier, far beyond the 300 s skew. The padded one differs by a single "=", which JWT
    // segments do not carry.
    const result = verifyAssertion(make(), check());
    expect(result).toMatchObject({ ok: false, error });
  });

  it('rejects a jti it has seen before', () => {
    const claims = base();
    const token = signAssertion(device.privateKey, claims);
    // The token is otherwise good, and the description is compared too, so a refusal for another
    // reason would not pass.
    expect(verifyAssertion(token, check({ isJtiUsed: (jti) => jti === claims.jti }))).toMatchObject({
      ok: false,
      error: 'invalid_grant',
      description: 'jti has been used before.',
    });
  });

  it('rejects an unknown client as invalid_client', () => {
    const token = signAssertion(device.privateKey, goodClaims('qc-other', AUD, NOW));
    // The claims and the expected client id agree, leaving the missing key as the cause of the
    // refusal.
    expect(verifyAssertion(token, check({ clientId: 'qc-other' }))).toMatchObject({
      ok: false,
      error: 'invalid_client',
    });
  });
});
