/*
 * Checks moving an enrolled phone from vehicle 1001 to 1005 through the settings tab's model,
 * against a test server. `enrolled` does the first enrolment, then records hook calls, events and
 * a snapshot of the stored credentials. Each test acts on the model and compares what the phone
 * stored, what the server holds and what was recorded. Faults are added before `enrolled` runs, so
 * they name requests its enrolment gets past. Preferences are flushed before a snapshot, since it
 * reads the platform's stores and not the app.
 */
import { describe, expect, it } from 'vitest';
import { ManualOperationEvent, SettingTabEvent } from '../../events/events.ts';
import { TicketVehicleModel } from '../../models/TicketVehicleModel.ts';
import { VehicleModel } from '../../models/VehicleModel.ts';
import { DeviceEnrolment } from '../../services/DeviceEnrolment.ts';
import {
  holdTicket,
  keysMatch,
  screenTestApp,
  storedPref,
  storedSecret,
  withStandin,
} from '../testing/screenHarness.ts';
import { VehicleSelectionSettingsViewModel } from './VehicleSelectionSettingsViewModel.ts';

const standin = withStandin();

/**
 * Its id differs from the enrolled 1001, so the assertions can tell a moved registration from an
 * unmoved one.
 */
const WL_01 = new TicketVehicleModel({ id: 1005, name: 'WL-01 Wheel loader' });

/** A phone enrolled to DT-01, showing the settings tab's list of wheel loaders. */
async function enrolled() {
  const vt = await screenTestApp(standin());
  // Must come before the enrolment, whose arguments are read from `loginValues`.
  holdTicket(vt.app, standin());
  await DeviceEnrolment.of(vt.app).enrol({
    vehicleId: 1001,
    ticketAccessToken: vt.app.loginValues.ticketAccessToken,
    ticket: vt.app.loginValues.ticket,
    regionCode: '01',
    pushToken: 'push-1',
  });
  // One location is put in so that the empty list expected after a change proves it was cleared,
  // not merely never filled.
  vt.app.runningValues.vehicleLocations = [new VehicleModel({ id: 1001 })];
  await vt.app.prefs.flush();
  // One array for all the hooks keeps their order relative to each other, which the tests compare
  // as a whole.
  const calls: string[] = [];
  const hooks = {
    setDeviceUpdate: (on: boolean) => calls.push(`deviceUpdate ${on}`),
    recordOpenHistories: async () => {
      calls.push('openHistories');
    },
    forgetDetection: () => calls.push('forgetDetection'),
    updateSeriesRegister: () => calls.push('seriesRegister'),
    resetReassignWorkPoint: () => calls.push('reassignReset'),
  };
  const model = new VehicleSelectionSettingsViewModel(vt.app, 'WHEEL_LOADER', hooks);
  const events: object[] = [];
  vt.app.eventBus.on(SettingTabEvent, (e) => events.push(e));
  vt.app.eventBus.on(ManualOperationEvent, (e) => events.push(e));
  // Drops the enrolment's own requests, so a search finds only what the test itself sent.
  standin().state.requests = [];
  return { ...vt, model, calls, events, before: { ...snapshot(vt.platform) } };
}

function snapshot(platform: Awaited<ReturnType<typeof screenTestApp>>['platform']) {
  return {
    accessToken: storedSecret(platform, 'ACCESS_TOKEN'),
    privateKey: storedSecret(platform, 'PRIVATE_KEY'),
    publicKey: storedPref(platform, 'PUBLIC_KEY'),
    ticketNo2: storedPref(platform, 'TICKET_NO2'),
  };
}

/**
 * Takes the first device the server holds, so it fits only while the phone's device comes first.
 * It is read anew at each call and shows the state after the change.
 */
const serverDevice = () => [...standin().state.devices.values()][0];

describe('vehicle change', () => {
  it('moves the registration with a new key pair and reloads the device and the map', async () => {
    const t = await enrolled();
    await t.model.onSelect(WL_01);
    await t.app.prefs.flush();

    expect(t.model.vehicleSelectStatus).toBe('LOGGED_IN');
    // With no such request the body falls back to `{}`, and the match on 1005 fails with a
    // readable difference.
    const put = standin().state.requests.find((r) => r.method === 'PUT' && r.path === '/device');
    expect(JSON.parse(put?.body ?? '{}')).toMatchObject({ vehicleId: 1005 });
    const now = snapshot(t.platform);
    expect(now.publicKey).not.toBe(t.before.publicKey);
    expect(now.accessToken).toBe(serverDevice()?.accessToken);
    // Comparing the stored private key with the server's public key proves the two halves belong
    // together; a changed public key alone would not.
    expect(keysMatch(String(now.privateKey), serverDevice()?.rsaPublicKey ?? '')).toBe(true);
    expect(now.ticketNo2).toBe(t.before.ticketNo2);
    expect(t.app.runningValues.device?.vehicle?.id).toBe(1005);
    expect(t.app.runningValues.map).toBeDefined();
    expect(t.app.runningValues.vehicleLocations).toEqual([]);
    expect(t.calls).toEqual([
      'deviceUpdate true',
      'openHistories',
      'forgetDetection',
      'seriesRegister',
      'deviceUpdate false',
    ]);
  });

  it('changes nothing when the update is refused, and passes the error on', async () => {
    // Only PUT is refused, so the enrolment inside `enrolled` still goes through.
    standin().addFault({ method: 'PUT', pathPrefix: '/device', status: 500 });
    const t = await enrolled();
    await expect(t.model.onSelect(WL_01)).rejects.toMatchObject({ status: 500 });
    await t.app.prefs.flush();

    expect(snapshot(t.platform)).toEqual(t.before);
    // `onSelect` sets the status only after `changeVehicle` resolves, so a rejection leaves it
    // unset.
    expect(t.model.vehicleSelectStatus).toBeUndefined();
    expect(t.app.runningValues.device?.vehicle?.id).toBe(1001);
    // What was open is recorded for the old vehicle, which the phone keeps, so its detection goes on.
    expect(t.calls).toEqual(['deviceUpdate true', 'openHistories', 'deviceUpdate false']);
  });

  it('keeps the new key pair with the new token when the reload fails after the update', async () => {
    // The map is fetched after the PUT, when the server has already taken the new key; going back
    // to the old pair would lock the phone out.
    standin().addFault({ method: 'GET', pathPrefix: '/device/construction/map', status: 503 });
    const t = await enrolled();
    await expect(t.model.onSelect(WL_01)).rejects.toMatchObject({ status: 503 });
    await t.app.prefs.flush();

    const now = snapshot(t.platform);
    expect(now.accessToken).toBe(serverDevice()?.accessToken);
    expect(keysMatch(String(now.privateKey), serverDevice()?.rsaPublicKey ?? '')).toBe(true);
    expect(t.app.runningValues.device?.accessToken).toBe(serverDevice()?.accessToken);
    expect(t.app.runningValues.device?.quenbryDeviceId).toBe(serverDevice()?.quenbryDeviceId);
    // The same five calls as in a successful change: the closing `deviceUpdate false` comes even
    // though the reload threw.
    expect(t.calls).toEqual([
      'deviceUpdate true',
      'openHistories',
      'forgetDetection',
      'seriesRegister',
      'deviceUpdate false',
    ]);
  });

  it('after a change returns the tab to the settings list and resets the manual count', async () => {
    const t = await enrolled();
    // Called without a pick before it, so the only hook recorded is the reset.
    t.model.onSelectSuccess();
    // Lets the event bus deliver before the events are compared.
    await t.clock.advance(0);
    expect(t.calls).toEqual(['reassignReset']);
    expect(t.events).toEqual([new SettingTabEvent('settings'), new ManualOperationEvent(undefined, undefined, true)]);
  });

  it('leaves the overlay up after a 401, for the forced logout to take the screens', async () => {
    standin().addFault({ method: 'PUT', pathPrefix: '/device', status: 401 });
    const t = await enrolled();
    await t.model.pickVehicle(WL_01);
    // Gives a delayed dialog time to appear, so that the empty dialog list means something.
    await t.clock.advance(10);
    expect(t.app.overlay.isProgressShown).toBe(true);
    expect(t.app.overlay.entries.filter((e) => e.kind === 'dialog')).toEqual([]);
  });

  it('lists the enrolled site vehicles and moves between the tab pages by events', async () => {
    const t = await enrolled();
    await t.model.initVehicleList();
    expect(t.model.vehicleSelectionVehicleListModel.vehicleList?.map((v) => v.id)).toEqual([1005]);
    t.model.onTapLeading?.();
    t.model.registerVehicle();
    await t.clock.advance(0);
    expect(t.events).toEqual([
      new SettingTabEvent('vehicleTypeSelection'),
      new SettingTabEvent('vehicleRegistration', 'WHEEL_LOADER'),
    ]);
  });
});
