/*
 * Drives the push dispatcher with a fake clock and fake push messaging, and checks what comes out
 * on three sides: the token callback, the event bus and the debug log. A test builds a fresh set
 * with setUp, calls start, acts as the platform through the fake connector, and advances the clock
 * where a wait or a delivery matters. The first group covers the token and its 3 s wait, the
 * second turns payloads into events for each operating system, and the last feeds in payloads that
 * must fire nothing. Start has to come first, because the connector is created there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventBus } from '../events/EventBus.ts';
import {
  FreeAudioMessageReceiveEvent,
  MessageReceiveEvent,
  UpdateConstructionEvent,
  UpdateMapEvent,
  UpdateWaypointEvent,
} from '../events/events.ts';
import type { OperatingSystem } from '../platform/OperatingSystem.ts';
import { FakePushMessaging, type FakePushOptions } from '../platform/push/FakePushMessaging.ts';
import type { PushMessage } from '../platform/push/PushMessaging.ts';
import { FakeClock } from '../util/testing/FakeClock.ts';
import { PUSH_TOKEN_WAIT_MS, PushNotificationDispatcher } from './PushNotificationDispatcher.ts';
import { captureDebug, recordEvents } from './testing/fixtures.ts';

/**
 * The default options leave notifications on but give no token, so start skips the permission
 * request and goes straight into the wait for a token. The dispatcher is returned unstarted, which
 * lets a test pass its own callback.
 */
function setUp(options: FakePushOptions = { isDisabledByUser: false }, os: OperatingSystem = 'android') {
  const bus = new EventBus();
  const clock = new FakeClock();
  const push = new FakePushMessaging(options);
  const dispatcher = new PushNotificationDispatcher(bus, clock, push, os);
  const tokens: (string | undefined)[] = [];
  const onToken = (t: string | undefined) => tokens.push(t);
  // These are the five event classes the dispatcher can fire. A new one has to be added here too,
  // or the tests that expect no events would not look for it.
  const recorded = recordEvents(
    bus,
    UpdateMapEvent,
    UpdateConstructionEvent,
    UpdateWaypointEvent,
    MessageReceiveEvent,
    FreeAudioMessageReceiveEvent,
  );
  return { clock, push, dispatcher, tokens, onToken, recorded };
}

/**
 * Replaced before each test, so a log assertion sees the lines of its own test alone.
 */
let debug: ReturnType<typeof captureDebug>;
beforeEach(() => {
  debug = captureDebug();
});
afterEach(() => debug.restore());

describe('PushNotificationDispatcher token', () => {
  // A token already on the connector makes getToken return before it adds a listener or sets the
  // timer. Permission is not requested either, since isDisabledByUser is exactly false.
  it('hands over a token known at start at once, with no timer', () => {
    const { clock, push, dispatcher, tokens, onToken } = setUp({ token: 'tok-1', isDisabledByUser: false });
    dispatcher.start(onToken);
    expect(tokens).toEqual(['tok-1']);
    expect(clock.pendingTimers).toBe(0);
    expect(push.connector.permissionRequests).toBe(0);
  });

  it('reports no token after its wait, and still hands over one that comes later', async () => {
    const { clock, push, dispatcher, tokens, onToken } = setUp();
    dispatcher.start(onToken);
    // One millisecond short of the wait nothing may be reported; the next one brings the
    // undefined. The token listener outlives the timer, which is why "late" and "renewed" still
    // get through.
    await clock.advance(PUSH_TOKEN_WAIT_MS - 1);
    expect(tokens).toEqual([]);
    await clock.advance(1);
    expect(tokens).toEqual([undefined]);
    push.connector.setToken('late');
    push.connector.setToken('renewed');
    expect(tokens).toEqual([undefined, 'late', 'renewed']);
  });

  // Without the cancel, the timer would add an undefined at 3000 ms, after the token that came at
  // 1000 ms.
  it('a token within 3 s cancels the wait', async () => {
    const { clock, push, dispatcher, tokens, onToken } = setUp();
    dispatcher.start(onToken);
    await clock.advance(1000);
    push.connector.setToken('soon');
    await clock.advance(5000);
    expect(tokens).toEqual(['soon']);
  });

  // None of these rows has isDisabledByUser set to false, so start takes the branch that asks. An
  // allowing answer leads to getToken and "tok", a refusal hands over undefined, and in the last
  // row the state never changes, so the callback is not called at all.
  it.each<[string, FakePushOptions, (string | undefined)[]]>([
    ['not yet known, then allowed', { token: 'tok', permissionAnswer: true }, ['tok']],
    ['not yet known, then refused', { token: 'tok', permissionAnswer: false }, [undefined]],
    ['turned off and left so', { token: 'tok', isDisabledByUser: true }, []],
  ])('notifications %s: asks for permission and follows the answer', (_, options, expected) => {
    const { push, dispatcher, tokens, onToken } = setUp(options);
    dispatcher.start(onToken);
    expect(push.connector.permissionRequests).toBe(1);
    expect(tokens).toEqual(expected);
  });

  // The undefined comes from turning notifications off, not from the timer. The first turn-on
  // starts a wait, the second replaces it with a new one, and the token then cancels that.
  it('follows later changes of the disabled-by-user state', async () => {
    const { clock, push, dispatcher, tokens, onToken } = setUp({ isDisabledByUser: true });
    dispatcher.start(onToken);
    push.connector.setDisabledByUser(false);
    push.connector.setDisabledByUser(true);
    push.connector.setDisabledByUser(false);
    push.connector.setToken('tok');
    await clock.advance(5000);
    // Turned on twice, yet the token arrives once and the 3 s wait was cancelled.
    expect(tokens).toEqual([undefined, 'tok']);
  });

  it('a second start releases the first connector; nothing of the first reaches anyone after it', async () => {
    const { clock, push, dispatcher, recorded, onToken } = setUp();
    const firstTokens: (string | undefined)[] = [];
    dispatcher.start((t) => firstTokens.push(t));
    const first = push.connector;
    await clock.advance(1000);
    dispatcher.start(onToken);
    expect(push.connectors).toHaveLength(2);
    expect(first.released).toBe(true);
    expect(push.connector.released).toBe(false);
    first.setToken('old');
    first.emitMessage({ data: { message: '{"type":"UPDATE_MAP"}' } });
    // This brings the clock to 3500 ms: beyond the first wait, which would have ended at 3000, but
    // before the second one ends at 4000.
    await clock.advance(2500); // past the first start's 3 s wait
    expect(firstTokens).toEqual([]);
    expect(recorded.events).toEqual([]);
  });

  it('stop releases the connector and cancels the wait', async () => {
    const { clock, push, dispatcher, tokens, onToken } = setUp();
    dispatcher.start(onToken);
    dispatcher.stop();
    await clock.advance(5000);
    expect(push.connector.released).toBe(true);
    expect(tokens).toEqual([]);
  });
});

/**
 * Android carries JSON text and iOS an object, so each shape takes its own path through payloadOf.
 * Web shares the Android builder because only iOS is treated differently there.
 */
const android = (payload: unknown): PushMessage => ({ data: { message: JSON.stringify(payload) } });
const ios = (payload: unknown): PushMessage => ({ body: payload });
/**
 * Placed in payloads as a marker the tests can search for, to prove that message content never
 * reaches the log.
 */
const SECRET = 'Meet at gate 3, code 4711';

describe.each<[OperatingSystem, (payload: unknown) => PushMessage]>([
  ['android', android],
  ['web', android],
  ['ios', ios],
])('PushNotificationDispatcher messages on %s', (os, shape) => {
  // The last column lists the expected events, and an empty list means the payload was dropped.
  // The rows drop at different points: an unknown type matches no case, a numeric sender fails
  // textOf, and an unknown template or language fails its lookup. The server code "DU" must arrive
  // in the event as "DE".
  it.each<[string, Record<string, unknown>, object[]]>([
    ['map update', { type: 'UPDATE_MAP' }, [new UpdateMapEvent()]],
    ['site update', { type: 'UPDATE_CONSTRUCTION' }, [new UpdateConstructionEvent()]],
    ['waypoint update', { type: 'UPDATE_WAYPOINT' }, [new UpdateWaypointEvent()]],
    [
      'template message',
      { type: 'TEMPLATE_MESSAGE', templateMessage: 'APP_COME', fromVehicleName: 'Dump 7' },
      [new MessageReceiveEvent('APP_COME', 'Dump 7')],
    ],
    [
      'free message in American English',
      { type: 'FREE_MESSAGE', freeMessage: SECRET, language: 'EN_US', fromVehicleName: 'Loader 2' },
      [new FreeAudioMessageReceiveEvent(SECRET, 'EN_US', 'Loader 2')],
    ],
    [
      'free message in the server code for German',
      { type: 'FREE_MESSAGE', freeMessage: SECRET, language: 'DU', fromVehicleName: 'Loader 2' },
      [new FreeAudioMessageReceiveEvent(SECRET, 'DE', 'Loader 2')],
    ],
    ['unknown type', { type: 'UPDATE_EVERYTHING' }, []],
    ['type in other letter case', { type: 'update_map' }, []],
    ['no type', { freeMessage: SECRET }, []],
    ['unknown template', { type: 'TEMPLATE_MESSAGE', templateMessage: 'DANCE', fromVehicleName: 'Dump 7' }, []],
    ['unknown language', { type: 'FREE_MESSAGE', freeMessage: SECRET, language: 'XX', fromVehicleName: 'L' }, []],
    ['sender that is not text', { type: 'TEMPLATE_MESSAGE', templateMessage: 'GO', fromVehicleName: 7 }, []],
    ['free text missing', { type: 'FREE_MESSAGE', language: 'JA', fromVehicleName: 'L' }, []],
  ])('%s', async (_, payload, expected) => {
    const { clock, push, dispatcher, recorded, onToken } = setUp({ isDisabledByUser: false }, os);
    dispatcher.start(onToken);
    push.emitMessage(shape(payload));
    await clock.advance(0);
    // The strict comparison also checks the class. Update events are built without arguments, so a
    // plain toEqual could accept one kind in place of another.
    expect(recorded.events).toStrictEqual(expected);
    expect(debug.lines.join('\n')).not.toContain(SECRET);
  });
});

describe('PushNotificationDispatcher payloads that are absent or do not parse', () => {
  // The boolean says whether the "does not parse" line is expected. An absent payload is passed
  // over quietly, while one that is present but unreadable is logged. The iOS row holds a valid
  // message under data, which must be ignored because iOS reads the body alone.
  it.each<[string, OperatingSystem, PushMessage, boolean]>([
    ['Android message without data', 'android', { notification: { title: SECRET } }, false],
    ['iOS message without body', 'ios', { data: { message: '{"type":"UPDATE_MAP"}' } }, false],
    ['Android text that is not JSON', 'android', { data: { message: `{"type": ${SECRET}` } }, true],
    ['Android JSON that is not an object', 'android', { data: { message: '["UPDATE_MAP"]' } }, true],
    ['Android data without message', 'android', { data: { other: SECRET } }, true],
    ['Android message that is not text', 'android', { data: { message: { type: 'UPDATE_MAP' } } }, true],
    ['iOS body that is not an object', 'ios', { body: SECRET }, true],
  ])('%s: nothing fires', async (_, os, message, logged) => {
    const { clock, push, dispatcher, recorded, onToken } = setUp({ isDisabledByUser: false }, os);
    dispatcher.start(onToken);
    push.emitMessage(message);
    await clock.advance(0);
    expect(recorded.events).toEqual([]);
    expect(debug.lines.some((l) => l.includes('does not parse'))).toBe(logged);
    expect(debug.lines.join('\n')).not.toContain(SECRET);
  });

  // Both payloads would fire an UpdateMapEvent if they came in through onMessage; the launch and
  // resume handlers do nothing.
  it('a launch or a resume from a notification fires nothing', async () => {
    const { clock, push, dispatcher, recorded, onToken } = setUp();
    dispatcher.start(onToken);
    push.connector.emitLaunch(android({ type: 'UPDATE_MAP' }));
    push.connector.emitResume(android({ type: 'UPDATE_MAP' }));
    await clock.advance(0);
    expect(recorded.events).toEqual([]);
  });
});
