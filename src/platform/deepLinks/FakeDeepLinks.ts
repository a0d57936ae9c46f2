import type { DeepLink, DeepLinks } from './DeepLinks.ts';

interface Subscriber {
  onLink: (link: DeepLink) => void;
  onError: (error: unknown) => void;
}

/** Deep links a test scripts: a launch link and links or stream errors emitted while running. */
export class FakeDeepLinks implements DeepLinks {
  private initial: DeepLink | undefined;
  private readonly subscribers = new Set<Subscriber>();
  /** How often the launch link was asked for. */
  initialLinkRequests = 0;

  /** The link that "launched" the app: an address, a whole link (`{ url: undefined }` has none), or no link. */
  setInitialLink(link: string | DeepLink | undefined): void {
    this.initial = typeof link === 'string' ? { url: link } : link;
  }

  async getInitialLink(): Promise<DeepLink | undefined> {
    this.initialLinkRequests++;
    return this.initial;
  }

  listen(onLink: (link: DeepLink) => void, onError: (error: unknown) => void): () => void {
    const subscriber = { onLink, onError };
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  }

  /** Delivers a link to every current listener; `undefined` plays an event without an address. */
  emit(url: string | undefined): void {
    for (const s of [...this.subscribers]) s.onLink({ url });
  }

  emitError(error: unknown): void {
    for (const s of [...this.subscribers]) s.onError(error);
  }

  get listenerCount(): number {
    return this.subscribers.size;
  }
}
