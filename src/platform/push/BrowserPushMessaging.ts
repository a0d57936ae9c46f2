import type { Clock } from '../../util/clock.ts';
import { debugLog } from '../../util/log.ts';
import {
  ListeningPushConnector,
  notify,
  type PushConnector,
  type PushMessage,
  type PushMessaging,
} from './PushMessaging.ts';

/** How long one poll waits at the server for a message. */
const LONG_POLL_MS = 25_000;
/** Pause after a failed poll, so a missing server is not hammered. */
export const PUSH_RETRY_MS = 5_000;
const TOKEN_KEY = 'WEB_PUSH_TOKEN';

type TokenStore = Pick<Storage, 'getItem' | 'setItem'>;

/**
 * The browser has no push service of its own: this port long-polls the development server's push
 * queue, where tests and the stand-in server drop messages for this page's token. The token lasts as
 * long as the tab, so a reload keeps receiving what the registered device is sent.
 */
export class BrowserPushMessaging implements PushMessaging {
  private token: string | undefined;

  constructor(
    private readonly serverOrigin: string,
    private readonly clock: Clock,
    private readonly fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init),
    // The tab's storage is looked up at the first connection, not while the app starts.
    private readonly tokenStore?: TokenStore,
  ) {}

  createConnector(): PushConnector {
    return new BrowserPushConnector(this.pushToken(), this.serverOrigin, this.clock, this.fetchFn);
  }

  private pushToken(): string {
    if (this.token) return this.token;
    const store = this.tokenStore ?? (globalThis.sessionStorage as TokenStore | undefined);
    let token = store?.getItem(TOKEN_KEY) ?? undefined;
    if (!token) {
      token = `web-${crypto.randomUUID()}`;
      store?.setItem(TOKEN_KEY, token);
    }
    this.token = token;
    return token;
  }
}

class BrowserPushConnector extends ListeningPushConnector {
  readonly isDisabledByUser = false;
  private readonly abort = new AbortController();
  private released = false;
  private wakeUp: (() => void) | undefined;

  constructor(
    readonly token: string,
    private readonly serverOrigin: string,
    private readonly clock: Clock,
    private readonly fetchFn: typeof fetch,
  ) {
    super();
    void this.poll();
  }

  async requestPermission(): Promise<void> {}

  release(): void {
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    this.abort.abort();
    this.wakeUp?.();
  }

  private async poll(): Promise<void> {
    const url = new URL('/__admin/push/next', this.serverOrigin);
    url.searchParams.set('token', this.token);
    url.searchParams.set('timeoutMs', String(LONG_POLL_MS));
    while (!this.released) {
      let failed = false;
      try {
        const response = await this.fetchFn(url, { signal: this.abort.signal, cache: 'no-store' });
        if (response.status === 200) {
          const message: unknown = await response.json();
          if (!this.released && isRecord(message)) notify(this.listeners.message, message);
        } else if (response.status !== 204) {
          failed = true;
        }
      } catch {
        failed = true;
      }
      if (failed && !this.released) {
        debugLog('Push poll failed; trying again shortly.');
        await this.pause(PUSH_RETRY_MS);
      }
    }
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const finish = () => {
        this.clock.clearTimeout(handle);
        this.wakeUp = undefined;
        resolve();
      };
      const handle = this.clock.setTimeout(finish, ms);
      this.wakeUp = finish;
    });
  }
}

function isRecord(value: unknown): value is PushMessage {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
