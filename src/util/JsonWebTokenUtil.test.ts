/*
 * Checks createAssertion against real RSA keys and a fake clock. One key pair is generated before
 * the tests, written to PEM text and parsed back, and the tests only read the resulting keys. Most
 * tests build a token through assertionAt, split it at the dots and decode a segment to look at
 * its claims. The rest call createAssertion directly to vary the client id, issue time, host or
 * key.
 */
import { createPublicKey, verify } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { CertificateUtil, RSAPrivateKeyExtension, RSAPublicKeyExtension } from './CertificateUtil.ts';
import { JsonWebTokenUtil } from './JsonWebTokenUtil.ts';
import { FakeClock } from './testing/FakeClock.ts';

const AUTH_DOMAIN = 'auth.location.test';
const CLIENT_ID = 'device-0042';

let privateKey: CryptoKey;
let publicKey: CryptoKey;
let publicPem: string;

beforeAll(async () => {
  // Sign as the uploader does: with the keys read back from their stored texts.
  const pair = await CertificateUtil.generateRSAKeyPair();
  publicPem = await RSAPublicKeyExtension.encodePublicKeyToPem(pair.publicKey);
  const privatePem = await RSAPrivateKeyExtension.encodePrivateKeyToPem(pair.privateKey);
  privateKey = await CertificateUtil.parseRSAPrivateKey(privatePem);
  publicKey = await CertificateUtil.parseRSAPublicKey(publicPem);
});

/**
 * Decoding as ASCII loses nothing here, because createAssertion rejects claims with a character
 * above 0x7f.
 */
function decodeSegment(segment: string): unknown {
  return JSON.parse(Buffer.from(segment, 'base64url').toString('ascii'));
}

/**
 * The default issue time is floored because createAssertion accepts whole seconds only, while the
 * clock counts milliseconds.
 */
async function assertionAt(clock: FakeClock, issuedAt = Math.floor(clock.now() / 1000)): Promise<string> {
  return JsonWebTokenUtil.createAssertion(CLIENT_ID, privateKey, publicKey, issuedAt, {
    clock,
    authDomain: AUTH_DOMAIN,
  });
}

describe('createAssertion', () => {
  it('is an RS256 token that an independent verifier accepts', async () => {
    const token = await assertionAt(new FakeClock());
    const [header, claims, signature] = token.split('.') as [string, string, string];
    // Node's verify gets the encoded header and claims joined by the dot, since the signature
    // covers that text and not the decoded JSON.
    const valid = verify(
      'sha256',
      Buffer.from(`${header}.${claims}`),
      createPublicKey(publicPem),
      Buffer.from(signature, 'base64url'),
    );
    expect(valid).toBe(true);
  });

  it('writes the header and the claims in order, without blanks', async () => {
    const clock = new FakeClock(Date.UTC(2026, 0, 5, 8, 30, 0, 999));
    const token = await assertionAt(clock);
    const [header, claims] = token.split('.') as [string, string];
    expect(Buffer.from(header, 'base64url').toString()).toBe('{"alg":"RS256","typ":"JWT"}');
    const text = Buffer.from(claims, 'base64url').toString();
    const iat = Math.floor(Date.UTC(2026, 0, 5, 8, 30, 0) / 1000);
    // The anchored pattern fixes claim order and spacing. The clock stands at 999 ms past the
    // second, so iat also shows rounding down, and exp is iat + 300.
    expect(text).toMatch(
      new RegExp(
        `^\\{"iss":"${CLIENT_ID}","sub":"${CLIENT_ID}","aud":"https://auth\\.location\\.test","exp":${iat + 300},"iat":${iat},"jti":"[0-9a-f-]{36}"\\}$`,
      ),
    );
    const { jti } = decodeSegment(claims) as { jti: string };
    expect(jti).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('has three unpadded base64url segments', async () => {
    // Several client ids so that every padding length turns up in the claims.
    for (const clientId of ['a', 'ab', 'abc', 'abcd']) {
      // The id occurs in both iss and sub, so each extra letter adds two bytes. Lengths n, n + 2
      // and n + 4 leave every remainder modulo 3, which covers each padding case.
      const token = await JsonWebTokenUtil.createAssertion(clientId, privateKey, publicKey, 1_767_600_000, {
        clock: new FakeClock(),
        authDomain: AUTH_DOMAIN,
      });
      expect(token).toMatch(/^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/);
    }
  });

  it('counts the expiry from the clock at the call, the issue time from the caller', async () => {
    const clock = new FakeClock(Date.UTC(2026, 0, 5, 8, 30, 0, 900));
    const issuedAt = Math.floor(clock.now() / 1000);
    // Moves from 0.900 s to 1.100 s, across a second boundary: exp becomes 1 + 300 while iat stays
    // 0, hence a difference of 301.
    await clock.advance(200);
    const claims = decodeSegment((await assertionAt(clock, issuedAt)).split('.')[1] ?? '') as {
      exp: number;
      iat: number;
    };
    expect(claims.exp - claims.iat).toBe(301);
  });

  it('differs only in its id between two assertions of the same second', async () => {
    const clock = new FakeClock();
    const a = decodeSegment((await assertionAt(clock)).split('.')[1] ?? '') as Record<string, unknown>;
    const b = decodeSegment((await assertionAt(clock)).split('.')[1] ?? '') as Record<string, unknown>;
    // Blanking jti on both sides leaves the other claims to compare; the clock is not advanced, so
    // iat and exp agree.
    expect({ ...a, jti: undefined }).toEqual({ ...b, jti: undefined });
    expect(a.jti).not.toBe(b.jti);
  });

  it.each([
    ['a client id outside ASCII', 'gerät', 1_767_600_000, AUTH_DOMAIN, RangeError],
    ['an issue time that is not whole seconds', CLIENT_ID, 1_767_600_000.5, AUTH_DOMAIN, TypeError],
    ['no authorisation host', CLIENT_ID, 1_767_600_000, '', TypeError],
  ])('fails for %s', async (_name, clientId, issuedAt, authDomain, error) => {
    const created = JsonWebTokenUtil.createAssertion(clientId, privateKey, publicKey, issuedAt, {
      clock: new FakeClock(),
      authDomain,
    });
    await expect(created).rejects.toBeInstanceOf(error);
  });

  it('refuses to sign with a public key', async () => {
    // The key's type is checked before anything is signed, so the TypeError comes from
    // createAssertion itself.
    const created = JsonWebTokenUtil.createAssertion(CLIENT_ID, publicKey, publicKey, 1_767_600_000, {
      clock: new FakeClock(),
      authDomain: AUTH_DOMAIN,
    });
    await expect(created).rejects.toBeInstanceOf(TypeError);
  });
});
