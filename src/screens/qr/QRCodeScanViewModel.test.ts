import { describe, expect, it } from 'vitest';
import type { MorvaneApp } from '../../app/MorvaneApp.ts';
import type { FakeQrScanner } from '../../platform/qrReader/FakeQrReader.ts';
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
import { QRCodeScanViewModel, RESUME_DELAY_MS } from './QRCodeScanViewModel.ts';
import { trackingAppStorePages } from './trackingAppStore.ts';

const standin = withStandin();

const TOKEN = 'tkt-jp-all-7Qm2xV9c';

/** The scan screen on top of a ticket input, its reader running as after the first half second. */
async function scanning() {
  // Leaves two routes on the stack, a count that read() relies on. The delay has to pass before a
  // code is fed in, because until then isScan is false and onScan drops the text.
  const t = await screenTestApp(standin());
  const { app, clock, qrReader } = t;
  app.navigator.pushAndRemoveUntil({ name: 'ticketInput', build: () => null });
  const model = new QRCodeScanViewModel(app);
  model.route = app.navigator.push({ name: 'qrCodeScan', build: () => null });
  const scanner = qrReader.createScanner();
  model.attachScanner(scanner);
  await scanner.start();
  model.viewDidAppear();
  await clock.advance(RESUME_DELAY_MS);
  return { ...t, model, scanner };
}

async function read(t: { app: MorvaneApp; clock: Parameters<typeof drive>[0]; scanner: FakeQrScanner }, text: string) {
  expect(t.scanner.read(text)).toBe(true);
  // A code has been dealt with once a dialog shows or the stack is no longer two deep: a login
  // pushes a third route, a link leaves just one.
  await settleUntil(t.clock, () => shownDialogs(t.app).length > 0 || routeNames(t.app).length !== 2);
}

const ticketRequests = () => standin().state.requests.filter((r) => r.path.startsWith('/ticket'));

describe('QRCodeScanViewModel', () => {
  it('starts scanning a moment after the first frame, and only while on top', async () => {
    const t = await screenTestApp(standin());
    const model = new QRCodeScanViewModel(t.app);
    model.route = t.app.navigator.push({ name: 'qrCodeScan', build: () => null });
    const scanner = t.qrReader.createScanner();
    model.attachScanner(scanner);
    t.app.navigator.push({ name: 'cover', build: () => null });
    model.viewDidAppear();
    await t.clock.advance(RESUME_DELAY_MS);
    // The delayed step ran while the cover was on top, so it gave up without setting isScan.
    expect([model.isScan, scanner.isScanning]).toEqual([false, false]);
    t.app.navigator.pop();
    await t.clock.advance(1000);
    // Popping the cover only makes the model notify its listeners. Nobody listens here, so
    // scanning waits for the next viewDidAppear.
    expect([model.isScan, scanner.isScanning]).toEqual([false, false]);
    model.viewDidAppear();
    await t.clock.advance(RESUME_DELAY_MS);
    expect([model.isScan, scanner.isScanning]).toEqual([true, true]);
  });

  it('logs in with a site ticket code: the token as bearer, the region kept, the type selection on top', async () => {
    const t = await scanning();
    await read(t, `morvane:01:${TOKEN}`);
    expect(ticketRequests().map((r) => [r.path, r.headers.authorization])).toEqual([['/ticket/', `Bearer ${TOKEN}`]]);
    expect(standin().state.requests.some((r) => r.path === '/device/version')).toBe(true);
    const { loginValues } = t.app;
    // The region code comes from validateTicketToken, which remembers it on the model; getTicket
    // copies it to the login values once the ticket has loaded.
    expect([loginValues.ticketAccessToken, loginValues.ticket?.no, loginValues.regionCode]).toEqual([
      TOKEN,
      '12345678',
      '01',
    ]);
    expect(routeNames(t.app)).toEqual(['ticketInput', 'qrCodeScan', 'vehicleTypeSelection']);
    expect([isProgressShown(t.app), t.scanner.isScanning]).toEqual([false, false]);
  });

  it('scans again two settling delays after the vehicle type selection is left', async () => {
    const t = await scanning();
    await read(t, `morvane:01:${TOKEN}`);
    let rebuilt = 0;
    // Plays the screen's part: a notification causes a rebuild, and the rebuild runs
    // viewDidAppear.
    t.model.addListener(() => {
      rebuilt++;
      t.model.viewDidAppear();
    });
    t.app.navigator.pop();
    // One delay to rebuild, one more before the reader scans.
    await t.clock.advance(2 * RESUME_DELAY_MS - 1);
    // didPopNext waits 500 ms before notifying, and viewDidAppear waits another 500 before
    // starting the reader, so at 999 ms it is still off.
    expect(t.scanner.isScanning).toBe(false);
    await t.clock.advance(1);
    expect([rebuilt, t.scanner.isScanning, t.model.isScan]).toEqual([1, true, true]);
  });

  it('passes the whole text after the second ":" on as the token', async () => {
    const t = await scanning();
    await read(t, 'morvane:04:part:with:colons');
    expect(ticketRequests().map((r) => r.headers.authorization)).toEqual(['Bearer part:with:colons']);
    expect(t.model.regionCode).toBe('04');
  });

  // The first two codes count as ticket codes and fail in validateTicketToken, hence the group
  // message; the rest are classed as unusable. A bearer token travels in a header, and fetch
  // header values allow neither NUL nor characters above U+00FF.
  it.each([
    ['a region outside 01-04', 'morvane:05:tkt', 'Cannot find group'],
    ['a code that ends after the region', 'morvane:01', 'Cannot find group'],
    ['garbage', 'PO-2024-0001', 'Not a 2D code for login'],
    ['the prefix in capitals', 'MORVANE:01:tkt', 'Not a 2D code for login'],
    ['a token with a control character', 'morvane:01:tkt\u0000', 'Not a 2D code for login'],
    ['a token with a character above U+00FF', 'morvane:01:tkt\u{1F69A}', 'Not a 2D code for login'],
    [
      'a link without vehicleId',
      'https://HOST/?link=https%3A%2F%2FHOST%2F%3FticketAccessToken%3Dt',
      'Not a 2D code for login',
    ],
    [
      'a link whose vehicleId is no integer',
      'https://HOST/?link=https%3A%2F%2FHOST%2F%3FticketAccessToken%3Dt%26vehicleId%3Dx',
      'Not a 2D code for login',
    ],
    [
      'a link from a foreign domain',
      'https://evil.example/?link=https%3A%2F%2Fevil.example%2F%3FticketAccessToken%3Dt%26vehicleId%3D1',
      'Not a 2D code for login',
    ],
  ])('shows %s without asking the server, and scans again after OK', async (_name, code, message) => {
    const t = await scanning();
    await read(t, code.replaceAll('HOST', standin().host));
    expect(dialogMessages(t.app)).toEqual([message]);
    expect(standin().state.requests).toEqual([]);
    expect(t.scanner.isScanning).toBe(false);
    // A second code is refused while the dialog is open, so two codes are never handled at once.
    expect(t.scanner.read('morvane:01:another')).toBe(false);
    pressDialog(t.app, 'OK');
    // Closing a dialog resumes the reader directly, without the 500 ms settling delay; 1 ms is
    // enough for the pending promises to run.
    await t.clock.advance(1);
    expect([t.model.isScan, t.scanner.isScanning]).toEqual([true, true]);
  });

  it('scans again when the dialog is closed by a tap outside', async () => {
    const t = await scanning();
    await read(t, 'hello');
    tapOutsideDialog(t.app);
    await t.clock.advance(1);
    expect(t.scanner.isScanning).toBe(true);
  });

  // Version 4.4 fails the version check, so the ticket is never requested. With 4.5 the check
  // passes and the fault hits the ticket request instead.
  it.each([
    ['OK', 4.4, 'In order to use the application, you need to update the application.', undefined],
    ['OK', 4.5, 'Group is invalid', { pathPrefix: '/ticket/', status: 401 }],
    ['OK', 4.5, 'network', { pathPrefix: '/ticket/', drop: true }],
  ])('shows a failed login (server %s %s) and scans again', async (_ok, version, message, fault) => {
    standin().setServerVersion(version);
    if (fault) standin().addFault(fault);
    const t = await scanning();
    await read(t, `morvane:01:${TOKEN}`);
    const l10n = t.app.l10n.l10n;
    expect(dialogMessages(t.app)).toEqual([message === 'network' ? l10n.dialog_error_message_network_error : message]);
    // The version alert stands over the busy overlay; the others come after it closed.
    expect(isProgressShown(t.app)).toBe(version !== 4.5);
    pressDialog(t.app, 'OK');
    await t.clock.advance(1);
    // The catch in login doesn't close the busy overlay itself but relies on showLoginError for
    // that, so this also guards the split of work between them.
    expect([isProgressShown(t.app), t.scanner.isScanning, routeNames(t.app).length]).toEqual([false, true, 2]);
    // getTicket stores the token before its request, so a failed request leaves it in the login
    // values.
    if (version === 4.5) expect(t.app.loginValues.ticketAccessToken).toBe(TOKEN);
  });

  // Only the OK callback sets the flag that opens the store page; both buttons resume scanning.
  it.each([
    ['OK', 'OK', [trackingAppStorePages.other]],
    ['Cancel', 'Cancel', []],
  ])('offers the tracking app for its codes; %s', async (_name, button, opened) => {
    const t = await scanning();
    await read(t, 'bexmora-3f9a');
    expect(dialogMessages(t.app)).toEqual([t.app.l10n.l10n.confirm_appstore]);
    pressDialog(t.app, button);
    await t.clock.advance(1);
    expect(t.platform.urlOpener.opened).toEqual(opened);
    expect(t.scanner.isScanning).toBe(true);
  });

  it('reports a store page that cannot be opened to the crash reporter, scanning already resumed', async () => {
    const t = await scanning();
    t.platform.urlOpener.openable = () => false;
    await read(t, 'bexv3-1');
    pressDialog(t.app, 'OK');
    await t.clock.advance(1);
    // Scanning resumes before the store page is tried, so a failed launch can't leave the reader
    // stopped.
    expect(t.scanner.isScanning).toBe(true);
    expect(t.platform.crashReporter.errorMessages).toEqual([`Could not launch ${trackingAppStorePages.other}`]);
  });

  it('holds a link from the link domain for the start-up check and restarts at a fresh start screen', async () => {
    const t = await scanning();
    const inner = `https://${standin().host}/?ticketAccessToken=${TOKEN}&vehicleId=1001`;
    // The inner link is encoded so that its own "&" stays inside the link parameter; otherwise
    // vehicleId would become a parameter of the outer address.
    await read(t, `https://${standin().host}/?link=${encodeURIComponent(inner)}`);
    expect(routeNames(t.app)).toEqual(['startup']);
    expect(t.app.loginValues.dynamicLinksModel).toMatchObject({ ticketAccessToken: TOKEN, vehicleId: 1001 });
    // The model only stores the link and restarts; it sends neither the version check nor the
    // ticket request for it.
    expect(standin().state.requests).toEqual([]);
  });

  it('ignores codes while it does not scan', async () => {
    const t = await scanning();
    t.model.isScan = false;
    // Calls onScan directly, past the reader, so that the isScan check alone has to stop the code.
    await t.model.onScan('morvane:01:tkt');
    await drive(t.clock, Promise.resolve());
    expect([dialogMessages(t.app), standin().state.requests]).toEqual([[], []]);
  });
});
