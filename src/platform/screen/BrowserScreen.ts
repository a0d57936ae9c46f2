import { makeOnce } from '../../util/loadOnce.ts';
import type { LifecycleState, OrientationLock, Screen, ScreenRequestResult } from './Screen.ts';

interface Listenable {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

interface WakeLockHandle {
  readonly released: boolean;
}

export interface BrowserScreenEnv {
  document: Listenable & { readonly visibilityState: DocumentVisibilityState };
  /** Where `pagehide` arrives (the window). */
  window: Listenable;
  wakeLock?: { request(type: 'screen'): Promise<WakeLockHandle> };
  orientation?: { lock?(orientation: string): Promise<void>; unlock?(): void };
  /** Whether the page is a plain browser tab outside full screen, where no browser locks the orientation. */
  lockRefused?: () => boolean;
}

function pageEnv(): BrowserScreenEnv {
  const orientation = (globalThis.screen as { orientation?: BrowserScreenEnv['orientation'] } | undefined)?.orientation;
  return {
    document,
    window,
    ...(navigator.wakeLock ? { wakeLock: navigator.wakeLock } : {}),
    ...(orientation ? { orientation } : {}),
    lockRefused: () =>
      !document.fullscreenElement && globalThis.matchMedia?.('(display-mode: browser)').matches === true,
  };
}

const LOCK_TYPE: Record<Exclude<OrientationLock, 'any'>, string> = {
  portraitUp: 'portrait-primary',
  portrait: 'portrait',
};

/**
 * The screen in a browser: the Wake Lock API (which the browser drops whenever the page is hidden,
 * so it is taken again on return), the orientation lock where the browser allows one (mostly only
 * in full screen), and the lifecycle from page visibility.
 */
export class BrowserScreen implements Screen {
  private wantAwake = false;
  private lock: WakeLockHandle | undefined;
  private watchingVisibility = false;

  private readonly envOf: () => BrowserScreenEnv;

  constructor(env?: BrowserScreenEnv) {
    this.envOf = env ? () => env : makeOnce(pageEnv);
  }

  private get env(): BrowserScreenEnv {
    return this.envOf();
  }

  async keepAwake(): Promise<ScreenRequestResult> {
    if (!this.env.wakeLock) return 'unavailable';
    this.wantAwake = true;
    this.watchVisibility();
    // A hidden page may not hold the lock; it is taken when the page shows again.
    if (this.env.document.visibilityState !== 'visible') return 'applied';
    return (await this.acquire()) ? 'applied' : 'unavailable';
  }

  async lockOrientation(lock: OrientationLock): Promise<ScreenRequestResult> {
    const orientation = this.env.orientation;
    if (lock === 'any') {
      if (!orientation?.unlock) return 'unavailable';
      orientation.unlock();
      return 'applied';
    }
    if (!orientation?.lock) return 'unavailable';
    // Asking anyway costs a round trip to the browser at every start, for a refusal.
    if (this.env.lockRefused?.()) return 'unavailable';
    try {
      await orientation.lock(LOCK_TYPE[lock]);
      return 'applied';
    } catch {
      // Browsers refuse outside full screen (NotSupportedError); that is their answer, not a fault.
      return 'unavailable';
    }
  }

  onLifecycle(listener: (state: LifecycleState) => void): () => void {
    const onVisibility = () => listener(this.env.document.visibilityState === 'visible' ? 'resumed' : 'paused');
    const onPageHide = (event: Event) => {
      // A page kept for the back-forward cache may come back; it was already reported paused.
      if (!(event as Event & { persisted?: boolean }).persisted) listener('detached');
    };
    this.env.document.addEventListener('visibilitychange', onVisibility);
    this.env.window.addEventListener('pagehide', onPageHide);
    return () => {
      this.env.document.removeEventListener('visibilitychange', onVisibility);
      this.env.window.removeEventListener('pagehide', onPageHide);
    };
  }

  private watchVisibility(): void {
    if (this.watchingVisibility) return;
    this.watchingVisibility = true;
    this.env.document.addEventListener('visibilitychange', () => {
      if (this.wantAwake && this.env.document.visibilityState === 'visible') void this.acquire();
    });
  }

  private async acquire(): Promise<boolean> {
    if (this.lock && !this.lock.released) return true;
    try {
      this.lock = await this.env.wakeLock!.request('screen');
      return true;
    } catch {
      // Refused (battery saver, permissions policy): the next return to the page tries again.
      return false;
    }
  }
}
