import { setTimeout as sleep } from 'node:timers/promises';
import type { Standin } from '../../../../standin/server.ts';
import type { MorvaneApp } from '../../../app/MorvaneApp.ts';
import type { OperatingSystem } from '../../../app/Platform.ts';
import { createTestApp, type FakePlatform } from '../../../app/testing/fakePlatform.ts';
import { FakeAppUpdate } from '../../../platform/appUpdate/FakeAppUpdate.ts';
import { FakeQrReader } from '../../../platform/qrReader/FakeQrReader.ts';
import type { FakeClock } from '../../../util/testing/FakeClock.ts';

export interface ScreenTestApp {
  app: MorvaneApp;
  platform: FakePlatform;
  clock: FakeClock;
  qrReader: FakeQrReader;
  appUpdate: FakeAppUpdate;
}

/** A whole app root over fakes (a scripted QR reader included), talking to the stand-in. */
export async function screenTestApp(
  standin: Standin,
  options: { os?: OperatingSystem; preferences?: Record<string, string> } = {},
): Promise<ScreenTestApp> {
  const { app, platform } = await createTestApp({
    serverOrigin: standin.url,
    os: options.os ?? 'android',
    ...(options.preferences ? { preferences: options.preferences } : {}),
  });
  app.commonValues.languageTag = 'en-us';
  const qrReader = new FakeQrReader();
  const appUpdate = new FakeAppUpdate();
  Object.assign(platform, { qrReader, appUpdate });
  return { app, platform, clock: platform.clock, qrReader, appUpdate };
}

export interface ShownDialog {
  title: string | undefined;
  message: string;
  buttons: { label: string; onPress: () => void }[];
}

/** The dialogs on show, oldest first, as their props. */
export function shownDialogs(app: MorvaneApp): ShownDialog[] {
  return app.overlay.entries
    .filter((e) => e.kind === 'dialog')
    .map((e) => (e.render() as { props: ShownDialog }).props);
}

/** The messages of the dialogs on show. */
export function dialogMessages(app: MorvaneApp): string[] {
  return shownDialogs(app).map((d) => d.message);
}

/** Presses a button of the newest dialog. */
export function pressDialog(app: MorvaneApp, label: string): void {
  const dialog = shownDialogs(app).at(-1);
  const button = dialog?.buttons.find((b) => b.label === label);
  if (!button) throw new Error(`no dialog button "${label}" in ${JSON.stringify(dialogMessages(app))}`);
  button.onPress();
}

/** Taps the barrier of the newest dialog. */
export function tapOutsideDialog(app: MorvaneApp): void {
  const entry = app.overlay.entries.filter((e) => e.kind === 'dialog').at(-1);
  if (!entry) throw new Error('no dialog on show');
  entry.onBarrierTap();
}

export function isProgressShown(app: MorvaneApp): boolean {
  return app.overlay.isProgressShown;
}

/**
 * Lets requests to the stand-in travel over real sockets while the fake clock moves on in small
 * steps, until `until` holds.
 */
export async function settleUntil(clock: FakeClock, until: () => boolean, stepMs = 20): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (until()) return;
    await clock.advance(stepMs);
    await sleep(2);
  }
  throw new Error('condition not reached');
}

/** Waits for `promise` with the fake clock moving, as `settleUntil` does. */
export async function drive<T>(clock: FakeClock, promise: Promise<T>, stepMs = 20): Promise<T> {
  let settled = false;
  const watched = promise.finally(() => {
    settled = true;
  });
  await settleUntil(clock, () => settled, stepMs);
  return watched;
}

/** The names of the routes on the stack, bottom first. */
export function routeNames(app: MorvaneApp): string[] {
  return app.navigator.routes.map((r) => r.name);
}
