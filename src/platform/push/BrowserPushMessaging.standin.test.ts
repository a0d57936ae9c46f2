import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Standin, startStandin } from '../../../standin/server.ts';
import { PushNotificationDispatcher } from '../../dispatchers/PushNotificationDispatcher.ts';
import { EventBus } from '../../events/EventBus.ts';
import { FreeAudioMessageReceiveEvent, UpdateMapEvent } from '../../events/events.ts';
import type { Clock } from '../../util/clock.ts';
import { BrowserPushMessaging } from './BrowserPushMessaging.ts';

const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (cb, ms) => setTimeout(cb, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (cb, ms) => setInterval(cb, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin({ port: 0 });
});
afterAll(() => standin.close());

describe('BrowserPushMessaging against the stand-in server', () => {
  it('receives what the admin API pushes to its token, in the shape the dispatcher reads', async () => {
    const bus = new EventBus();
    const received: object[] = [];
    bus.on(UpdateMapEvent, (e) => received.push(e));
    bus.on(FreeAudioMessageReceiveEvent, (e) => received.push(e));
    const messaging = new BrowserPushMessaging(standin.url, realClock, undefined, undefined);
    const dispatcher = new PushNotificationDispatcher(bus, realClock, messaging, 'web');
    let token: string | undefined;
    dispatcher.start((t) => {
      token = t;
    });
    expect(token).toMatch(/^web-/);
    const push = (payload: object) =>
      fetch(`${standin.url}/__admin/push`, { method: 'POST', body: JSON.stringify({ token, payload }) });
    expect((await push({ type: 'UPDATE_MAP' })).status).toBe(201);
    await push({ type: 'FREE_MESSAGE', freeMessage: 'Hello', language: 'JA', fromVehicleName: 'Dump 1' });
    await expect.poll(() => received.length, { timeout: 5000 }).toBe(2);
    expect(received).toStrictEqual([new UpdateMapEvent(), new FreeAudioMessageReceiveEvent('Hello', 'JA', 'Dump 1')]);
    dispatcher.stop();
  });
});
