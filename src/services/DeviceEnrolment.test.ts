import { describe, expect, it } from 'vitest';
import { ForceLogoutEvent } from '../events/events.ts';
import { holdTicket, keysMatch, screenTestApp, storedSecret, withStandin } from '../screens/testing/screenHarness.ts';
import { DeviceEnrolment, generatePemKeyPair, type PemKeyPair } from './DeviceEnrolment.ts';
import { DeviceService } from './DeviceService.ts';

const standin = withStandin();

/**
 * Callbacks `changeVehicle` requires but these tests do not observe, so they do nothing.
 */
const hooks = {
  setDeviceUpdate: () => undefined,
  recordOpenHistories: async () => undefined,
  forgetDetection: () => undefined,
  updateSeriesRegister: () => undefined,
};

/** Key pairs made beforehand, so that the runs reach the server in the order they were started. */
async function readyKeys(count: number): Promise<() => Promise<PemKeyPair>> {
  // Generation time varies, so making keys inside the runs could reorder them. Each call takes one
  // pair off the list; with a count of 2, a third call throws.
  const pairs = await Promise.all(Array.from({ length: count }, () => generatePemKeyPair()));
  return async () => {
    const pair = pairs.shift();
    if (!pair) throw new Error('no key pair left');
    return pair;
  };
}

/** The stored credentials name a device the server still holds, and sign with its key. */
async function credentialsHold(t: Awaited<ReturnType<typeof screenTestApp>>) {
  // Flushed first because the checks below read the platform's storage directly, not the
  // preferences object.
  await t.app.prefs.flush();
  const token = storedSecret(t.platform, 'ACCESS_TOKEN');
  // Looked up by the stored token, so a token the server has since replaced finds no device and
  // fails here.
  const device = [...standin().state.devices.values()].find((d) => d.accessToken === token);
  expect(device).toBeDefined();
  expect(keysMatch(String(storedSecret(t.platform, 'PRIVATE_KEY')), device?.rsaPublicKey ?? '')).toBe(true);
  // The last check sends a real request with the credentials the app now holds.
  await expect(t.app.services.get(DeviceService).getDevice()).resolves.toBeDefined();
  return device;
}

describe('enrolments that overlap', () => {
  it('store the credentials of the registration the server holds, whichever answer comes last', async () => {
    const t = await screenTestApp(standin());
    holdTicket(t.app, standin());
    const keys = await readyKeys(2);
    // The first registration takes effect at once, but its answer comes after the second's.
    standin().addFault({ method: 'POST', pathPrefix: '/device', answerDelayMs: 300, count: 1 });
    const request = (vehicleId: number) => ({
      vehicleId,
      ticketAccessToken: t.app.loginValues.ticketAccessToken,
      ticket: t.app.loginValues.ticket,
      regionCode: '01',
      pushToken: 'push-1',
    });
    // Not awaited, so the second starts while the first is under way. Both draw from the same two
    // prepared pairs.
    const first = DeviceEnrolment.of(t.app, keys).enrol(request(1001));
    const second = DeviceEnrolment.of(t.app, keys).enrol(request(1001));
    await Promise.all([first, second]);

    const device = await credentialsHold(t);
    // The later start must win, even though the first answer is the delayed one.
    expect(device?.accessToken).toBe((await second).accessToken);
  });

  it('move the registration one after the other, with no forced logout', async () => {
    const t = await screenTestApp(standin());
    holdTicket(t.app, standin());
    await DeviceEnrolment.of(t.app).enrol({
      vehicleId: 1001,
      ticketAccessToken: t.app.loginValues.ticketAccessToken,
      ticket: t.app.loginValues.ticket,
      regionCode: '01',
      pushToken: 'push-1',
    });
    const logouts: ForceLogoutEvent[] = [];
    // Attached after the initial enrolment, so only events from the two moves are counted.
    t.app.eventBus.on(ForceLogoutEvent, (e) => logouts.push(e));
    const keys = await readyKeys(2);
    standin().addFault({ method: 'PUT', pathPrefix: '/device', answerDelayMs: 300, count: 1 });
    // The moves go from 1001 to 1005 and back to 1001. Applied in the wrong order they would end
    // on 1005, which the checks below would catch.
    const changes = [1005, 1001].map((id) => DeviceEnrolment.of(t.app, keys).changeVehicle(id, hooks));
    await Promise.all(changes);
    await t.clock.advance(0);

    expect(logouts).toEqual([]);
    expect(t.app.runningValues.device?.vehicle?.id).toBe(1001);
    expect((await credentialsHold(t))?.vehicleId).toBe(1001);
  });
});
