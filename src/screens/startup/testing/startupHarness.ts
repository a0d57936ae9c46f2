import type { Standin } from '../../../../standin/server.ts';
import type { MorvaneApp } from '../../../app/MorvaneApp.ts';
import type { FakePlatform } from '../../../app/testing/fakePlatform.ts';
import { AccelerometerSensorDispatcher } from '../../../dispatchers/AccelerometerSensorDispatcher.ts';
import { FakeAccelerometer } from '../../../platform/accelerometer/FakeAccelerometer.ts';
import type { FakeAppUpdate } from '../../../platform/appUpdate/FakeAppUpdate.ts';
import type { OperatingSystem } from '../../../platform/Platform.ts';
import type { FakePushMessaging, FakePushOptions } from '../../../platform/push/FakePushMessaging.ts';
import { DeviceService } from '../../../services/DeviceService.ts';
import { CertificateUtil, RSAPublicKeyExtension } from '../../../util/CertificateUtil.ts';
import { screenTestApp, scriptedPush, settleUntil } from '../../testing/screenHarness.ts';
import type { AppUpdateInfo, StartupEnvironment } from '../StartupEnvironment.ts';
import { StartupViewModel } from '../StartupViewModel.ts';

export const ALL_TICKET_TOKEN = 'tkt-jp-all-7Qm2xV9c';
export const EXPIRED_TICKET_TOKEN = 'tkt-jp-expired-0Zx0aa00';
/** A rigid dump truck of the default site, admitted by the all-machines ticket. */
export const VEHICLE_ID = 1001;

export interface TestEnvironment extends StartupEnvironment {
  readonly appUpdate: FakeAppUpdate;
  readonly dailyReportSpeedDial: { isUserOpenManual: boolean };
  /** What the update service tells, or how asking it fails. */
  updateInfo: AppUpdateInfo | Error;
}

/** A test environment over the fake platform's update service; the dispatchers are the caller's. */
export function testEnvironment(
  dispatchers: Pick<StartupEnvironment, 'pushNotificationDispatcher' | 'accelerometerSensorDispatcher'>,
  appUpdate: FakeAppUpdate,
): TestEnvironment {
  const env: TestEnvironment = {
    ...dispatchers,
    appUpdate,
    dailyReportSpeedDial: { isUserOpenManual: false },
    updateInfo: { updateAvailable: false, immediateUpdateAllowed: false },
    appUpdateInfo: async () => {
      if (env.updateInfo instanceof Error) throw env.updateInfo;
      return env.updateInfo;
    },
  };
  return env;
}

export interface StartupHarness {
  readonly app: MorvaneApp;
  readonly platform: FakePlatform;
  readonly push: FakePushMessaging;
  readonly accelerometer: FakeAccelerometer;
  readonly env: TestEnvironment;
  readonly model: StartupViewModel;
  /** How often the stack was replaced by a fresh start screen. */
  readonly restarts: () => number;
  /** Lets fake time pass (in 10 ms steps, with real I/O in between) until `done` holds. */
  settle(done: () => boolean, limitMs?: number): Promise<void>;
  /** Runs one check and waits until it has published a status other than PROGRESS. */
  check(): Promise<void>;
}

export interface HarnessOptions {
  os?: OperatingSystem;
  /** Preference texts as stored (JSON). */
  preferences?: Record<string, string>;
  secrets?: Record<string, string>;
  push?: FakePushOptions;
  packageName?: string;
}

/** Terms accepted: what every check past the first step needs. */
export const TERMS_ACCEPTED = { AGREEMENT_TERMS_VERSION: '2' };

/** Every request to the stand-in goes to it, whatever host the flavour names. */
function fetchTo(standin: Standin): typeof globalThis.fetch {
  return (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    return globalThis.fetch(`${standin.url}${url.pathname}${url.search}`, init);
  };
}

export async function makeHarness(standin: Standin, options: HarnessOptions = {}): Promise<StartupHarness> {
  const { app, platform } = await screenTestApp(standin, {
    os: options.os ?? 'android',
    fetch: fetchTo(standin),
    ...(options.packageName ? { package: { packageName: options.packageName } } : {}),
    preferences: options.preferences ?? {},
    secrets: options.secrets ?? {},
  });
  const { messaging: push, dispatcher } = scriptedPush({ app, platform }, options.push);
  const accelerometer = new FakeAccelerometer();
  const env = testEnvironment(
    {
      pushNotificationDispatcher: dispatcher,
      accelerometerSensorDispatcher: new AccelerometerSensorDispatcher(app.runningValues, accelerometer),
    },
    platform.appUpdate,
  );
  const model = new StartupViewModel(app, env);
  let restarts = 0;
  const restart = app.restartToStartScreen.bind(app);
  app.restartToStartScreen = () => {
    restarts++;
    restart();
  };
  const settle = (done: () => boolean, limitMs = 30_000) =>
    settleUntil(platform.clock, done, { stepMs: 10, pauseMs: 1, maxSteps: limitMs / 10 + 1 });
  return {
    app,
    platform,
    push,
    accelerometer,
    env,
    model,
    restarts: () => restarts,
    settle,
    async check() {
      const before = model.version;
      void model.startupCheck();
      await settle(() => model.version !== before && model.status !== 'PROGRESS');
    },
  };
}

/** Registers a device for the vehicle through the real service and stores its token, as an earlier enrolment did. */
export async function enrolDirectly(h: StartupHarness, vehicleId = VEHICLE_ID): Promise<string> {
  const pair = await CertificateUtil.generateRSAKeyPair();
  const pem = await RSAPublicKeyExtension.encodePublicKeyToPem(pair.publicKey);
  const device = await h.app.services.get(DeviceService).createDevice('push-token-0', pem, ALL_TICKET_TOKEN, vehicleId);
  if (!device.accessToken) throw new Error('no access token in the answer');
  h.app.runningValues.accessToken = device.accessToken;
  return device.accessToken;
}
