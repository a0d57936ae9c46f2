import { describe, expect, it } from 'vitest';
import { TicketVehicleModel } from '../../models/TicketVehicleModel.ts';
import { HttpResponseError, NetworkError } from '../../util/HttpErrors.ts';
import type { RouteSpec } from '../navigation/Navigator.ts';
import { trackingAppStorePages } from '../qr/trackingAppStore.ts';
import {
  dialogMessages,
  drive,
  isProgressShown,
  pressDialog,
  routeNames,
  screenTestApp,
  settleUntil,
  shownDialogs,
  tapOutsideDialog,
  withStandin,
} from '../testing/screenHarness.ts';
import { VehicleSelectionSearchModel } from '../vehicle/VehicleSelectionSearchModel.ts';
import { VehicleSelectionVehicleListModel } from '../vehicle/VehicleSelectionVehicleListModel.ts';
import {
  readDeviceCode,
  readTrackingTicketCode,
  TrackingDeviceFailureText,
  TrackingDeviceInputError,
  TrackingDeviceInputViewModel,
  UriFormatError,
} from './TrackingDeviceInputViewModel.ts';
import { TrackingDeviceVehicleSelectionViewModel } from './TrackingDeviceVehicleSelectionViewModel.ts';
import { TrackingDeviceInputActions, type TrackingDeviceInputRoutes } from './trackingDeviceInputActions.ts';

/**
 * This is a function, called at each use to reach the current server, not the server itself.
 */
const standin = withStandin();

const REGISTERED = { serial: 'QT3-240100123', imei: '356938035643809' };
const FREE = { serial: 'QT3-240100124', imei: '356938035643817' };
const deviceCode = (d: { serial: string; imei: string }) =>
  `https://device.example/label?serial_number=${d.serial}&imei=${d.imei}`;
/**
 * Only device requests are kept, so ticket or version requests made along the way do not disturb
 * the exact comparisons.
 */
const trackingRequests = () =>
  standin()
    .state.requests.filter((r) => r.path.startsWith('/trackingDevices'))
    .map((r) => `${r.method} ${r.path}`);

describe('device and ticket codes of this mode', () => {
  // Both parameters must be present and not empty. They also have to stand in a real query: the
  // last row has the right names and values but no '?', so it yields undefined, while a bare
  // '?...' without a host is accepted.
  it.each([
    ['a label address', deviceCode(FREE), { serialNumber: FREE.serial, imei: FREE.imei }],
    ['a relative address', '?serial_number=S1&imei=I1', { serialNumber: 'S1', imei: 'I1' }],
    ['no imei', 'https://d.example/?serial_number=S1', undefined],
    ['no serial number', 'https://d.example/?imei=I1', undefined],
    ['an empty imei', 'https://d.example/?serial_number=S1&imei=', undefined],
    ['no query', 'serial_number=S1&imei=I1', undefined],
  ])('%s', (_name, text, expected) => {
    expect(readDeviceCode(text)).toEqual(expected);
  });

  // The space in the host makes the address unparsable. That throws instead of returning
  // undefined, and the actions show a different message for it than for a missing parameter.
  it('fails with a format error for a text that is no address', () => {
    expect(() => readDeviceCode('https://exa mple.com/?serial_number=1&imei=2')).toThrow(UriFormatError);
  });

  // The code is split at colons and parts after the third are dropped. The first part is matched
  // by its beginning and by case, so 'morvanex' passes and 'MORVANE' does not. The other app's
  // prefix is tested first: 'bexv3-morvane:01:x' counts as a version mismatch although a valid
  // code follows. Region 99 passes here, as this reader does not check the region.
  it.each([
    ['morvane:01:tkt', { regionCode: '01', token: 'tkt' }],
    ['morvane:99:tkt', { regionCode: '99', token: 'tkt' }],
    ['morvane:01:tkt:dropped', { regionCode: '01', token: 'tkt' }],
    ['morvanex:02:t', { regionCode: '02', token: 't' }],
    ['morvane:01', TrackingDeviceFailureText.invalidTicketQrCode],
    ['morvane:01:tkt\u0001', TrackingDeviceFailureText.invalidTicketQrCode],
    ['morvane:01:tkt\u0100', TrackingDeviceFailureText.invalidTicketQrCode],
    ['bexmora-1', TrackingDeviceFailureText.mismatchVersion],
    ['bexv3-morvane:01:x', TrackingDeviceFailureText.mismatchVersion],
    ['MORVANE:01:tkt', TrackingDeviceFailureText.invalidVersion],
    ['', TrackingDeviceFailureText.invalidVersion],
  ])('ticket code %j', (text, expected) => {
    // A string in the expected column is the text of a failure, an object is the parsed result.
    if (typeof expected === 'string') {
      expect(() => readTrackingTicketCode(text)).toThrow(new TrackingDeviceInputError(expected));
    } else {
      expect(readTrackingTicketCode(text)).toEqual(expected);
    }
  });
});

/**
 * Puts two routes on the stack, the ticket input below and this mode on top, because later tests
 * check how far the stack is unwound.
 */
async function setUp(preferences?: Record<string, string>) {
  const t = await screenTestApp(standin(), preferences ? { preferences } : {});
  t.app.navigator.pushAndRemoveUntil({ name: 'ticketInput', build: () => null });
  const model = new TrackingDeviceInputViewModel(t.app);
  // Sets the route by hand, as the screen does on render, since no screen is rendered here.
  model.route = t.app.navigator.push({ name: 'trackingDeviceInput', build: () => null });
  // The device look-ups go under the token of the last ticket code or Join.
  t.app.loginValues.ticketAccessToken = 'tkt-jp-all-7Qm2xV9c';
  return { ...t, model };
}

/** A group number typed in, the ticket access token of a Join already held. */
function typeGroupNumber(model: TrackingDeviceInputViewModel, no = '12345678') {
  // Goes through the same entry point as typing, field by field from left to right. The default
  // '12345678' is split into '1234' and '5678'.
  model.onChangeField('version', '04');
  model.onChangeField('region', '01');
  model.onChangeField('ticket1', no.slice(0, 4));
  model.onChangeField('ticket2', no.slice(4));
}

describe('TrackingDeviceInputViewModel', () => {
  // `isLogin` tells whether the device is registered and `isValidDevice` whether a usable device
  // is held, so the second scan turns the first to false and leaves the other true.
  it('tells a registered device from a free one', async () => {
    const { model } = await setUp();
    await model.onScanDevice(deviceCode(REGISTERED));
    expect([model.isLogin, model.isValidDevice, model.serialNumber]).toEqual([true, true, REGISTERED.serial]);
    await model.onScanDevice(deviceCode(FREE));
    expect([model.isLogin, model.isValidDevice, model.imei]).toEqual([false, true, FREE.imei]);
  });

  it.each([
    ['a network failure', { pathPrefix: '/trackingDevices/', drop: true }, NetworkError],
    ['a server error', { pathPrefix: '/trackingDevices/', status: 500 }, HttpResponseError],
  ])('raises %s of the look-up and forgets the device, not calling it unregistered', async (_n, fault, error) => {
    // The registered device is scanned first so that `isLogin` starts as true. If a failed look-up
    // were taken for "not registered", it would turn false and the test would notice.
    const { model } = await setUp();
    await model.onScanDevice(deviceCode(REGISTERED));
    standin().addFault(fault);
    await expect(model.onScanDevice(deviceCode(FREE))).rejects.toBeInstanceOf(error);
    expect([model.isLogin, model.isValidDevice, model.serialNumber, model.imei]).toEqual([
      true,
      false,
      undefined,
      undefined,
    ]);
  });

  // The refused code carries serial number 'X' but no IMEI. Seeing the old serial number
  // afterwards proves that half a code is not written into the model.
  it('keeps the device scanned before when a code lacks a parameter', async () => {
    const { model } = await setUp();
    await model.onScanDevice(deviceCode(FREE));
    await expect(model.onScanDevice('https://d.example/?serial_number=X')).rejects.toEqual(
      new TrackingDeviceInputError(TrackingDeviceFailureText.invalidDeviceQrCode),
    );
    expect([model.serialNumber, model.isValidDevice]).toEqual([FREE.serial, true]);
  });

  it('fills the group number from a site ticket code by this mode’s rules', async () => {
    const { app, model } = await setUp();
    // The region is taken from the code as it stands, even 99. The ticket number digits are not in
    // the scanned text; they are reached through the token, which also becomes the current ticket
    // access token.
    await model.onScanTicket('morvane:99:tkt-jp-driver-4Fw9kT1e:ignored');
    expect([model.versionCode, model.regionCode, model.ticketNo1, model.ticketNo2]).toEqual([
      '04',
      '99',
      '1234',
      '0002',
    ]);
    expect([model.isValidTicket, app.loginValues.ticketAccessToken]).toEqual([true, 'tkt-jp-driver-4Fw9kT1e']);
    // Pending writes are flushed first, so an undefined value means that a scan stores no region,
    // not that the write is still on its way.
    await app.prefs.flush();
    expect(app.prefs.readString('TRACKING_DEVICE_REGION_CODE')).toBeUndefined();
  });

  it('moves the focus by length and takes it away once the number is complete', async () => {
    const { model } = await setUp();
    // Traced through: '0' is too short and asks for nothing, '04' moves to region, '01' moves to
    // ticket1, the emptied ticket1 goes back to region, '1234' moves to ticket2, and the last
    // digits complete the number, which requests undefined.
    const focus: (string | undefined)[] = [];
    model.onFocusRequest = (f) => focus.push(f);
    model.onChangeField('version', '0');
    model.onChangeField('version', '04');
    model.onChangeField('region', '01');
    model.onChangeField('ticket1', '');
    model.onChangeField('ticket1', '1234');
    model.onChangeField('ticket2', '5678');
    expect(focus).toEqual(['region', 'ticket1', 'region', 'ticket2', undefined]);
  });

  // A second model over the same app stands for the next visit, so whatever it shows has come from
  // storage. Join stays disabled there because a valid number alone is not enough without a
  // device. The ticket input's own key TICKET_NO1 stays empty, as this mode stores under separate
  // keys.
  it('Join stores the group number for the next visit, which starts without a device', async () => {
    const { app, clock, model } = await setUp();
    typeGroupNumber(model);
    const ticket = await drive(clock, model.getTicket());
    expect(ticket.no).toBe('12345678');
    const next = new TrackingDeviceInputViewModel(app);
    expect([next.versionCode, next.regionCode, next.ticketNo1, next.ticketNo2, next.isValidTicket]).toEqual([
      '04',
      '01',
      '1234',
      '5678',
      true,
    ]);
    expect([next.serialNumber, next.isJoinEnabled]).toEqual([undefined, false]);
    expect(app.prefs.readString('TICKET_NO1')).toBeUndefined();
  });

  // After `logout` the device is gone but `isLogin` is still true; only `checkLoginDevice` settles
  // it. Callers therefore need both calls, in this order.
  it('Leave deletes the registration; the re-check then asks nothing and ends not logged in', async () => {
    const { model } = await setUp();
    await model.onScanDevice(deviceCode(REGISTERED));
    await model.logout();
    expect([model.serialNumber, model.isValidDevice, model.isLogin]).toEqual([undefined, false, true]);
    // Empties the log so that the request made by `logout` is not counted. With no serial number
    // left, the re-check has nothing to look up and sends no request.
    standin().state.requests = [];
    await model.checkLoginDevice();
    expect([model.isLogin, trackingRequests()]).toEqual([false, []]);
    expect(standin().state.trackingDevices.get(REGISTERED.serial)?.vehicleId).toBeNull();
  });
});

describe('TrackingDeviceInputActions', () => {
  // The routes build nothing, as the tests only look at their names on the stack.
  const noRoutes: TrackingDeviceInputRoutes = {
    scan: (): RouteSpec => ({ name: 'scan', build: () => null }),
    vehicleTypeSelection: (): RouteSpec => ({ name: 'vehicleTypeSelection', build: () => null }),
  };

  async function withActions(preferences?: Record<string, string>) {
    const t = await setUp(preferences);
    return { ...t, actions: new TrackingDeviceInputActions(t.app, t.model, noRoutes) };
  }

  // Two calls imitate two renders of the screen. A second 'scan' on the stack would mean that each
  // redraw reopens the scanner.
  it('opens the device scan by itself once', async () => {
    const { app, actions } = await withActions();
    actions.viewDidAppear();
    actions.viewDidAppear();
    expect(routeNames(app)).toEqual(['ticketInput', 'trackingDeviceInput', 'scan']);
  });

  // 'unexpected' and 'confirm' are markers that the test swaps for localized texts; the other
  // messages are compared literally. The last row parses well and fails only when its token is
  // used.
  it.each([
    ['device', 'https://d.example/?imei=1', '2D code is invalid.'],
    ['device', 'https://exa mple/?imei=1&serial_number=2', 'unexpected'],
    ['ticket', 'morvane:01', 'Cannot find group'],
    ['ticket', 'bexmora-1', 'confirm'],
    ['ticket', 'PO-1', 'Not a 2D code for login'],
    ['ticket', 'morvane:01:not-a-token', 'Group is invalid'],
  ] as const)('a %s scan of %j shows its error', async (kind, text, message) => {
    // The run is kept but not awaited yet, so that the dialog can be checked and closed while the
    // action is still pending.
    const t = await withActions();
    const run = kind === 'device' ? t.actions.onScanDevice(text) : t.actions.onScanTicket(text);
    const l10n = t.app.l10n.l10n;
    const expected =
      message === 'unexpected'
        ? l10n.dialog_error_message_unexpected_result_error
        : message === 'confirm'
          ? l10n.confirm_appstore
          : message;
    // Progress has to be gone by the time the dialog is up, which is why both are compared in one
    // step.
    await settleUntil(t.clock, () => shownDialogs(t.app).length > 0);
    expect([dialogMessages(t.app), isProgressShown(t.app)]).toEqual([[expected], false]);
    pressDialog(t.app, shownDialogs(t.app)[0]?.buttons.at(-1)?.label ?? 'OK');
    await drive(t.clock, run);
  });

  // The offer itself opens nothing: the store page is expected only after OK has been pressed.
  it('the install offer opens the tracking app’s store page on OK', async () => {
    const t = await withActions();
    void t.actions.onScanTicket('bexv3-9');
    await settleUntil(t.clock, () => shownDialogs(t.app).length > 0);
    pressDialog(t.app, 'OK');
    await settleUntil(t.clock, () => t.platform.urlOpener.opened.length > 0);
    expect(t.platform.urlOpener.opened).toEqual([trackingAppStorePages.other]);
  });

  // The failed attempt and the good one share one scanned device. The second Join works without a
  // new scan, so a refused number must leave the device in the model.
  it('Join opens this mode’s vehicle type selection; a wrong number stores nothing', async () => {
    const t = await withActions();
    await t.model.onScanDevice(deviceCode(FREE));
    typeGroupNumber(t.model, '12349999');
    const failed = t.actions.onTapLogin();
    await settleUntil(t.clock, () => shownDialogs(t.app).length > 0);
    expect([dialogMessages(t.app), isProgressShown(t.app)]).toEqual([['No group has this number.'], false]);
    expect(t.app.prefs.readString('TRACKING_DEVICE_TICKET_NO2')).toBeUndefined();
    pressDialog(t.app, 'OK');
    await drive(t.clock, failed);
    typeGroupNumber(t.model);
    await drive(t.clock, t.actions.onTapLogin());
    expect(routeNames(t.app).at(-1)).toBe('vehicleTypeSelection');
  });

  // The alert is closed by a tap beside it, not by its button. Since `logout` alone leaves
  // `isLogin` true, the false at the end shows that the re-check ran after this way of closing
  // too.
  it('Leave ends with an empty device and the group card back, however its alert closes', async () => {
    const t = await withActions();
    await t.model.onScanDevice(deviceCode(REGISTERED));
    const leave = t.actions.onTapLogout();
    await settleUntil(t.clock, () => shownDialogs(t.app).length > 0);
    expect(dialogMessages(t.app)).toEqual(['You have logged out.']);
    tapOutsideDialog(t.app);
    await drive(t.clock, leave);
    expect([t.model.isLogin, t.model.isValidDevice, t.model.isJoinEnabled]).toEqual([false, false, false]);
  });
});

describe('TrackingDeviceVehicleSelectionViewModel', () => {
  const DT_01 = new TicketVehicleModel({ id: 1001, name: 'DT-01 Rigid dump truck' });

  // Builds the whole path of a user about to pick a vehicle: a scanned device and four routes on
  // the stack. The log is emptied last, so the look-up of the scan does not mix with the requests
  // of the pick.
  async function picking(device = FREE) {
    const t = await setUp();
    await t.model.onScanDevice(deviceCode(device));
    t.app.navigator.push({ name: 'vehicleTypeSelection', build: () => null });
    t.app.navigator.push({ name: 'vehicleSelection', build: () => null });
    const selection = new TrackingDeviceVehicleSelectionViewModel(
      t.app,
      t.model,
      'RIGID_DUMP_TRUCK',
      new VehicleSelectionSearchModel(t.app.prefs),
      new VehicleSelectionVehicleListModel(),
    );
    standin().state.requests = [];
    return { ...t, selection };
  }

  // The pick looks the device up once more before it registers, so the order GET then POST is part
  // of what is tested.
  it('registers the device to the picked vehicle and returns to the input, the device cleared', async () => {
    const t = await picking();
    await drive(t.clock, t.selection.pickVehicle(DT_01));
    expect(trackingRequests()).toEqual([`GET /trackingDevices/${FREE.serial}`, 'POST /trackingDevices']);
    // The POST is the last request, so its body is the last one logged. It joins data from three
    // places: the scanned device, the ticket access token held in the login values, and the id of
    // the picked vehicle.
    expect(JSON.parse(standin().state.requests.at(-1)?.body ?? '{}')).toEqual({
      imei: FREE.imei,
      serialNo: FREE.serial,
      ticketAccessToken: 'tkt-jp-all-7Qm2xV9c',
      vehicleId: 1001,
    });
    await settleUntil(t.clock, () => shownDialogs(t.app).length > 0);
    expect(shownDialogs(t.app)).toMatchObject([{ title: 'Login completed', message: 'You have logged in.' }]);
    pressDialog(t.app, 'OK');
    // The clock has to move 1 ms after OK before the stack and the model are checked.
    await t.clock.advance(1);
    expect(routeNames(t.app)).toEqual(['ticketInput', 'trackingDeviceInput']);
    expect([t.model.serialNumber, t.model.isValidDevice, t.model.isValidTicket]).toEqual([undefined, false, false]);
  });

  it('refuses a device registered meanwhile, and returns to the input with the device cleared', async () => {
    const t = await picking();
    // The vehicle is attached after the scan, so the model still takes the device for free. Only
    // the fresh look-up of the pick can find out, and the missing POST shows that it stopped
    // there.
    standin().state.trackingDevices.get(FREE.serial)!.vehicleId = 1002;
    await drive(t.clock, t.selection.pickVehicle(DT_01));
    await settleUntil(t.clock, () => shownDialogs(t.app).length > 0);
    expect(dialogMessages(t.app)).toEqual(['This device has already logged in.']);
    expect(trackingRequests()).toEqual([`GET /trackingDevices/${FREE.serial}`]);
    pressDialog(t.app, 'OK');
    await t.clock.advance(1);
    expect([routeNames(t.app).length, t.model.serialNumber]).toEqual([2, undefined]);
  });

  // The fault covers GET requests alone, so a POST would still reach the server and be logged. All
  // four routes stay, unlike after a refusal, which leaves the user on the vehicle selection.
  it('does not register after a look-up that failed on the network', async () => {
    const t = await picking();
    standin().addFault({ pathPrefix: '/trackingDevices/', method: 'GET', drop: true });
    await drive(t.clock, t.selection.pickVehicle(DT_01));
    await settleUntil(t.clock, () => shownDialogs(t.app).length > 0);
    expect(dialogMessages(t.app)).toEqual([t.app.l10n.l10n.dialog_error_message_network_error]);
    expect(standin().state.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(routeNames(t.app).length).toBe(4);
  });
});
