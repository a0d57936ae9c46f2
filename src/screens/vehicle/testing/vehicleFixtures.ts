import { createPublicKey, createSign, createVerify } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Standin } from '../../../../standin/server.ts';
import type { MorvaneApp } from '../../../app/MorvaneApp.ts';
import type { OperatingSystem } from '../../../app/Platform.ts';
import { createTestApp, type FakePlatform } from '../../../app/testing/fakePlatform.ts';
import { PushNotificationDispatcher } from '../../../dispatchers/PushNotificationDispatcher.ts';
import { TicketModel } from '../../../models/TicketModel.ts';
import { FakePushMessaging, type FakePushOptions } from '../../../platform/push/FakePushMessaging.ts';
import { setDebugSink } from '../../../util/log.ts';
import type { FakeClock } from '../../../util/testing/FakeClock.ts';

export interface VehicleTestApp {
  app: MorvaneApp;
  platform: FakePlatform;
  clock: FakeClock;
}

/** A whole app root over fakes, talking to the stand-in. */
export async function vehicleTestApp(
  standin: Standin,
  options: { os?: OperatingSystem; preferences?: Record<string, string> } = {},
): Promise<VehicleTestApp> {
  const { app, platform } = await createTestApp({
    serverOrigin: standin.url,
    os: options.os ?? 'android',
    ...(options.preferences ? { preferences: options.preferences } : {}),
  });
  app.commonValues.languageTag = 'en-us';
  return { app, platform, clock: platform.clock };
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
  vt: VehicleTestApp,
  options: FakePushOptions = { token: 'push-token-1', isDisabledByUser: false },
) {
  const messaging = new FakePushMessaging(options);
  const dispatcher = new PushNotificationDispatcher(vt.app.eventBus, vt.clock, messaging, vt.platform.os);
  return { messaging, dispatcher };
}

/**
 * Waits for `promise` while moving the fake clock on in small steps, so that waits on the app's
 * clock pass while requests to the stand-in travel over real sockets.
 */
export async function drive<T>(clock: FakeClock, promise: Promise<T>, stepMs = 50): Promise<T> {
  let settled = false;
  const watched = promise.finally(() => {
    settled = true;
  });
  for (let i = 0; i < 2000 && !settled; i++) {
    await clock.advance(stepMs);
    await sleep(2);
  }
  return watched;
}

/** Debug lines written until `restore`. */
export function captureDebugLines() {
  const lines: string[] = [];
  const previous = setDebugSink((line) => lines.push(line));
  return { lines, restore: () => setDebugSink(previous) };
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
