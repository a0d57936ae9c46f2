import { App, type AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  type OrientationLockType,
  ScreenOrientation,
  type ScreenOrientationPlugin,
} from '@capacitor/screen-orientation';
import { KeepAwake, type KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { LifecycleState, OrientationLock, Screen, ScreenRequestResult } from './Screen.ts';

export interface NativeScreenDeps {
  os: 'android' | 'ios';
  app?: Pick<AppPlugin, 'addListener'>;
  keepAwake?: Pick<KeepAwakePlugin, 'isSupported' | 'keepAwake'>;
  orientation?: Pick<ScreenOrientationPlugin, 'lock'>;
}

const LOCK_TYPE: Record<OrientationLock, OrientationLockType> = {
  portraitUp: 'portrait-primary',
  portrait: 'portrait',
  any: 'any',
};

/**
 * The screen of the native shell. The lifecycle follows the app going to and coming back from the
 * background: on Android the activity's start and stop (`appStateChange`), on iOS entering the
 * background and the foreground (`pause`/`resume`; iOS's `appStateChange` also fires for the
 * control centre). Neither system tells a web view that the app is ending, so `detached` is never
 * reported here.
 */
export class NativeScreen implements Screen {
  private readonly app: Pick<AppPlugin, 'addListener'>;
  private readonly awake: Pick<KeepAwakePlugin, 'isSupported' | 'keepAwake'>;
  private readonly orientation: Pick<ScreenOrientationPlugin, 'lock'>;

  constructor(private readonly deps: NativeScreenDeps) {
    this.app = deps.app ?? App;
    this.awake = deps.keepAwake ?? KeepAwake;
    this.orientation = deps.orientation ?? ScreenOrientation;
  }

  async keepAwake(): Promise<ScreenRequestResult> {
    const { isSupported } = await this.awake.isSupported();
    if (!isSupported) return 'unavailable';
    await this.awake.keepAwake();
    return 'applied';
  }

  async lockOrientation(lock: OrientationLock): Promise<ScreenRequestResult> {
    await this.orientation.lock({ orientation: LOCK_TYPE[lock] });
    return 'applied';
  }

  onLifecycle(listener: (state: LifecycleState) => void): () => void {
    let stopped = false;
    // Removing a plugin listener is asynchronous: nothing reaches the caller after it stopped.
    const emit = (state: LifecycleState) => {
      if (!stopped) listener(state);
    };
    const handles: Promise<PluginListenerHandle>[] =
      this.deps.os === 'android'
        ? [this.app.addListener('appStateChange', ({ isActive }) => emit(isActive ? 'resumed' : 'paused'))]
        : [this.app.addListener('pause', () => emit('paused')), this.app.addListener('resume', () => emit('resumed'))];
    return () => {
      if (stopped) return;
      stopped = true;
      for (const h of handles) void h.then((handle) => handle.remove()).catch(() => undefined);
    };
  }
}
