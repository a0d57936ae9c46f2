/*
 * Exercises runStartupSteps and the application root over fake facilities. The first group checks
 * what start-up does with old preferences, the order of its steps, a display request that hangs or
 * fails, and a malformed version. The later tests build a whole test app and look at its
 * navigator, launch link and service registry.
 */
import { describe, expect, it } from 'vitest';
import { runStartupSteps } from './startup.ts';
import { createFakePlatform, createTestApp } from './testing/fakePlatform.ts';

describe('start-up', () => {
  // The preference goes only for versions above 4.2.1. By semantic version order 4.2.1-rc.1 lies
  // below 4.2.1 and the build suffix in 4.2.1+120 does not count, so both keep it, while
  // 4.3.0-beta.1 is already above and loses it.
  it.each([
    ['4.2.1', true],
    ['4.2.2', false],
    ['4.3.0', false],
    ['5.0.0', false],
    ['4.2.0', true],
    ['4.3.0-beta.1', false],
    ['4.2.1-rc.1', true],
    ['4.2.1+120', true],
  ])('version %s keeps CONNECT_REGION_CODE: %s', async (version, kept) => {
    const platform = createFakePlatform({ package: { version }, preferences: { CONNECT_REGION_CODE: '"01"' } });
    const { prefs } = await runStartupSteps(platform, () => undefined);
    // The removal is not awaited during start-up, so pending writes are flushed before the stored
    // entries are inspected.
    await prefs.flush();
    expect(platform.preferences.entries.has('CONNECT_REGION_CODE')).toBe(kept);
  });

  it('runs its steps in order: error routing before the orientation lock, display kept on last', async () => {
    const platform = createFakePlatform();
    const order: string[] = [];
    // The real fake methods are kept and still called by the wrappers; without that the
    // orientation and isKeptAwake checks below would see no change.
    const lock = platform.screen.lockOrientation.bind(platform.screen);
    platform.screen.lockOrientation = async (o) => {
      order.push('lock');
      return lock(o);
    };
    const awake = platform.screen.keepAwake.bind(platform.screen);
    platform.screen.keepAwake = async () => {
      order.push('awake');
      return awake();
    };
    await runStartupSteps(platform, () => order.push('errors'));
    expect(order).toEqual(['errors', 'lock', 'awake']);
    expect(platform.screen.orientation).toBe('portraitUp');
    expect(platform.screen.isKeptAwake).toBe(true);
  });

  // Each row gives a name, the answer of keepAwake and the unhandled rejections expected from it:
  // none for a promise that stays pending, one for a refusal.
  it.each([
    ['an answer that never comes', () => new Promise<never>(() => {}), []],
    ['a refusal', () => Promise.reject(new Error('keep awake refused')), ['Error: keep awake refused']],
  ])(
    'keeping the display on is asked for, and %s neither holds up nor ends the start-up',
    async (_name, answer, uncaught) => {
      const platform = createFakePlatform();
      let asked = 0;
      platform.screen.keepAwake = () => {
        asked++;
        return answer();
      };
      const unhandled: unknown[] = [];
      const onUnhandled = (reason: unknown) => unhandled.push(reason);
      process.on('unhandledRejection', onUnhandled);
      try {
        await expect(runStartupSteps(platform, () => undefined)).resolves.toMatchObject({
          buildConfig: expect.anything(),
        });
        // Node reports an unhandled rejection after the microtasks have drained, so one timer turn
        // lets the report arrive before the listener is taken off.
        await new Promise((resolve) => setTimeout(resolve, 0));
      } finally {
        // Removed even when the expectation fails, so that rejections from later tests do not land
        // in this list.
        process.off('unhandledRejection', onUnhandled);
      }
      expect(asked).toBe(1);
      // Left to the handler of uncaught errors, which hands it to the crash reporter.
      expect(unhandled.map(String)).toEqual(uncaught);
    },
  );

  it('fails when the build version is not a semantic version', async () => {
    // Two numbers are not enough: the patch part is missing, so parsing fails and start-up rejects
    // instead of guessing.
    const platform = createFakePlatform({ package: { version: '4.5' } });
    await expect(runStartupSteps(platform, () => undefined)).rejects.toThrow();
  });

  it('builds one root with the start screen at home and reads the launch link once', async () => {
    const { app, platform } = await createTestApp();
    app.start();
    // The second call is deliberate: the checks below still expect a single 'startup' route and
    // one request for the launch link.
    app.start();
    await platform.clock.advance(10);
    expect(app.navigator.routes.map((r) => r.name)).toEqual(['startup']);
    expect(platform.deepLinks.initialLinkRequests).toBe(1);
    app.restartToStartScreen();
    // Restarting replaces the stack instead of pushing onto it, so one route remains.
    expect(app.navigator.routes).toHaveLength(1);
  });

  // Compares the whole list, so a service that is added, dropped, renamed or moved fails here
  // until the list is changed with it.
  it('registers the 22 services in their fixed order', async () => {
    const { app } = await createTestApp();
    expect(app.services.keys.map((k) => k.name)).toEqual([
      'DeviceService',
      'TicketService',
      'TicketVehicleService',
      'TicketVehiclePresetsService',
      'TicketConstructionService',
      'OperationHistoriesService',
      'MapService',
      'ConstructionService',
      'PointService',
      'MaterialService',
      'VehiclePointService',
      'QuenbryLocationService',
      'QuenbryImageService',
      'QuenbryTokenService',
      'ConstructionVehicleService',
      'ConstructionVehiclePresetsService',
      'TrackingDeviceService',
      'CyclesService',
      'OrthoImageryService',
      'LineworkImageryService',
      'BoundaryImageryService',
      'WaypointService',
    ]);
  });
});
