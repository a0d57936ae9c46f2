/*
 * Checks what StartupStatusHandler does with each start-up status: which page it maps to, and
 * which navigation, dialog or new check follows. No component is rendered; `publish` plays the
 * screen's part by setting the status, notifying and calling onBuilt. The handler acts later on
 * the fake clock, so tests advance the clock before looking at the route stack, the dialogs or the
 * count of checks. A table covers the plain cases on Android and iOS, and the later tests follow
 * the dialogs past their OK button.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/fakePlatform.ts';
import { AccelerometerSensorDispatcher } from '../../dispatchers/AccelerometerSensorDispatcher.ts';
import { FakeAccelerometer } from '../../platform/accelerometer/FakeAccelerometer.ts';
import type { OperatingSystem } from '../../platform/Platform.ts';
import { HttpResponseError } from '../../util/HttpErrors.ts';
import { routeNames, shownDialogs } from '../testing/screenHarness.ts';
import type { StartupStatus } from './StartupStatus.ts';
import { type StartupPage, type StartupRoutes, StartupStatusHandler, startupPageOf } from './StartupStatusHandler.ts';
import { StartupViewModel } from './StartupViewModel.ts';
import { testEnvironment } from './testing/startupHarness.ts';

/**
 * Each call makes its own app, model and handler, so route stacks, dialogs and counts never leak
 * from one test to another.
 */
async function setup(os: OperatingSystem) {
  const { app, platform } = await createTestApp({ os });
  const env = testEnvironment(
    {
      pushNotificationDispatcher: { start: () => undefined },
      accelerometerSensorDispatcher: new AccelerometerSensorDispatcher(app.runningValues, new FakeAccelerometer()),
    },
    platform.appUpdate,
  );
  // Records the error each login route was built with, in build order, because the stack itself
  // shows only route names.
  const handedOver: Array<[string, HttpResponseError | undefined]> = [];
  const page = (name: string) => ({ name, build: () => null });
  const routes: StartupRoutes = {
    terms: () => page('terms'),
    ticketInput: (error) => {
      handedOver.push(['ticketInput', error]);
      return page('ticketInput');
    },
    vehicleTypeSelection: (error) => {
      handedOver.push(['vehicleTypeSelection', error]);
      return page('vehicleTypeSelection');
    },
    running: () => page('running'),
  };
  const model = new StartupViewModel(app, env);
  let checks = 0;
  // Replaces the real check with a counter, so a test sees that a check was started without one
  // running and changing the status.
  model.startupCheck = async () => {
    checks++;
  };
  // Read before anything is pushed, so this is the start screen's own route, and a test can cover
  // it later.
  const route = app.navigator.top;
  const handler = new StartupStatusHandler(app, model, route, env, routes);
  // The three steps a status change goes through on the real screen, in the same order. Nothing
  // renders here, so a status the handler sets by itself is only acted on once the test calls
  // onBuilt again.
  const publish = (status: StartupStatus) => {
    model.status = status;
    model.notifyListeners();
    handler.onBuilt();
  };
  const dialogs = () => shownDialogs(app);
  // Throws when no open dialog has the button, so a missing dialog fails at the press and not at a
  // later expectation. Advancing by 0 lets work that is already due run without moving time on.
  const press = async (label: string) => {
    const button = dialogs()
      .flatMap((d) => d.buttons)
      .find((b) => b.label === label);
    if (!button) throw new Error(`no button ${label}`);
    button.onPress();
    await platform.clock.advance(0);
  };
  return {
    app,
    platform,
    env,
    model,
    handler,
    publish,
    dialogs,
    press,
    handedOver,
    checks: () => checks,
    stack: () => routeNames(app),
  };
}

/**
 * Each row names the one effect it expects. `nothing` has no branch of its own in the test; it
 * falls through to the checks that no other effect took place.
 */
type Expectation =
  { stack: string[] } | { dialog: { title: string; message: string } } | { checks: number } | { nothing: true };

const refusal = new HttpResponseError(400, '{"status":400,"title":"Bad Request"}');

/**
 * Holds one row for each status. The type does not enforce this, so a new status needs its row
 * added by hand.
 */
const table: Array<[StartupStatus, StartupPage, Expectation]> = [
  ['PROGRESS', 'progress', { checks: 1 }],
  ['NOT_APPROVED_LATEST_TERMS', 'empty', { stack: ['terms'] }],
  [
    'NOT_GRANTED_CAMERA',
    'empty',
    { dialog: { title: 'Error', message: 'Give permission for use of Camera in the setting screen.' } },
  ],
  [
    'NOT_GRANTED_LOCATION',
    'empty',
    {
      dialog: { title: 'Error', message: 'Give permission for use of Location information in the setting screen.' },
    },
  ],
  [
    'NOT_GRANTED_NOTIFICATION',
    'empty',
    { dialog: { title: 'Error', message: 'Give permission for use of Notification in the setting screen.' } },
  ],
  [
    'APP_UPDATE',
    'updateRequired',
    {
      dialog: {
        title: 'Version upgrade',
        message: 'A new version of the Application has been released. Please update.',
      },
    },
  ],
  ['REQUEST_UNIVERSAL_LINK_LOGIN_ERROR', 'empty', { stack: ['ticketInput', 'vehicleTypeSelection'] }],
  ['LOGGED_OUT', 'empty', { stack: ['ticketInput'] }],
  ['LOGGED_IN', 'empty', { stack: ['running'] }],
  ['ERROR_MORVANE_API_VERSION', 'updateRequired', { nothing: true }],
  ['ERROR', 'error', { nothing: true }],
];

describe.each<OperatingSystem>(['android', 'ios'])('the start screen on %s', (os) => {
  it.each(table)('turns %s into its page and action', async (status, page, expected) => {
    const s = await setup(os);
    s.model.errorResponse = refusal;
    expect(startupPageOf(status)).toBe(page);
    s.publish(status);
    // Never during the render that saw the status.
    expect(s.stack()).toEqual(['startup']);
    expect(s.dialogs()).toEqual([]);
    // Long enough for the handler's delayed action to have run, so the second onBuilt below meets
    // a status that was already handled.
    await s.platform.clock.advance(200);
    // A second render of the same publication changes nothing.
    s.handler.onBuilt();
    await s.platform.clock.advance(200);
    if ('stack' in expected) {
      expect(s.stack()).toEqual(expected.stack);
      // With one expected route, such as 'running', the start screen must have been replaced,
      // leaving nothing to go back to. Only the refused link login leaves two routes, with vehicle
      // selection on top of ticket input.
      expect(s.app.navigator.canPop()).toBe(expected.stack.length > 1);
    } else expect(s.stack()).toEqual(['startup']);
    if ('dialog' in expected) {
      expect(s.dialogs()).toMatchObject([{ ...expected.dialog, buttons: [{ label: 'OK' }] }]);
    } else expect(s.dialogs()).toEqual([]);
    // Also guards the other rows: a status that navigates or opens a dialog must not start a check
    // as well. For PROGRESS the count stays at 1 despite the second onBuilt.
    expect(s.checks()).toBe('checks' in expected ? expected.checks : 0);
  });

  // The error must reach one screen only. With two routes stacked, the upper one gets it and
  // ticket input below gets undefined; after a plain log-out, ticket input is the only route and
  // gets it itself.
  it('hands the refused link login on to the screen that explains it', async () => {
    const s = await setup(os);
    s.model.errorResponse = refusal;
    s.publish('REQUEST_UNIVERSAL_LINK_LOGIN_ERROR');
    await s.platform.clock.advance(10);
    expect(s.handedOver).toEqual([
      ['ticketInput', undefined],
      ['vehicleTypeSelection', refusal],
    ]);
    // A fresh setup, so the list of handed-over errors starts empty again.
    const t = await setup(os);
    t.model.errorResponse = refusal;
    t.publish('LOGGED_OUT');
    await t.platform.clock.advance(10);
    expect(t.handedOver).toEqual([['ticketInput', refusal]]);
    expect(t.platform.screen.orientationLocks).toContain('portraitUp');
  });

  // Acting while covered would change the stack under a screen the user is looking at, so both the
  // stack and the check count must stay as they were.
  it.each<StartupStatus>(['PROGRESS', 'NOT_APPROVED_LATEST_TERMS', 'LOGGED_OUT', 'LOGGED_IN'])(
    'does not act on %s while another route covers the start screen',
    async (status) => {
      const s = await setup(os);
      s.app.navigator.push({ name: 'cover', build: () => null });
      s.publish(status);
      await s.platform.clock.advance(200);
      expect(s.stack()).toEqual(['startup', 'cover']);
      expect(s.checks()).toBe(0);
    },
  );

  it('still shows a permission dialog while covered', async () => {
    const s = await setup(os);
    s.app.navigator.push({ name: 'cover', build: () => null });
    s.publish('NOT_GRANTED_LOCATION');
    await s.platform.clock.advance(10);
    expect(s.dialogs()).toHaveLength(1);
  });

  // The handler itself puts the status back to PROGRESS after navigating. That status normally
  // starts a check, but here the start screen has been left, so the count must stay 0 even after
  // another onBuilt.
  it('after a navigation shows progress and starts no check', async () => {
    const s = await setup(os);
    s.publish('LOGGED_IN');
    await s.platform.clock.advance(5);
    expect(s.model.status).toBe('PROGRESS');
    s.handler.onBuilt();
    await s.platform.clock.advance(500);
    expect(s.checks()).toBe(0);
  });

  // No permission is set to denied here, so OK leads straight to PROGRESS without a visit to the
  // system settings. The check itself starts only after the next onBuilt.
  it('checks again at once after the permission dialog when everything is granted', async () => {
    const s = await setup(os);
    s.publish('NOT_GRANTED_CAMERA');
    await s.platform.clock.advance(1);
    await s.press('OK');
    await s.platform.clock.advance(1);
    expect(s.platform.permissions.settingsOpened).toBe(0);
    expect(s.model.status).toBe('PROGRESS');
    s.handler.onBuilt();
    await s.platform.clock.advance(100);
    expect(s.checks()).toBe(1);
  });

  // The published status names the camera, yet the microphone or speech permission decides the
  // outcome: after OK the handler looks at more than the permission its dialog was about. A read
  // that throws counts like a refusal.
  it.each<[string, (s: Awaited<ReturnType<typeof setup>>) => void]>([
    ['a missing permission', (s) => s.platform.permissions.set('microphone', 'denied')],
    ['a failing permission read', (s) => s.platform.permissions.fail('speech', new Error('plugin'))],
  ])('opens the system settings for %s and checks again 100 ms later', async (_name, arrange) => {
    const s = await setup(os);
    arrange(s);
    s.publish('NOT_GRANTED_CAMERA');
    await s.platform.clock.advance(1);
    await s.press('OK');
    await s.platform.clock.advance(1);
    expect(s.platform.permissions.settingsOpened).toBe(1);
    // The old status stays until the delay is over; only then does PROGRESS allow a new check.
    expect(s.model.status).toBe('NOT_GRANTED_CAMERA');
    await s.platform.clock.advance(100);
    expect(s.model.status).toBe('PROGRESS');
  });
});

describe('the update dialog', () => {
  it('on iOS opens the store page and stays on the update page', async () => {
    const s = await setup('ios');
    s.publish('APP_UPDATE');
    await s.platform.clock.advance(1);
    await s.press('OK');
    expect(s.env.appUpdate.storeOpened).toBe(1);
    expect(s.checks()).toBe(0);
    expect(s.model.status).toBe('APP_UPDATE');
  });

  it('on Android runs the immediate update and then the check', async () => {
    const s = await setup('android');
    s.publish('APP_UPDATE');
    await s.platform.clock.advance(1);
    await s.press('OK');
    expect(s.env.appUpdate.updates).toBe(1);
    // The count rises without another onBuilt, so this check is started directly and not by way of
    // a rendered PROGRESS.
    expect(s.checks()).toBe(1);
    expect(s.dialogs()).toEqual([]);
  });

  it('on Android explains a failed update and checks again on its OK', async () => {
    const s = await setup('android');
    s.env.appUpdate.updateResult = 'failed';
    s.publish('APP_UPDATE');
    await s.platform.clock.advance(1);
    await s.press('OK');
    // The check already runs once while the error dialog is open, and OK on that dialog starts the
    // second, which makes the count 2 below.
    expect(s.checks()).toBe(1);
    expect(s.dialogs()).toMatchObject([
      { title: 'Error', message: 'An error has occurred. Execute it after a while.' },
    ]);
    await s.press('OK');
    expect(s.checks()).toBe(2);
  });
});
