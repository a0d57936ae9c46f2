import { offset } from '../../../standin/geo.ts';
import type { Standin } from '../../../standin/server.ts';
import { QuenbryLocationModel } from '../../models/QuenbryLocationModel.ts';
import { ConstructionService } from '../../services/ConstructionService.ts';
import { DeviceService } from '../../services/DeviceService.ts';
import { MapService } from '../../services/MapService.ts';
import { TicketService } from '../../services/TicketService.ts';
import { CertificateUtil, RSAPrivateKeyExtension, RSAPublicKeyExtension } from '../../util/CertificateUtil.ts';
import { flushMicrotasks } from '../../util/testing/FakeClock.ts';
import type { MorvaneApp } from '../MorvaneApp.ts';
import { createTestApp, type FakePlatform } from './fakePlatform.ts';

/** The all-machines ticket of the default stand-in site. */
export const TICKET_NO = '12345678';
/** A rigid dump truck of the default site that no script moves and no phone holds. */
export const OWN_VEHICLE_ID = 1001;

/** A place on the default site, in metres east and north of its centre. */
export interface SitePlace {
  readonly east: number;
  readonly north: number;
}

/** One fix of a scripted drive; fixes come a second apart. */
export interface DriveFix extends SitePlace {
  /** m/s */
  readonly speed: number;
  /** Compass degrees. */
  readonly heading: number;
}

const SITE_CENTRE: [number, number] = [35.446, 139.064];

/** Latitude and longitude of a site place, as the stand-in lays out its scenario. */
export function latLngOf(place: SitePlace): { latitude: number; longitude: number } {
  const [latitude, longitude] = offset(SITE_CENTRE, place.east, place.north);
  return { latitude, longitude };
}

/** Standing still at a place for a number of seconds. */
export function stay(at: SitePlace, seconds: number, heading = 0): DriveFix[] {
  return Array.from({ length: seconds }, () => ({ ...at, speed: 0, heading }));
}

/** Driving straight at a steady speed; the first fix is one second past `from`, the last is `to`. */
export function driveTo(from: SitePlace, to: SitePlace, metresPerSecond: number): DriveFix[] {
  const de = to.east - from.east;
  const dn = to.north - from.north;
  const steps = Math.max(1, Math.round(Math.hypot(de, dn) / metresPerSecond));
  const heading = ((Math.atan2(de, dn) * 180) / Math.PI + 360) % 360;
  return Array.from({ length: steps }, (_, i) => ({
    east: from.east + (de * (i + 1)) / steps,
    north: from.north + (dn * (i + 1)) / steps,
    speed: metresPerSecond,
    heading,
  }));
}

/**
 * One phone of the default stand-in site, built through the composition root over fake facilities
 * and enrolled the way the app enrols. The app's clock is a fake one; the stand-in's clock is frozen
 * and moved with it, so assertions and tokens age alike on both sides.
 */
export interface DriveHarness {
  readonly app: MorvaneApp;
  readonly platform: FakePlatform;
  readonly standin: Standin;
  /** The series the enrolled device uploads to. */
  readonly seriesId: string;
  /** Starts tracking and detection in the running screen's order. */
  startTracking(): void;
  /** Stops all of it, as leaving the running screen does. */
  stopTracking(): void;
  /** Feeds the fixes through the position port, one a second, and waits for every upload. */
  drive(fixes: readonly DriveFix[]): Promise<void>;
}

export async function createDriveHarness(standin: Standin): Promise<DriveHarness> {
  standin.reset('default');
  standin.clearFaults();
  const startMs = Math.floor(standin.state.now() / 1000) * 1000;
  standin.freezeTime(startMs);
  const { app, platform } = await createTestApp({ serverOrigin: standin.url, clockStartMs: startMs });
  await app.loadTracking();

  // Enrolment: ticket token, a fresh key pair, POST /device, then the site and its map.
  const values = app.runningValues;
  app.loginValues.ticketAccessToken = await app.services.get(TicketService).getAccessToken(TICKET_NO);
  const pair = await CertificateUtil.generateRSAKeyPair();
  const publicPem = await RSAPublicKeyExtension.encodePublicKeyToPem(pair.publicKey);
  const device = await app.services
    .get(DeviceService)
    .createDevice('push-token-drive', publicPem, app.loginValues.ticketAccessToken, OWN_VEHICLE_ID);
  if (!device.accessToken || !device.quenbryDeviceId) throw new Error('the device answer is incomplete');
  values.device = device;
  values.accessToken = device.accessToken;
  values.rsaPrivateKey = await RSAPrivateKeyExtension.encodePrivateKeyToPem(pair.privateKey);
  values.rsaPublicKey = publicPem;
  values.construction = await app.services.get(ConstructionService).get();
  values.map = await app.services.get(MapService).get();
  const seriesId = QuenbryLocationModel.seriesIdOf(device.quenbryDeviceId);

  const { clock, positions, compass } = platform;
  const m = app.tracking.monitors;
  return {
    app,
    platform,
    standin,
    seriesId,
    startTracking() {
      app.tracking.seriesDispatcher.start();
      app.tracking.seriesRegister.start();
      m.alert.listen();
      m.vehicleContact.listen();
      m.manualOperation.listen();
      m.autoOperation.listen();
      m.operationTime.listen();
      app.tracking.backGroundDispatcher.start();
      m.reassignWorkPoint.listen();
      m.selfApproach.listen();
      m.speedWarning.listen();
    },
    stopTracking() {
      m.speedWarning.cancel();
      m.selfApproach.cancel();
      m.reassignWorkPoint.cancel();
      app.tracking.backGroundDispatcher.stop();
      m.operationTime.cancel();
      m.autoOperation.cancel();
      m.manualOperation.cancel();
      m.vehicleContact.cancel();
      m.alert.cancel();
      app.tracking.seriesRegister.stop();
      app.tracking.seriesDispatcher.stop();
    },
    async drive(fixes) {
      for (const fix of fixes) {
        compass.emitHeading(fix.heading);
        positions.emitPosition({
          ...latLngOf(fix),
          speed: fix.speed,
          heading: fix.heading,
          timestamp: clock.now(),
          accuracy: 5,
          altitude: 40,
        });
        // The fix reaches the series clock before the next tick can sample it.
        await flushMicrotasks();
        standin.freezeTime(clock.now() + 1000);
        await clock.advance(1000);
        // Uploads travel over real sockets while the fake clock stands.
        await app.tracking.seriesRegister.settled();
      }
    },
  };
}
