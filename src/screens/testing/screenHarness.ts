import { createPublicKey, createSign, createVerify } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Standin } from '../../../standin/server.ts';
import type { MorvaneApp } from '../../app/MorvaneApp.ts';
import { createTestApp, type FakePlatform, type FakePlatformOptions } from '../../app/testing/fakePlatform.ts';
import { PushNotificationDispatcher } from '../../dispatchers/PushNotificationDispatcher.ts';
import { TicketModel } from '../../models/TicketModel.ts';
import type { FakeAppUpdate } from '../../platform/appUpdate/FakeAppUpdate.ts';
import { FakePushMessaging, type FakePushOptions } from '../../platform/push/FakePushMessaging.ts';
import type { FakeQrReader } from '../../platform/qrReader/FakeQrReader.ts';
import type { FakeClock } from '../../util/testing/FakeClock.ts';

export { withDebugLines, withStandin } from '../../util/testing/withStandin.ts';

export interface ScreenTestApp {
  app: MorvaneApp;
  platform: FakePlatform;
  clock: FakeClock;
  qrReader: FakeQrReader;
  appUpdate: FakeAppUpdate;
}

export type ScreenTestAppOptions = Omit<FakePlatformOptions, 'serverOrigin'>;

/** A whole app root over fakes (a scripted QR reader and update service included), talking to the stand-in. */
export async function screenTestApp(standin: Standin, options: ScreenTestAppOptions = {}): Promise<ScreenTestApp> {
  const { app, platform } = await createTestApp({ ...options, serverOrigin: standin.url, os: options.os ?? 'android' });
  app.commonValues.languageTag = 'en-us';
  return { app, platform, clock: platform.clock, qrReader: platform.qrReader, appUpdate: platform.appUpdate };
}

/** The login state the ticket input leaves behind for a ticket of the stand-in's scenario. */
export function holdTicket(app: MorvaneApp, standin: Standin, no = '12345678', regionCode = '01'): TicketModel {
  const ticket = standin.state.tickets.find((t) => t.no === no);
  if (!ticket) throw new Error(`no ticket ${no} in the scenario`);
  const model = new TicketModel({
    no: ticket.no,
    name: ticket.name,
    colorCd: ticket.colorCd,
    vehicleRole: ticket.vehicleRole ?? undefined,
    vehicleType: ticket.vehicleType ?? undefined,
  });
  app.loginValues.ticketAccessToken = ticket.accessToken;
  app.loginValues.ticket = model;
  app.loginValues.regionCode = regionCode;
  return model;
}

/** A push dispatcher whose connectors are scripted by `options`. */
export function scriptedPush(
  root: { app: MorvaneApp; platform: FakePlatform },
  options: FakePushOptions = { token: 'push-token-1', isDisabledByUser: false },
) {
  const messaging = new FakePushMessaging(options);
  const { app, platform } = root;
  const dispatcher = new PushNotificationDispatcher(app.eventBus, platform.clock, messaging, platform.os);
  return { messaging, dispatcher };
}

/** Whether a private key text signs what the public key text verifies: the two halves of one pair. */
export function keysMatch(privateKeyPem: string, publicKeyPem: string): boolean {
  const data = Buffer.from('key pair check');
  const signature = createSign('RSA-SHA256').update(data).sign(privateKeyPem);
  return createVerify('RSA-SHA256').update(data).verify(createPublicKey(publicKeyPem), signature);
}

/** A stored preference decoded from its JSON text, or undefined. */
export function storedPref(platform: FakePlatform, key: string): unknown {
  const text = platform.preferences.entries.get(key);
  return text === undefined ? undefined : JSON.parse(text);
}

export function storedSecret(platform: FakePlatform, key: string): unknown {
  const text = platform.protectedStorage.secrets.get(key);
  return text === undefined ? undefined : JSON.parse(text);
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

/** The names of the routes on the stack, bottom first. */
export function routeNames(app: MorvaneApp): string[] {
  return app.navigator.routes.map((r) => r.name);
}

export interface SettleOptions {
  /** Fake time of one step. */
  stepMs?: number;
  /** Real time between steps, for requests and other real I/O to travel. */
  pauseMs?: number;
  /** Steps before waiting fails. */
  maxSteps?: number;
}

/**
 * Lets requests to the stand-in travel over real sockets while the fake clock moves on in small
 * steps, until `until` holds.
 */
export async function settleUntil(
  clock: FakeClock,
  until: () => boolean,
  { stepMs = 20, pauseMs = 2, maxSteps = 2000 }: SettleOptions = {},
): Promise<void> {
  for (let step = 0; !until(); step++) {
    if (step >= maxSteps) throw new Error('condition not reached');
    await clock.advance(stepMs);
    await sleep(pauseMs);
  }
}

/** Waits for `promise` with the fake clock moving, as `settleUntil` does. */
export async function drive<T>(clock: FakeClock, promise: Promise<T>, options?: SettleOptions): Promise<T> {
  let settled = false;
  const watched = promise.finally(() => {
    settled = true;
  });
  await settleUntil(clock, () => settled, options);
  return watched;
}
