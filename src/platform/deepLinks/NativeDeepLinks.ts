import { App, type AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { DeepLink, DeepLinks } from './DeepLinks.ts';

export type AppLinksApi = Pick<AppPlugin, 'getLaunchUrl' | 'addListener'>;

export interface NativeDeepLinksOptions {
  /**
   * iOS also keeps the launch address as an `appUrlOpen` event until someone listens. With this set,
   * a first event equal to the launch address is that copy and is dropped, so the launch link is
   * acted on once, not twice. Android sends no such copy: there a repeated tap must get through.
   */
  launchLinkEchoed?: boolean;
}

/** Deep links from the operating system: the launch address and `appUrlOpen` events. */
export class NativeDeepLinks implements DeepLinks {
  private launchUrl: Promise<string | undefined> | undefined;
  private launchHandedOut = false;
  private firstEventSeen = false;
  private deliveries: Promise<void> = Promise.resolve();

  private readonly launchLinkEchoed: boolean;

  constructor(
    private readonly app: AppLinksApi = App,
    options: NativeDeepLinksOptions = {},
  ) {
    this.launchLinkEchoed = options.launchLinkEchoed ?? false;
  }

  async getInitialLink(): Promise<DeepLink | undefined> {
    const url = await this.launch();
    if (url === undefined || this.launchHandedOut) return undefined;
    this.launchHandedOut = true;
    return { url };
  }

  listen(onLink: (link: DeepLink) => void, onError: (error: unknown) => void): () => void {
    let stopped = false;
    let handle: PluginListenerHandle | undefined;
    this.app
      .addListener('appUrlOpen', (event) => {
        const url = typeof event?.url === 'string' && event.url !== '' ? event.url : undefined;
        // In arrival order, though the first one waits for the launch address.
        // A failing step is reported and never blocks the links after it.
        this.deliveries = this.deliveries
          .then(async () => {
            if (stopped || (await this.isLaunchCopy(url))) return;
            onLink({ url });
          })
          .catch((error: unknown) => onError(error));
      })
      .then(
        (h) => {
          if (stopped) void h.remove();
          else handle = h;
        },
        (error: unknown) => onError(error),
      );
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }

  private launch(): Promise<string | undefined> {
    this.launchUrl ??= this.app.getLaunchUrl().then((result) => (result?.url ? result.url : undefined));
    return this.launchUrl;
  }

  private async isLaunchCopy(url: string | undefined): Promise<boolean> {
    if (!this.launchLinkEchoed || this.firstEventSeen || url === undefined) return false;
    this.firstEventSeen = true;
    let launch: string | undefined;
    try {
      launch = await this.launch();
    } catch {
      return false;
    }
    if (url !== launch) return false;
    if (this.launchHandedOut) return true;
    this.launchHandedOut = true;
    return false;
  }
}
