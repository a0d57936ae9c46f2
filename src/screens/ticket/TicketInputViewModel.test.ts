import { describe, expect, it } from 'vitest';
import { SharedPrefsKey } from '../../constants/SharedPrefsKey.ts';
import type { OperatingSystem } from '../../platform/Platform.ts';
import { DeviceService } from '../../services/DeviceService.ts';
import { HttpResponseError } from '../../util/HttpErrors.ts';
import {
  dialogMessages,
  drive,
  isProgressShown,
  pressDialog,
  routeNames,
  screenTestApp,
  shownDialogs,
  tapOutsideDialog,
  withStandin,
} from '../testing/screenHarness.ts';
import type { GroupNumberField } from './groupNumber.ts';
import { checkMorvaneApiVersion, MorvaneApiVersionException } from './MorvaneApiVersionException.ts';
import { TicketInputViewModel } from './TicketInputViewModel.ts';

/**
 * What comes back is a function, so the server is looked up while a test runs and not when the
 * module loads.
 */
const standin = withStandin();

/**
 * Preferences are stored as JSON text, so a code needs its quotes: a bare 04 is not valid JSON,
 * and a bare 1234 would be read as a number.
 */
const json = (v: string) => JSON.stringify(v);

async function setUp(options: { os?: OperatingSystem; preferences?: Record<string, string> } = {}) {
  const t = await screenTestApp(standin(), options);
  const model = new TicketInputViewModel(t.app);
  const focus: (GroupNumberField | undefined)[] = [];
  // Takes the place of the field row, which normally sets this callback. An `undefined` entry in
  // `focus` is a request to take the focus off the row.
  model.onFocusRequest = (field) => focus.push(field);
  // Leaves `ticketInput` as the sole route, so the route checks see that name plus whatever the
  // model opens.
  t.app.navigator.pushAndRemoveUntil({ name: 'ticketInput', build: () => null });
  return { ...t, model, focus };
}

/**
 * Fields are changed one after another in the order of the object's keys, which matters where a
 * test checks the sequence of focus requests.
 */
function type(model: TicketInputViewModel, parts: Partial<Record<GroupNumberField, string>>) {
  for (const [field, text] of Object.entries(parts)) model.onChangeField(field as GroupNumberField, text);
}

/**
 * Together these make the 12 digits 04 01 1234 5678; the last two parts form the ticket number
 * 12345678.
 */
const complete = { version: '04', region: '01', ticket1: '1234', ticket2: '5678' };
/**
 * Leaves out requests on other paths, such as the version check, so a test can tell whether a
 * login got as far as the ticket calls.
 */
const ticketRequests = () => standin().state.requests.filter((r) => r.path.startsWith('/ticket'));

describe('TicketInputViewModel fields', () => {
  it('starts empty, without the hint and not valid, on a fresh install', async () => {
    const { model } = await setUp();
    expect([model.versionCode, model.regionCode, model.ticketNo1, model.ticketNo2]).toEqual(['', '', '', '']);
    expect([model.isValid, model.isShowInputHint]).toEqual([false, false]);
  });

  it('prefills the saved inputs of an earlier enrolment', async () => {
    const { model } = await setUp({
      preferences: {
        VERSION_CODE: json('04'),
        REGION_CODE: json('02'),
        TICKET_NO1: json('1234'),
        TICKET_NO2: json('5678'),
      },
    });
    expect([model.versionCode, model.regionCode, model.ticketNo1, model.ticketNo2]).toEqual([
      '04',
      '02',
      '1234',
      '5678',
    ]);
    // Saved inputs alone make the number valid, with no field having been changed.
    expect(model.isValid).toBe(true);
  });

  it('shows the hint from the first character until the number is complete, then takes the focus away', async () => {
    const { model, focus } = await setUp();
    type(model, { version: '0' });
    expect([model.isValid, model.isShowInputHint, model.inputHint]).toEqual([false, true, 'Enter 12 digits']);
    type(model, { ...complete });
    expect([model.isValid, model.isShowInputHint]).toEqual([true, false]);
    expect(focus.at(-1)).toBeUndefined();
    // Eleven digits are not enough; the fourth digit of the last part makes the number valid
    // again, even though it differs from the first one.
    type(model, { ticket2: '567' });
    expect(model.isValid).toBe(false);
    type(model, { ticket2: '5679' });
    expect(model.isValid).toBe(true);
  });

  it('keeps digits only, so letters never become part of the ticket number', async () => {
    const { model } = await setUp();
    // The letters leave the version empty and the slash drops out of "12/4", giving "124", so two
    // fields are too short.
    type(model, { version: 'ab', region: '01', ticket1: '12/4', ticket2: '5678' });
    expect([model.versionCode, model.ticketNo1, model.isValid]).toEqual(['', '124', false]);
  });

  it('does not notify when a complete number stays complete', async () => {
    const { model } = await setUp();
    type(model, complete);
    let notified = 0;
    // The listener is added after the number is complete, so the count covers just the repeated
    // last part.
    model.addListener(() => notified++);
    type(model, { ticket2: '5678' });
    expect(notified).toBe(0);
  });

  it.each([
    ['a digit into a full version code goes on into the region code', 'version', { version: '04' }, '7', 'region', '7'],
    ['a digit into a full region code goes on into ticket 1', 'region', { region: '01' }, '3', 'ticket1', '3'],
    ['a digit into a full ticket 1 goes on into ticket 2', 'ticket1', { ticket1: '1234' }, '9', 'ticket2', '9'],
  ] as const)('%s', async (_name, field, filled, key, next, value) => {
    const { model, focus } = await setUp();
    // The next field is already full as well. The key replaces its text instead of being appended:
    // with "04" in the version, a 7 turns the region from "02" into "7".
    type(model, { region: '02', ticket1: '4444', ticket2: '8888', ...filled });
    // `true` tells the field row to prevent the browser's default action, as the model has already
    // placed the digit.
    expect(model.onKey(field, key, 'down')).toBe(true);
    expect(model.fieldText(next)).toBe(value);
    expect(focus.at(-1)).toBe(next);
  });

  it.each([
    ['region', 'version'],
    ['ticket1', 'region'],
    ['ticket2', 'ticket1'],
  ] as const)('backspace in an empty %s moves the focus to %s', async (field, previous) => {
    const { model, focus } = await setUp();
    // The fields are all empty here, and the step back happens on key up. Exactly one request is
    // expected, so the focus moves a single field.
    model.onKey(field, 'Backspace', 'up');
    expect(focus).toEqual([previous]);
  });

  it('leaves a key into a field with room to the field itself', async () => {
    const { model, focus } = await setUp();
    type(model, { version: '0' });
    // The version holds one of its two digits, so `false` leaves it to the browser to insert the
    // 4, which then arrives through `onChangeField`.
    expect(model.onKey('version', '4', 'down')).toBe(false);
    expect(focus).toEqual([]);
  });

  it.each([
    ['ios', ['region', 'ticket1', 'ticket2']],
    ['android', []],
  ] as const)('on %s the focus follows the typed length', async (os, expected) => {
    const { model, focus } = await setUp({ os });
    // The last part stops at three digits so that the number stays incomplete; completing it would
    // add an `undefined` request to the list.
    type(model, { version: '04', region: '01', ticket1: '1234', ticket2: '567' });
    expect(focus).toEqual(expected);
  });
});

describe('TicketInputViewModel focus on iOS when a typed part completes the number', () => {
  it.each([
    ['ticket1', '123', '1234', ['ticket2']],
    ['version', '0', '04', ['region']],
    ['region', '0', '01', ['ticket1']],
    ['ticket2', '567', '5678', []],
  ] as const)(
    'completing %s (from %s to %s) closes the keyboard, then the focus follows the length',
    async (field, part, whole, moves) => {
      const { model, focus } = await setUp({ os: 'ios' });
      // The spread keeps the key order of `complete` and swaps in the shorter text, so the number
      // is one digit short whichever field is tested.
      type(model, { ...complete, [field]: part });
      // Drops the moves caused by the preparation, leaving those of the completing change.
      focus.length = 0;
      type(model, { [field]: whole });
      expect(model.isValid).toBe(true);
      // The order counts: for ticket1 going from "123" to "1234" the list is `undefined`, then
      // "ticket2". The last field has no successor, so `undefined` stands alone.
      expect(focus).toEqual([undefined, ...moves]);
    },
  );
});

describe('TicketInputViewModel login', () => {
  // Despite its name this just fills in a valid number; each test presses the login button itself.
  async function loggedIn() {
    const t = await setUp();
    type(t.model, { version: '04', region: '01', ticket1: '1234', ticket2: '5678' });
    return t;
  }

  it('exchanges the eight-digit number, loads the ticket and opens the vehicle type selection', async () => {
    const { app, clock, model } = await loggedIn();
    await drive(clock, model.onPressedLoginButton());
    // The path carries the two ticket parts joined together. The region is not sent in it but ends
    // up in `loginValues`, as checked below.
    expect(ticketRequests().map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /ticket/no/12345678/accessToken',
      'GET /ticket/',
    ]);
    expect(app.loginValues.ticketAccessToken).toBe('tkt-jp-all-7Qm2xV9c');
    expect([app.loginValues.ticket?.no, app.loginValues.regionCode]).toEqual(['12345678', '01']);
    expect(routeNames(app)).toEqual(['ticketInput', 'vehicleTypeSelection']);
    expect(isProgressShown(app)).toBe(false);
  });

  it('refuses a region outside 01 to 04 without asking the server', async () => {
    const { app, clock, model } = await loggedIn();
    // The number still has 12 digits, so the refusal comes from the region's value and not from a
    // missing digit.
    type(model, { region: '05' });
    // Not awaited, because the test looks at the dialog while it is open and never closes it.
    void model.onPressedLoginButton();
    await clock.advance(10);
    expect(shownDialogs(app)).toMatchObject([{ title: 'Error', message: 'Cannot find group' }]);
    // The unfiltered list is checked here, so not even a version request may have gone out.
    expect(standin().state.requests).toEqual([]);
  });

  it.each([
    ['OK', (app: Parameters<typeof pressDialog>[0]) => pressDialog(app, 'OK')],
    ['a tap outside', (app: Parameters<typeof pressDialog>[0]) => tapOutsideDialog(app)],
  ])('shows a server API version other than 4.5 over the overlay; %s closes both', async (_how, close) => {
    standin().setServerVersion(4.4);
    const { app, clock, model } = await loggedIn();
    const login = model.onPressedLoginButton();
    // The login promise cannot be awaited yet: `showLoginError` waits for the alert to close. The
    // clock is driven until the overlay reports a dialog instead.
    await drive(
      clock,
      new Promise<void>((resolve) => app.overlay.addListener(() => shownDialogs(app).length && resolve())),
    );
    expect(dialogMessages(app)).toEqual(['In order to use the application, you need to update the application.']);
    // For a version mismatch the busy overlay stays under the alert and is hidden after it closes,
    // unlike the other login errors below.
    expect(isProgressShown(app)).toBe(true);
    close(app);
    await drive(clock, login);
    expect([isProgressShown(app), routeNames(app)]).toEqual([false, ['ticketInput']]);
    // The version is checked before the ticket calls, so a mismatch stops the login ahead of them.
    expect(ticketRequests()).toEqual([]);
  });

  it.each([
    ['a wrong ticket number', { ticket2: '9999' }, undefined, 'No group has this number.'],
    ['a network failure', {}, { pathPrefix: '/ticket/no/', drop: true }, 'network'],
    ['a refused token', {}, { pathPrefix: '/ticket/', method: 'GET', status: 401 }, undefined],
  ])('shows %s in the common error dialog after closing the overlay', async (_name, parts, fault, message) => {
    const { app, clock, model } = await loggedIn();
    type(model, parts);
    if (fault) standin().addFault(fault);
    const login = model.onPressedLoginButton();
    await drive(
      clock,
      new Promise<void>((resolve) => app.overlay.addListener(() => shownDialogs(app).length && resolve())),
    );
    // Here the overlay is hidden before the dialog opens, so it must already be gone while the
    // dialog is on show.
    expect(isProgressShown(app)).toBe(false);
    const l10n = app.l10n.l10n;
    // The table's message is used as it stands, except that "network" selects the localised
    // network text and `undefined` falls back to the unauthorised one.
    const expected =
      message === 'network'
        ? l10n.dialog_error_message_network_error
        : (message ?? l10n.dialog_error_message_unauthorized_error);
    expect(dialogMessages(app)).toEqual([expected]);
    pressDialog(app, 'OK');
    await drive(clock, login);
    expect(routeNames(app)).toEqual(['ticketInput']);
    expect(app.loginValues.ticket).toBeUndefined();
  });
});

describe('checkMorvaneApiVersion', () => {
  // The versions must be the same, not merely recent enough: 5 is refused just like 4.4. An
  // `undefined` error means the check passes.
  it.each([
    ['4.5', 4.5, undefined],
    ['4.4', 4.4, MorvaneApiVersionException],
    ['5', 5, MorvaneApiVersionException],
  ])('server version %s', async (_name, version, error) => {
    standin().setServerVersion(version);
    const { app } = await setUp();
    const check = checkMorvaneApiVersion(app.services.get(DeviceService), app.serverSettings);
    if (error) await expect(check).rejects.toBeInstanceOf(error);
    else await expect(check).resolves.toBeUndefined();
  });

  it('counts a missing version as another one, and lets an error answer through', async () => {
    const { app } = await setUp();
    const service = app.services.get(DeviceService);
    // A successful answer with an empty body yields an `undefined` version, which is different
    // from a failed request.
    const fault = standin().addFault({ pathPrefix: '/device/version', status: 200, body: {} });
    await expect(checkMorvaneApiVersion(service, app.serverSettings)).rejects.toBeInstanceOf(
      MorvaneApiVersionException,
    );
    // Without this the first fault could still answer the second check; the hit count at the end
    // confirms that it served one request.
    standin().clearFaults();
    standin().addFault({ pathPrefix: '/device/version', status: 503 });
    await expect(checkMorvaneApiVersion(service, app.serverSettings)).rejects.toBeInstanceOf(HttpResponseError);
    expect(fault.hits).toBe(1);
  });
});

describe('TicketInputViewModel appearance and camera', () => {
  it('after each build: deep links may run, and no key pair or access token is kept', async () => {
    const { app, platform, model } = await setUp({ preferences: { PUBLIC_KEY: json('pem') } });
    app.prefs.save(SharedPrefsKey.ACCESS_TOKEN, 'token');
    app.prefs.save(SharedPrefsKey.PRIVATE_KEY, 'key');
    model.viewDidAppear();
    // Waits for the preferences to be written out before the fake platform's stores are read
    // directly.
    await app.prefs.flush();
    expect(app.runningValues.isAbleDynamicLinks).toBe(true);
    expect([...platform.preferences.entries.keys()]).not.toContain('PUBLIC_KEY');
    expect([...platform.protectedStorage.secrets.keys()]).toEqual([]);
  });

  it('shows a handed-over error once, after the first frame', async () => {
    const { app, clock, model } = await setUp();
    model.errorResponse = new HttpResponseError(401, '{}');
    // Called twice before the clock moves, as two quick renders would do; a single message must
    // come of it.
    model.viewDidAppear();
    model.viewDidAppear();
    await clock.advance(1);
    expect(dialogMessages(app)).toEqual([app.l10n.l10n.dialog_error_message_unauthorized_error]);
    pressDialog(app, 'OK');
    await clock.advance(1);
    // With the dialog closed, another appearance must not bring the error back, since
    // `errorResponse` has been cleared.
    model.viewDidAppear();
    await clock.advance(1);
    expect([model.errorResponse, dialogMessages(app)]).toEqual([undefined, []]);
  });

  // The columns are the camera state, the answer to a permission request if one is made, the
  // routes afterwards and the dialogs shown.
  it.each([
    ['granted', undefined, ['ticketInput', 'qrCodeScan'], []],
    ['notDetermined', 'granted', ['ticketInput', 'qrCodeScan'], []],
    ['notDetermined', 'denied', ['ticketInput'], ['Give permission for use of Camera in the setting screen.']],
    ['permanentlyDenied', undefined, ['ticketInput'], ['Give permission for use of Camera in the setting screen.']],
  ] as const)('camera %s (answer %s) for the QR code link', async (state, answer, routes, messages) => {
    const { app, platform, clock, model } = await setUp();
    platform.permissions.set('camera', state);
    if (answer) platform.permissions.answerRequest('camera', answer);
    // Awaited even in the refused cases, so the test relies on the call settling while the dialog
    // is still open.
    await model.onTapQrCodeLink();
    await clock.advance(1);
    expect(routeNames(app)).toEqual(routes);
    expect(dialogMessages(app)).toEqual(messages);
    if (messages.length) {
      pressDialog(app, 'OK');
      // The settings page opens 1 ms after the permission has been read.
      await clock.advance(1);
      await clock.advance(1);
      expect(platform.permissions.settingsOpened).toBe(1);
    }
  });

  it('opens the tracking device mode once the camera is granted', async () => {
    const { app, model } = await setUp();
    // No camera state is set, so this rests on the fake platform's default letting the mode open.
    await model.onTapTrackingDeviceMode();
    expect(routeNames(app)).toEqual(['ticketInput', 'trackingDeviceInput']);
  });
});
