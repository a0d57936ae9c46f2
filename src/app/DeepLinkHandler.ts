import type { EventBus } from '../events/EventBus.ts';
import { DynamicLinksEvent } from '../events/events.ts';
import { DynamicLinksModel } from '../models/DynamicLinksModel.ts';
import type { DeepLink, DeepLinks } from '../platform/deepLinks/DeepLinks.ts';
import type { Clock } from '../util/clock.ts';
import { debugLog } from '../util/log.ts';
import type { LoginValues } from '../values/LoginValues.ts';
import type { RunningValues } from '../values/RunningValues.ts';

export interface DeepLinkHandlerDeps {
  deepLinks: DeepLinks;
  clock: Clock;
  eventBus: EventBus;
  runningValues: RunningValues;
  loginValues: LoginValues;
  /** Hosts whose links are honoured. */
  linkDomains: readonly string[];
  /** Whether the running screen's listener is started. */
  isRunningListenerStarted: () => boolean;
  /** Replaces the whole screen stack with a fresh start screen. */
  restartToStartScreen: () => void;
}

export const POLL_MS = 100;

/**
 * Turns deep links into logins once the app is ready: a running drive gets a `DynamicLinksEvent`,
 * otherwise the link waits in `LoginValues` for a fresh start screen. Never logs the link itself.
 */
export class DeepLinkHandler {
  private stopListening: (() => void) | undefined;
  private initialised = false;

  constructor(private readonly deps: DeepLinkHandlerDeps) {}

  /** Subscribes to received links and acts on the launch link; once per app run. */
  async initDynamicLinks(): Promise<void> {
    if (this.initialised) return;
    this.initialised = true;
    this.stopListening = this.deps.deepLinks.listen(
      (link) => {
        debugLog('deep link received');
        this.navigateDynamicLinks(link);
      },
      (error) => debugLog(`onLinkError message: ${error instanceof Error ? error.message : 'unknown'}`),
    );
    const initial = await this.deps.deepLinks.getInitialLink();
    if (initial?.url) this.navigateDynamicLinks(initial);
  }

  dispose(): void {
    this.stopListening?.();
  }

  /** Starts the 100 ms wait for the ready flag for one link and returns at once. */
  navigateDynamicLinks(link: DeepLink): void {
    const model = this.parse(link);
    if (!model) return;
    const { clock } = this.deps;
    const timer = clock.setInterval(() => {
      if (!this.deps.runningValues.isAbleDynamicLinks) return;
      clock.clearInterval(timer);
      this.act(model);
    }, POLL_MS);
  }

  private act(model: DynamicLinksModel): void {
    const started = this.deps.isRunningListenerStarted();
    debugLog(`deep link acted on; running listener started: ${started}`);
    if (started) {
      this.deps.eventBus.fire(new DynamicLinksEvent(model));
      return;
    }
    this.deps.loginValues.dynamicLinksModel = model;
    try {
      this.deps.restartToStartScreen();
    } catch (error) {
      debugLog(`deep link: could not replace the screen stack: ${error instanceof Error ? error.name : 'error'}`);
    }
  }

  private parse(link: DeepLink): DynamicLinksModel | undefined {
    if (!link.url) {
      debugLog('deep link without an address dropped');
      return undefined;
    }
    let url: URL;
    try {
      url = new URL(link.url);
    } catch {
      debugLog('deep link that is not an address dropped');
      return undefined;
    }
    if (!this.deps.linkDomains.includes(url.host) && !this.deps.linkDomains.includes(url.hostname)) {
      debugLog('deep link from a foreign domain dropped');
      return undefined;
    }
    const model = DynamicLinksModel.fromQuery(url.searchParams);
    if (!model) debugLog('deep link without a usable vehicle id dropped');
    return model;
  }
}
