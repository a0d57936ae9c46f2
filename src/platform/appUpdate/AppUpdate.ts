/**
 * How an immediate in-app update ended. `updated`: the store installed it (the app normally restarts
 * before this is seen). `canceled`: the user declined. `notAvailable`: the store has no newer build.
 * `notAllowed`: the store will not run an immediate update now. `failed`: it went wrong.
 * `unavailable`: this platform has no in-app update (iOS, a browser).
 */
export type ImmediateUpdateResult = 'updated' | 'canceled' | 'notAvailable' | 'notAllowed' | 'failed' | 'unavailable';

/** What a store page or exit request achieved; `unavailable` is an answer, not a failure. */
export type AppUpdateRequestResult = 'done' | 'unavailable';

/** What the store knows of a newer build. */
export interface AppUpdateInfo {
  updateAvailable: boolean;
  /** The store would run an immediate update now (Android). */
  immediateUpdateAllowed: boolean;
}

/** Updating the app from its store, and ending the app. */
export interface AppUpdate {
  /** The store's facts about a newer build; `unavailable` where the platform has no such query. */
  getAppUpdateInfo(): Promise<AppUpdateInfo | 'unavailable'>;
  /** Android: the store's immediate (full-screen, blocking) update. Never rejects. */
  performImmediateUpdate(): Promise<ImmediateUpdateResult>;
  /** Opens this app's page in its store (the App Store on iOS, the Play Store on Android). */
  openAppStore(): Promise<AppUpdateRequestResult>;
  /** Ends the app (Android only: iOS apps may not end themselves). */
  exitApp(): Promise<AppUpdateRequestResult>;
}
