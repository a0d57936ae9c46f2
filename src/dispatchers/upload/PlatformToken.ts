import type { QuenbryTokenService } from '../../services/QuenbryTokenService.ts';
import { CertificateUtil } from '../../util/CertificateUtil.ts';
import type { Clock } from '../../util/clock.ts';
import { HttpResponseError } from '../../util/HttpErrors.ts';
import { JsonWebTokenUtil } from '../../util/JsonWebTokenUtil.ts';
import { debugLog } from '../../util/log.ts';
import type { RunningValues } from '../../values/RunningValues.ts';
import { describeFailure } from './platformRefusal.ts';

export interface PlatformTokenDeps {
  readonly clock: Clock;
  readonly runningValues: Pick<RunningValues, 'quenbryAccessToken' | 'rsaPrivateKey' | 'rsaPublicKey'>;
  readonly tokenService: QuenbryTokenService;
  /** Host of the platform's authorisation server (no scheme): the assertion's audience. */
  readonly authDomain: string;
}

/**
 * The location platform's access token of the device: got with a signed assertion when it has run
 * out or was rejected, and used up to its expiry exactly.
 */
export class PlatformToken {
  private clientId: string | undefined;
  private isRefreshNeeded = true;
  private tokenExpiry = 0;
  /** The client the current token was granted to. */
  private tokenClientId: string | undefined;
  private tokenRequest: Promise<void> | undefined;

  constructor(private readonly deps: PlatformTokenDeps) {}

  /** The client the next token is asked for; a token belongs to the client it was granted to. */
  setClient(clientId: string | undefined): void {
    this.clientId = clientId;
    if (clientId !== this.tokenClientId) this.isRefreshNeeded = true;
  }

  /** The platform answered 401: the next upload gets a new token first. */
  markRejected(): void {
    this.isRefreshNeeded = true;
  }

  /** One token request at a time; those who need a token meanwhile wait for it. */
  refreshIfNecessary(): Promise<void> {
    if (this.tokenRequest) return this.tokenRequest;
    const takenAt = this.deps.clock.now();
    if (takenAt > this.tokenExpiry) this.isRefreshNeeded = true;
    if (!this.isRefreshNeeded) return Promise.resolve();
    this.tokenRequest = this.requestToken(takenAt).finally(() => {
      this.tokenRequest = undefined;
    });
    return this.tokenRequest;
  }

  private async requestToken(takenAt: number): Promise<void> {
    const { runningValues, tokenService, clock, authDomain } = this.deps;
    try {
      const clientId = this.clientId;
      const privatePem = runningValues.rsaPrivateKey;
      if (privatePem === undefined) throw new Error('The device key is not stored.');
      const privateKey = await CertificateUtil.parseRSAPrivateKey(privatePem);
      const publicPem = runningValues.rsaPublicKey;
      const publicKey = publicPem === undefined ? undefined : await CertificateUtil.parseRSAPublicKey(publicPem);
      const issuedAt = Math.floor(takenAt / 1000);
      const assertion = await JsonWebTokenUtil.createAssertion(clientId ?? '', privateKey, publicKey, issuedAt, {
        clock,
        authDomain,
      });
      const answer = await tokenService.createToken(clientId, assertion);
      if (answer.accessToken === undefined) throw new TypeError('The token answer has no access token.');
      runningValues.quenbryAccessToken = answer.accessToken;
      this.isRefreshNeeded = false;
      this.tokenExpiry = takenAt + (answer.expiresIn ?? 0) * 1000;
      this.tokenClientId = clientId;
    } catch (error) {
      debugLog(`アクセストークンを取得できませんでした ${describeFailure(error)}`);
      if (error instanceof Error && error.stack && !(error instanceof HttpResponseError)) debugLog(error.stack);
      throw error;
    }
  }
}
