import type { DeepLink, DeepLinks } from './DeepLinks.ts';

/** The `data` of a page message that hands the app a link (from a test or the dev tools). */
export const DEEP_LINK_MESSAGE_TYPE = 'morvane-deep-link';

/** Query parameters that make the page's own address a login link. */
const LINK_PARAMETERS = ['ticketAccessToken', 'vehicleId'] as const;

interface MessageLike {
  readonly origin: string;
  readonly data: unknown;
}

export interface BrowserDeepLinksEnv {
  location: { readonly href: string; readonly origin: string };
  /** Where page messages arrive (the window). */
  messages: {
    addEventListener(type: 'message', listener: (event: MessageLike) => void): void;
    removeEventListener(type: 'message', listener: (event: MessageLike) => void): void;
  };
  /** When given, the link's credential is taken out of the address bar once read. */
  history?: { replaceState(data: unknown, unused: string, url: string): void; readonly state: unknown };
}

function pageEnv(): BrowserDeepLinksEnv {
  return { location: window.location, messages: window, history: window.history };
}

/**
 * Deep links in the browser: the page's own address when it carries a login query, and page
 * messages `{ type: 'morvane-deep-link', url }` from the page's own origin only.
 */
export class BrowserDeepLinks implements DeepLinks {
  private initial: { link: DeepLink | undefined } | undefined;

  constructor(private readonly env: BrowserDeepLinksEnv = pageEnv()) {}

  async getInitialLink(): Promise<DeepLink | undefined> {
    this.initial ??= { link: this.readLaunchLink() };
    return this.initial.link;
  }

  listen(onLink: (link: DeepLink) => void, _onError: (error: unknown) => void): () => void {
    const ownOrigin = this.env.location.origin;
    const listener = (event: MessageLike) => {
      // An opaque origin ("null") matches nothing we could trust.
      if (ownOrigin === 'null' || event.origin !== ownOrigin) return;
      const data = event.data;
      if (typeof data !== 'object' || data === null) return;
      const message = data as { type?: unknown; url?: unknown };
      if (message.type !== DEEP_LINK_MESSAGE_TYPE) return;
      onLink({ url: typeof message.url === 'string' && message.url !== '' ? message.url : undefined });
    };
    this.env.messages.addEventListener('message', listener);
    return () => this.env.messages.removeEventListener('message', listener);
  }

  private readLaunchLink(): DeepLink | undefined {
    let url: URL;
    try {
      url = new URL(this.env.location.href);
    } catch {
      return undefined;
    }
    if (!LINK_PARAMETERS.some((name) => url.searchParams.has(name))) return undefined;
    const link = { url: url.href };
    this.clearAddressBar(url);
    return link;
  }

  /** The ticket access token is a credential: it should not stay in the address bar or history. */
  private clearAddressBar(url: URL): void {
    const history = this.env.history;
    if (!history) return;
    const cleaned = new URL(url.href);
    for (const name of LINK_PARAMETERS) cleaned.searchParams.delete(name);
    try {
      history.replaceState(history.state, '', cleaned.href);
    } catch {
      // A sandboxed page may refuse; the link still works.
    }
  }
}
