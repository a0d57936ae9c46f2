/*
 * Checks the enrolment's vehicle list from loading to a finished login, against a test server and
 * a controlled clock. `setUp` builds a model with a ticket but no device; a test then picks DT-01,
 * loads the list or opens the registration. Outcomes are read from the model's status, from the
 * requests the server received, and from the phone's two stores after a flush. The recurring rule
 * is that nothing is stored before the server accepts the registration, and that token and key
 * pair fit together afterwards. Faults and permissions have to be set before the action they are
 * meant to affect.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import { TicketVehicleModel } from '../../models/TicketVehicleModel.ts';
import { HttpResponseError } from '../../util/HttpErrors.ts';
import {
  drive,
  holdTicket,
  keysMatch,
  type ScreenTestApp,
  screenTestApp,
  scriptedPush,
  shownDialogs,
  storedPref,
  storedSecret,
  withDebugLines,
  withStandin,
} from '../testing/screenHarness.ts';
import { VehicleSelectionSearchModel } from './VehicleSelectionSearchModel.ts';
import { VehicleSelectionVehicleListModel } from './VehicleSelectionVehicleListModel.ts';
import { VehicleSelectionViewModel } from './VehicleSelectionViewModel.ts';

const standin = withStandin();

const DT_01 = new TicketVehicleModel({ id: 1001, name: 'DT-01 Rigid dump truck' });
/**
 * Kept apart from the preference keys because these two are read from the secret store and the
 * others from the plain one.
 */
const credentialKeys = ['ACCESS_TOKEN', 'PRIVATE_KEY'];
const loginPrefKeys = ['PUBLIC_KEY', 'VERSION_CODE', 'REGION_CODE', 'TICKET_NO1', 'TICKET_NO2'];

/**
 * The same options reach both the app and the push script, so one call can fix the system, the
 * saved preferences and the push behaviour. No enrolment happens here; the tests trigger it
 * themselves.
 */
async function setUp(
  options: Parameters<typeof screenTestApp>[1] & { push?: Parameters<typeof scriptedPush>[1] } = {},
) {
  const vt = await screenTestApp(standin(), options);
  holdTicket(vt.app, standin());
  const push = scriptedPush(vt, options.push);
  const model = new VehicleSelectionViewModel(
    vt.app,
    'RIGID_DUMP_TRUCK',
    new VehicleSelectionSearchModel(vt.app.prefs),
    new VehicleSelectionVehicleListModel(),
    { push: push.dispatcher },
  );
  return { ...vt, model, push };
}

const posts = () => standin().state.requests.filter((r) => r.method === 'POST' && r.path === '/device');

/**
 * Flushes first, because a preference still waiting to be written would look as if it had never
 * been stored.
 */
async function stored(vt: ScreenTestApp) {
  await vt.app.prefs.flush();
  return {
    secrets: Object.fromEntries(credentialKeys.map((k) => [k, storedSecret(vt.platform, k)])),
    prefs: Object.fromEntries(loginPrefKeys.map((k) => [k, storedPref(vt.platform, k)])),
  };
}

describe('enrolment pick', () => {
  const debugLines = withDebugLines();

  it('registers a new public key and stores the login only after the registration', async () => {
    const t = await setUp();
    // The pick waits for a push token on the app's clock, so the clock has to be moved while the
    // promise is pending; a plain await could hang.
    await drive(t.clock, t.model.onSelect(DT_01));

    expect(t.model.vehicleSelectStatus).toBe('LOGGED_IN');
    const [post] = posts();
    const body = JSON.parse(post?.body ?? '{}');
    expect(body).toMatchObject({ platform: 'ANDROID', pushToken: 'push-token-1', vehicleId: 1001 });
    expect(body.ticketAccessToken).toBe(standin().state.tickets[0]?.accessToken);

    const device = [...standin().state.devices.values()].find((d) => d.vehicleId === 1001);
    const { secrets, prefs } = await stored(t);
    expect(secrets.ACCESS_TOKEN).toBe(device?.accessToken);
    // The public key is compared with the one in the request body, so a pair generated again after
    // the registration would fail here.
    expect(prefs).toEqual({
      PUBLIC_KEY: body.rsaPublicKey,
      VERSION_CODE: '04',
      REGION_CODE: '01',
      TICKET_NO1: '1234',
      TICKET_NO2: '5678',
    });
    // Closes the circle: the secret store's private key must fit the public key the server kept
    // for this device.
    expect(keysMatch(String(secrets.PRIVATE_KEY), device?.rsaPublicKey ?? '')).toBe(true);
    expect(storedPref(t.platform, 'DAILY_REPORT_WORK_STATUS')).toBe('STANDBY');
    expect(t.app.runningValues.device?.vehicle?.id).toBe(1001);
    expect(t.app.runningValues.materials?.length).toBeGreaterThan(0);
    expect(t.app.loginValues.pushToken).toBe('push-token-1');
    // The private key never reaches the plain store.
    expect([...t.platform.preferences.entries.keys()]).not.toContain('PRIVATE_KEY');
  });

  // A refusal and a server failure take the same path: status EXCEPTION, and none of the seven
  // login keys written.
  it.each([
    ['the registration is refused', { status: 400 }, 400],
    ['the server fails', { status: 500 }, 500],
  ])('stores nothing when %s, and logs only the status', async (_name, fault, status) => {
    // The answer carries a marker text, so the check of the log lines below would catch a response
    // body that was logged.
    standin().addFault({ method: 'POST', pathPrefix: '/device', ...fault, body: { secret: 'tkt-body-leak' } });
    const t = await setUp();
    await drive(t.clock, t.model.onSelect(DT_01));

    expect(t.model.vehicleSelectStatus).toBe('EXCEPTION');
    expect(t.model.loginException).toBeInstanceOf(HttpResponseError);
    const { secrets, prefs } = await stored(t);
    // Expects all seven keys, two secrets and five preferences, to be undefined; a single leftover
    // value fails the comparison.
    expect({ ...secrets, ...prefs }).toEqual(
      Object.fromEntries([...credentialKeys, ...loginPrefKeys].map((k) => [k, undefined])),
    );
    expect(t.app.runningValues.device).toBeUndefined();
    expect(debugLines()).toContain(`login error: HTTP ${status}`);
    // Rules out ticket text, a PEM header and stack trace lines in the log.
    expect(debugLines().join('\n')).not.toMatch(/tkt-|BEGIN|at .*\.ts/);
  });

  it('keeps a consistent login when the material list fails after the registration', async () => {
    // This request fails only after the server has registered the device, so the credentials have
    // to stay although the pick ends in EXCEPTION.
    standin().addFault({ method: 'GET', pathPrefix: '/device/construction/materials/', status: 503 });
    const t = await setUp();
    await drive(t.clock, t.model.onSelect(DT_01));

    expect(t.model.vehicleSelectStatus).toBe('EXCEPTION');
    const device = [...standin().state.devices.values()].find((d) => d.vehicleId === 1001);
    const { secrets, prefs } = await stored(t);
    expect(secrets.ACCESS_TOKEN).toBe(device?.accessToken);
    expect(prefs.PUBLIC_KEY).toBe(device?.rsaPublicKey);
    expect(keysMatch(String(secrets.PRIVATE_KEY), device?.rsaPublicKey ?? '')).toBe(true);
  });

  // The last column is the order in which permissions are looked up, and it ends at the first
  // refusal that blocks. A refused camera gives just `['camera']`, so location is not looked at.
  // Refused notifications block on Android but not on iOS, where the same three lookups end in
  // LOGGED_IN.
  it.each([
    ['camera refused', { camera: 'denied' }, 'android', 'NOT_GRANTED_CAMERA', ['camera']],
    ['location refused', { location: 'permanentlyDenied' }, 'android', 'NOT_GRANTED_LOCATION', ['camera', 'location']],
    [
      'location service off',
      { location: 'serviceDisabled' },
      'android',
      'NOT_GRANTED_LOCATION',
      ['camera', 'location'],
    ],
    [
      'notifications refused on Android',
      { notification: 'denied' },
      'android',
      'NOT_GRANTED_NOTIFICATION',
      ['camera', 'location', 'notification'],
    ],
    [
      'notifications refused on iOS',
      { notification: 'denied' },
      'ios',
      'LOGGED_IN',
      ['camera', 'location', 'notification'],
    ],
  ] as const)('%s', async (_name, states, os, status, asked) => {
    const t = await setUp({ os });
    // Has to follow `setUp`, which creates the platform, and precede the pick. The cast only
    // satisfies the compiler: at run time the kind may also be location or notification.
    for (const [kind, state] of Object.entries(states)) t.platform.permissions.set(kind as 'camera', state);
    await drive(t.clock, t.model.onSelect(DT_01));

    expect(t.model.vehicleSelectStatus).toBe(status);
    expect(t.platform.permissions.statusQueries).toEqual(asked);
    // A blocked pick must not reach the server at all, so a refusal allows no registration
    // request.
    expect(posts()).toHaveLength(status === 'LOGGED_IN' ? 1 : 0);
  });

  it('asks for a permission never decided and goes on with the answer', async () => {
    const t = await setUp();
    t.platform.permissions.set('camera', 'notDetermined').answerRequest('camera', 'granted');
    await drive(t.clock, t.model.onSelect(DT_01));
    // Only the undecided permission leads to a request; the others pass on their status alone.
    expect([t.platform.permissions.requests, t.model.vehicleSelectStatus]).toEqual([['camera'], 'LOGGED_IN']);
  });

  // Without a token Android stops before the enrolment, with no request sent, while iOS registers
  // all the same.
  it.each([
    ['android', 'PUSH_TOKEN_ERROR', 0],
    ['ios', 'LOGGED_IN', 1],
  ] as const)('without a push token on %s: %s', async (os, status, postCount) => {
    const t = await setUp({ os, push: { isDisabledByUser: false } });
    await drive(t.clock, t.model.onSelect(DT_01));

    expect(t.model.vehicleSelectStatus).toBe(status);
    expect(posts()).toHaveLength(postCount);
    // On iOS the missing token is sent as an explicit null, not left out of the body.
    if (postCount) expect(JSON.parse(posts()[0]?.body ?? '{}')).toMatchObject({ platform: 'IOS', pushToken: null });
  });

  it('goes on without a token when the dispatcher never answers', async () => {
    const t = await setUp({ os: 'ios', push: { isDisabledByUser: undefined } });
    // Larger steps get the clock past the whole wait for an answer that does not come.
    await drive(t.clock, t.model.onSelect(DT_01), { stepMs: 500 });
    expect([t.model.vehicleSelectStatus, posts().length]).toEqual(['LOGGED_IN', 1]);
  });

  it('registers once when the push token arrives after the wait and again later', async () => {
    const t = await setUp({ os: 'ios', push: { isDisabledByUser: false } });
    // Not awaited yet, so the test can move the clock past the wait before any token arrives.
    const pick = t.model.onSelect(DT_01);
    await t.clock.advance(100);
    await t.clock.advance(3000); // no token within the wait: the enrolment goes on without one
    t.push.messaging.connector.setToken('late-token');
    t.push.messaging.connector.setToken('renewed-token');
    await drive(t.clock, pick);
    // A real timer, not the test clock: a second registration set off by the late tokens would
    // have time to reach the server before the requests are counted.
    await drive(t.clock, sleep(100));

    expect(t.model.vehicleSelectStatus).toBe('LOGGED_IN');
    expect(posts()).toHaveLength(1);
  });

  // The login registered here has ticket numbers 1234 and 5678 and region 01. Saved display
  // settings survive when version code and ticket numbers are the same as before; a saved region
  // of 03 makes no difference. A second number of 0002, or no saved version code, clears them.
  it.each([
    ['the same ticket keeps the mini map', { VERSION_CODE: '04', TICKET_NO1: '1234', TICKET_NO2: '5678' }, true],
    [
      'another region with the same ticket keeps it',
      { VERSION_CODE: '04', TICKET_NO1: '1234', TICKET_NO2: '5678', REGION_CODE: '03' },
      true,
    ],
    ['another ticket number removes it', { VERSION_CODE: '04', TICKET_NO1: '1234', TICKET_NO2: '0002' }, false],
    ['no version code removes it', { TICKET_NO1: '1234', TICKET_NO2: '5678' }, false],
  ])('%s', async (_name, saved, kept) => {
    // The store holds each value as JSON text, so 17 is saved as `17` and `simple` with its
    // quotes.
    const preferences = Object.fromEntries(
      Object.entries({ ...saved, MINI_MAP_ZOOM: 17, SHOW_APP_MODE_SELECT: true, APP_MODE: 'simple' }).map(([k, v]) => [
        k,
        JSON.stringify(v),
      ]),
    );
    const t = await setUp({ preferences });
    await drive(t.clock, t.model.onSelect(DT_01));
    await t.app.prefs.flush();

    const miniMap = [storedPref(t.platform, 'MINI_MAP_ZOOM'), storedPref(t.platform, 'SHOW_APP_MODE_SELECT')];
    expect(miniMap).toEqual(kept ? [17, true] : [undefined, undefined]);
    // Unlike the two settings above, the mode is not left unset when cleared: it ends as `normal`.
    expect(storedPref(t.platform, 'APP_MODE')).toBe(kept ? 'simple' : 'normal');
    expect(storedPref(t.platform, 'VERSION_CODE')).toBe('04');
  });
});

describe('pick from the list', () => {
  it('remembers the search text, closes the overlay and restarts to a fresh start screen', async () => {
    const t = await setUp();
    // Typed before the pick, because it is the pick that adds the current text to the history.
    t.model.vehicleSelectionSearchModel.searchTextController.text = 'DT';
    let restarts = 0;
    t.app.restartToStartScreen = () => {
      restarts++;
    };
    await drive(t.clock, t.model.pickVehicle(DT_01));

    expect(restarts).toBe(1);
    expect(t.app.overlay.isProgressShown).toBe(false);
    expect(t.model.vehicleSelectionSearchModel.history.texts).toEqual(['DT']);
  });

  // The last column is either a key of the localized texts or the literal message. The 400 shows
  // the server's own message, the 401 a localized one.
  it.each([
    ['a refused registration', 400, 'Injected by a test.'],
    ['an expired ticket', 401, 'dialog_error_message_unauthorized_error'],
  ])('explains %s and reloads the list on OK', async (_name, status, text) => {
    standin().addFault({ method: 'POST', pathPrefix: '/device', status });
    const t = await setUp();
    let notified = 0;
    // A reload shows up as one notification of the model, so this counter tells whether pressing
    // OK asked for the list again.
    t.model.addListener(() => notified++);
    await drive(t.clock, t.model.pickVehicle(DT_01));
    await t.clock.advance(10);

    expect(t.app.overlay.isProgressShown).toBe(false);
    const dialogs = shownDialogs(t.app);
    const l10n = t.app.l10n.l10n as unknown as Record<string, string>;
    // A text that is no localization key falls back to itself, which lets one assertion serve both
    // rows.
    expect(dialogs.map((d) => d.message)).toEqual([l10n[text] ?? text]);
    dialogs[0]?.buttons[0]?.onPress();
    await t.clock.advance(1);
    expect(notified).toBe(1);
  });

  it('shows the permission alert after 1 ms and opens the settings page only while something is refused', async () => {
    const t = await setUp();
    t.platform.permissions.set('location', 'denied');
    await drive(t.clock, t.model.pickVehicle(DT_01));
    // The alert is delayed by a timer on the clock, so it is not there yet when the pick has
    // settled.
    await t.clock.advance(1);
    const l10n = t.app.l10n.l10n;
    expect(shownDialogs(t.app).map((d) => [d.title, d.message])).toEqual([
      [l10n.dialog_error_title, l10n.dialog_error_message_permission_request(l10n.common_location)],
    ]);

    // With location refused this opens the settings page; the second call comes after everything
    // is granted and must not, so the count stays at 1.
    await drive(t.clock, t.model.goSettings());
    t.platform.permissions.setAll('granted');
    await drive(t.clock, t.model.goSettings());
    expect(t.platform.permissions.settingsOpened).toBe(1);
  });
});

describe('registration', () => {
  it('opens the registration for the type and loads the list again however it closes', async () => {
    const t = await setUp();
    let notified = 0;
    t.model.addListener(() => notified++);
    t.model.registerVehicle();
    const route = t.app.navigator.top;
    expect(route?.name).toBe('vehicleRegistration');
    // Takes the route away directly, without any result from the registration, and the list must
    // still be asked for again.
    if (route) t.app.navigator.removeRoute(route);
    expect(notified).toBe(1);
  });
});

describe('loading the list', () => {
  it('lists the ticket site vehicles of the type and filters them while the search row shows', async () => {
    const t = await setUp();
    const search = t.model.vehicleSelectionSearchModel;
    // The row must be showing before the load, since the text is applied to a new list only while
    // it does.
    search.toggleSearch();
    search.searchTextController.text = 'parked';
    await drive(t.clock, t.model.initVehicleList());

    const list = t.model.vehicleSelectionVehicleListModel;
    // The full list keeps both dump trucks; of these only 1011 has `parked` in its name and passes
    // the filter.
    expect(list.vehicleList?.map((v) => v.id)).toEqual([1001, 1011]);
    expect(list.filterVehicleList.map((v) => v.id)).toEqual([1011]);
  });

  // A 400 counts as an answer with no vehicles: an empty list, no error view and no dialog. The
  // other rows leave the list undefined, which means not loaded, and show one dialog. The last row
  // answers 200, but its `vehicles` is a number and cannot be decoded.
  it.each([
    ['a 400 shows the empty list', { status: 400 }, [], false],
    ['no connection shows the error view', { drop: true }, undefined, true],
    ['a 500 shows the error view', { status: 500 }, undefined, true],
    ['an answer that does not decode shows the error view', { status: 200, body: { vehicles: 7 } }, undefined, true],
  ])('%s', async (_name, fault, expected, failed) => {
    standin().addFault({ method: 'GET', pathPrefix: '/ticket/vehicles/', ...fault });
    const t = await setUp();
    await drive(t.clock, t.model.initVehicleList());
    await t.clock.advance(0);
    const list = t.model.vehicleSelectionVehicleListModel;
    expect(list.vehicleList).toEqual(expected);
    expect(list.loadFailed).toBe(failed);
    expect(shownDialogs(t.app)).toHaveLength(failed ? 1 : 0);
  });

  it('loads the list on a reload after a failed first load, and keeps a list shown when a reload fails', async () => {
    const fault = standin().addFault({ method: 'GET', pathPrefix: '/ticket/vehicles/', status: 503 });
    const t = await setUp();
    await drive(t.clock, t.model.initVehicleList());
    // Removes just this fault, found by identity, so the second load succeeds and must clear the
    // failure flag.
    standin().state.faults = standin().state.faults.filter((f) => f !== fault);
    await drive(t.clock, t.model.initVehicleList());
    const list = t.model.vehicleSelectionVehicleListModel;
    expect(list.loadFailed).toBe(false);
    expect(list.vehicleList?.length).toBeGreaterThan(0);

    standin().addFault({ method: 'GET', pathPrefix: '/ticket/vehicles/', status: 503 });
    const shown = list.vehicleList;
    await drive(t.clock, t.model.initVehicleList());
    await t.clock.advance(0);
    // Compares the reference, so even an equal list assigned again would fail: a failed reload
    // must leave the shown list alone.
    expect(list.vehicleList).toBe(shown);
    expect(list.loadFailed).toBe(false);
    expect(shownDialogs(t.app)).toHaveLength(1);
  });
});
