import { describe, expect, it } from 'vitest';
import { SharedPrefsKey } from '../../constants/SharedPrefsKey.ts';
import { DynamicLinksModel } from '../../models/DynamicLinksModel.ts';
import { HttpResponseError } from '../../util/HttpErrors.ts';
import { withDebugLines, withStandin } from '../testing/screenHarness.ts';
import type { StartupStatus } from './StartupStatus.ts';
import {
  ALL_TICKET_TOKEN,
  EXPIRED_TICKET_TOKEN,
  enrolDirectly,
  type HarnessOptions,
  makeHarness,
  type StartupHarness,
  TERMS_ACCEPTED,
  VEHICLE_ID,
} from './testing/startupHarness.ts';

const standin = withStandin();
const debugLines = withDebugLines();

const requests = (prefix = '') =>
  standin()
    .state.requests.filter((r) => r.path.startsWith(prefix))
    .map((r) => `${r.method} ${r.path}`);
const registrations = () => standin().state.requests.filter((r) => r.method === 'POST' && r.path === '/device');

type Setup = (h: StartupHarness) => Promise<void> | void;

interface Row {
  name: string;
  options?: HarnessOptions;
  setup?: Setup;
  android: StartupStatus;
  ios: StartupStatus;
}

const enrolled: Setup = async (h) => {
  await enrolDirectly(h);
};

// Every status the check can end with, on both platforms.
const rows: Row[] = [
  {
    name: 'a fresh install',
    options: { preferences: {} },
    android: 'NOT_APPROVED_LATEST_TERMS',
    ios: 'NOT_APPROVED_LATEST_TERMS',
  },
  {
    name: 'terms accepted under an older build',
    options: { preferences: { AGREEMENT_TERMS_VERSION: '1' } },
    android: 'NOT_APPROVED_LATEST_TERMS',
    ios: 'NOT_APPROVED_LATEST_TERMS',
  },
  {
    name: 'a terms version stored as text',
    options: { preferences: { AGREEMENT_TERMS_VERSION: '"2"' } },
    android: 'NOT_APPROVED_LATEST_TERMS',
    ios: 'NOT_APPROVED_LATEST_TERMS',
  },
  {
    name: 'a server of another API version',
    setup: () => standin().setServerVersion(4.0),
    android: 'ERROR_MORVANE_API_VERSION',
    ios: 'APP_UPDATE',
  },
  { name: 'no stored login', android: 'LOGGED_OUT', ios: 'LOGGED_OUT' },
  {
    name: 'a stored login the server no longer knows',
    options: { secrets: { ACCESS_TOKEN: '"gone"' } },
    android: 'LOGGED_OUT',
    ios: 'LOGGED_OUT',
  },
  {
    name: 'the device request failing',
    setup: async (h) => {
      await enrolled(h);
      standin().addFault({ method: 'GET', pathPrefix: '/device', status: 500 });
    },
    android: 'ERROR',
    ios: 'ERROR',
  },
  { name: 'a valid login with everything granted', setup: enrolled, android: 'LOGGED_IN', ios: 'LOGGED_IN' },
  {
    name: 'camera refused',
    setup: async (h) => {
      await enrolled(h);
      h.platform.permissions.set('camera', 'permanentlyDenied');
    },
    android: 'NOT_GRANTED_CAMERA',
    ios: 'NOT_GRANTED_CAMERA',
  },
  {
    name: 'location service off',
    setup: async (h) => {
      await enrolled(h);
      h.platform.permissions.set('location', 'serviceDisabled');
    },
    android: 'NOT_GRANTED_LOCATION',
    ios: 'NOT_GRANTED_LOCATION',
  },
  {
    name: 'notifications refused',
    setup: async (h) => {
      await enrolled(h);
      h.platform.permissions.set('notification', 'denied');
    },
    android: 'NOT_GRANTED_NOTIFICATION',
    ios: 'LOGGED_IN',
  },
  {
    name: 'no push token',
    options: { push: { isDisabledByUser: false } },
    setup: enrolled,
    android: 'ERROR',
    ios: 'LOGGED_IN',
  },
  {
    name: 'a deep link refused for its vehicle (400)',
    setup: (h) => {
      h.app.loginValues.dynamicLinksModel = new DynamicLinksModel(ALL_TICKET_TOKEN, 424242);
    },
    android: 'REQUEST_UNIVERSAL_LINK_LOGIN_ERROR',
    ios: 'REQUEST_UNIVERSAL_LINK_LOGIN_ERROR',
  },
  {
    name: 'a deep link with an expired ticket (401)',
    setup: (h) => {
      h.app.loginValues.dynamicLinksModel = new DynamicLinksModel(EXPIRED_TICKET_TOKEN, VEHICLE_ID);
    },
    android: 'LOGGED_OUT',
    ios: 'LOGGED_OUT',
  },
];

describe.each<'android' | 'ios'>(['android', 'ios'])('the start-up check on %s', (os) => {
  it.each(rows)('$name', async (row) => {
    const h = await makeHarness(standin(), { os, preferences: TERMS_ACCEPTED, ...row.options });
    await row.setup?.(h);
    await h.check();
    expect(h.model.status).toBe(row[os]);
  });

  it('reports a first start before any request is sent', async () => {
    const h = await makeHarness(standin(), { os, preferences: {} });
    await h.check();
    expect(requests()).toEqual([]);
  });

  it('without a stored login writes the defaults and asks only for the version', async () => {
    const h = await makeHarness(standin(), { os, preferences: { ...TERMS_ACCEPTED, APP_MODE: '"Simple"' } });
    await h.check();
    expect(requests()).toEqual(['GET /device/version']);
    const { runningValues: v } = h.app;
    expect([v.manualCountLoadingWeight, v.manualCountLoadingWeightSelectItem, v.showCycleTimeNotification]).toEqual([
      false,
      'rate',
      false,
    ]);
    expect([v.cycleTimeOperationHistory, v.appMode, v.carryDumpIcon, v.carryDumpIconUseOperationHistory]).toEqual([
      'auto',
      'normal',
      true,
      'auto',
    ]);
    expect(v.acquireVehicleInfo).toBe(true);
    expect(h.app.prefs.read(SharedPrefsKey.AUTO_OPERATION_HISTORY_MATERIAL_ID)).toBeUndefined();
    expect(h.app.commonValues.languageTag).toBe('en-us');
  });

  it('publishes the logged-in status only with the push token, and once', async () => {
    const h = await makeHarness(standin(), { os, preferences: TERMS_ACCEPTED, push: { isDisabledByUser: false } });
    await enrolled(h);
    const seen: StartupStatus[] = [];
    h.model.addListener(() => seen.push(h.model.status));
    void h.model.startupCheck();
    await h.settle(() => h.push.connectors.length > 0);
    expect(h.model.status).toBe('PROGRESS');
    h.push.connector.setToken('late-token');
    await h.settle(() => seen.length > 0);
    expect(h.model.status).toBe('LOGGED_IN');
    expect(h.app.loginValues.pushToken).toBe('late-token');
    // The dispatcher hands over a renewed token: nothing more happens.
    h.push.connector.setToken('renewed-token');
    await h.platform.clock.advance(5000);
    expect(seen).toEqual(['LOGGED_IN']);
    expect(h.app.loginValues.pushToken).toBe('late-token');
  });
});

describe('the loads of a valid login', () => {
  it('fill the running state and the site defaults', async () => {
    const h = await makeHarness(standin(), { preferences: TERMS_ACCEPTED });
    await enrolDirectly(h);
    await h.check();
    const v = h.app.runningValues;
    expect(v.device?.vehicle?.id).toBe(VEHICLE_ID);
    expect(v.construction?.region).toBe('JP');
    expect(v.map?.points?.length).toBeGreaterThan(0);
    expect(v.waypoints).toBeDefined();
    expect(v.vehicleLocations?.some((x) => x.id === VEHICLE_ID)).toBe(true);
    expect([v.manualCountReminder, v.speedWarning, v.speedWarningValue]).toEqual([true, false, 60]);
    expect(h.env.dailyReportSpeedDial.isUserOpenManual).toBe(true);
  });

  it('keep what arrived when one of them fails', async () => {
    const h = await makeHarness(standin(), { preferences: TERMS_ACCEPTED });
    await enrolDirectly(h);
    standin().addFault({ pathPrefix: '/device/construction/map', status: 500 });
    await h.check();
    expect(h.model.status).toBe('ERROR');
    await h.settle(() => h.app.runningValues.waypoints !== undefined);
    expect(h.app.runningValues.device?.vehicle?.id).toBe(VEHICLE_ID);
    expect(h.app.runningValues.construction).toBeDefined();
    expect(h.app.runningValues.map).toBeUndefined();
    expect(debugLines()).toContain('startup error: HttpResponseError 500');
  });

  it.each([
    ['POUND', 40],
    ['KG', 60],
    ['STONE', 40],
  ])('default the speed warning on a site weighing in %s to %i', async (weightUnit, value) => {
    standin().state.patchConstruction({ weightUnit, region: 'NA' }, false);
    const h = await makeHarness(standin(), {
      preferences: { ...TERMS_ACCEPTED, CARRY_DUMP_ICON_USE_OPERATION_HISTORY: '"Manual"' },
    });
    await enrolDirectly(h);
    await h.check();
    const v = h.app.runningValues;
    expect([v.speedWarning, v.speedWarningValue, v.manualCountReminder]).toEqual([false, value, false]);
    expect(h.app.prefs.readString(SharedPrefsKey.CARRY_DUMP_ICON_USE_OPERATION_HISTORY)).toBe('Manual');
  });

  it.each([
    ['"TRUE"', 1],
    ['true', 1],
    ['"false"', 0],
  ])('start the accelerometer when the drive recorder setting is %s', async (stored, listeners) => {
    const h = await makeHarness(standin(), { preferences: { ...TERMS_ACCEPTED, DRIVE_RECORDER_SETTING: stored } });
    await enrolDirectly(h);
    await h.check();
    expect(h.accelerometer.listenerCount).toBe(listeners);
  });
});

describe('a server of another API version on an Android production build', () => {
  const production = { packageName: 'drovenk.morvane', preferences: TERMS_ACCEPTED };

  it.each([
    [{ updateAvailable: true, immediateUpdateAllowed: true }, 'APP_UPDATE'],
    [{ updateAvailable: true, immediateUpdateAllowed: false }, 'ERROR_MORVANE_API_VERSION'],
    [{ updateAvailable: false, immediateUpdateAllowed: true }, 'ERROR_MORVANE_API_VERSION'],
    [new Error('store unreachable'), 'ERROR'],
  ])('with update facts %o ends in %s', async (info, status) => {
    standin().setServerVersion(5);
    const h = await makeHarness(standin(), production);
    h.env.updateInfo = info;
    await h.check();
    expect(h.model.status).toBe(status);
  });
});

describe('the deep-link login', () => {
  const link = () => new DynamicLinksModel(ALL_TICKET_TOKEN, VEHICLE_ID);

  async function linked(options: HarnessOptions = {}) {
    const h = await makeHarness(standin(), { preferences: TERMS_ACCEPTED, ...options });
    h.app.loginValues.dynamicLinksModel = link();
    return h;
  }

  it('registers a new key, stores the login and leads to the logged-in status on the next run', async () => {
    const h = await linked();
    const before = h.model.version;
    void h.model.startupCheck();
    await h.settle(() => h.model.version !== before);
    expect(h.model.status).toBe('PROGRESS');
    expect(h.app.loginValues.dynamicLinksModel).toBeUndefined();
    // The same start screen runs the check again: the model itself never navigates.
    await h.platform.clock.advance(10);
    expect(h.restarts()).toBe(0);

    const [post] = registrations();
    const body = JSON.parse(post?.body ?? '{}');
    expect(body).toMatchObject({
      platform: 'ANDROID',
      pushToken: 'push-token-1',
      ticketAccessToken: ALL_TICKET_TOKEN,
      vehicleId: VEHICLE_ID,
    });
    const v = h.app.runningValues;
    expect(body.rsaPublicKey).toBe(v.rsaPublicKey);
    expect(v.rsaPrivateKey).toMatch(/^-----BEGIN PRIVATE KEY-----/);
    expect(v.accessToken).toBe(v.device?.accessToken);
    expect(v.materials?.length).toBeGreaterThan(0);
    const l = h.app.loginValues;
    expect([l.savedVersionCode, l.savedRegionCode, l.savedTicketNo1, l.savedTicketNo2]).toEqual([
      '04',
      '01',
      '1234',
      '5678',
    ]);

    await h.check();
    expect(h.model.status).toBe('LOGGED_IN');
    expect(registrations()).toHaveLength(1);
  });

  it.each([
    ['the same ticket keeps', { VERSION_CODE: '"04"', TICKET_NO1: '"1234"', TICKET_NO2: '"5678"' }, true],
    ['another ticket removes', { VERSION_CODE: '"04"', TICKET_NO1: '"1234"', TICKET_NO2: '"0002"' }, false],
    ['a first login removes', {}, false],
  ])('%s the view settings of the last vehicle', async (_name, saved, kept) => {
    const h = await linked({
      preferences: {
        ...TERMS_ACCEPTED,
        ...saved,
        MINI_MAP_ZOOM: '16',
        SHOW_APP_MODE_SELECT: 'true',
        MAP_CAMERA_VIEWER_WIDTH: '200',
        APP_MODE: '"simple"',
      },
    });
    const before = h.model.version;
    void h.model.startupCheck();
    await h.settle(() => h.model.version !== before);
    const p = h.app.prefs;
    const left = [
      SharedPrefsKey.MINI_MAP_ZOOM,
      SharedPrefsKey.SHOW_APP_MODE_SELECT,
      SharedPrefsKey.MAP_CAMERA_VIEWER_WIDTH,
    ].map((key) => p.read(key) !== undefined);
    expect(left).toEqual([kept, kept, kept]);
    expect(h.app.runningValues.appMode).toBe(kept ? 'simple' : 'normal');
  });

  it.each([
    [400, 'REQUEST_UNIVERSAL_LINK_LOGIN_ERROR'],
    [401, 'LOGGED_OUT'],
  ])('takes a %i from the materials as the refusal of the link', async (status, expected) => {
    const h = await linked();
    standin().addFault({ pathPrefix: '/device/construction/materials', status });
    await h.check();
    expect(h.model.status).toBe(expected);
    expect(h.model.errorResponse).toBeInstanceOf(HttpResponseError);
    expect(h.model.errorResponse?.status).toBe(status);
    expect(h.app.loginValues.dynamicLinksModel).toBeUndefined();
    expect(h.restarts()).toBe(0);
  });

  it('keeps the link after any other failure, with the stored login whole, and retries it on reload', async () => {
    const h = await linked();
    standin().addFault({ pathPrefix: '/device/construction/materials', status: 503, count: 1 });
    await h.check();
    expect(h.model.status).toBe('ERROR');
    expect(h.app.loginValues.dynamicLinksModel).toBeDefined();
    // The registration went through: token and key pair were stored together.
    const v = h.app.runningValues;
    expect(v.accessToken).toBeDefined();
    expect(JSON.parse(registrations()[0]?.body ?? '{}').rsaPublicKey).toBe(v.rsaPublicKey);
    expect(v.rsaPrivateKey).toBeDefined();

    h.model.reload();
    const before = h.model.version;
    void h.model.startupCheck();
    await h.settle(() => h.model.version !== before);
    expect(h.model.status).toBe('PROGRESS');
    expect(registrations()).toHaveLength(2);
  });

  it('writes no credential when the registration is refused', async () => {
    const h = await linked();
    standin().addFault({ method: 'POST', pathPrefix: '/device', status: 500 });
    await h.check();
    expect(h.model.status).toBe('ERROR');
    const v = h.app.runningValues;
    expect([v.accessToken, v.rsaPrivateKey, v.rsaPublicKey, h.app.loginValues.savedTicketNo1]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('logs a refusal by its status only', async () => {
    const h = await makeHarness(standin(), { preferences: TERMS_ACCEPTED });
    h.app.loginValues.dynamicLinksModel = new DynamicLinksModel(EXPIRED_TICKET_TOKEN, VEHICLE_ID);
    await h.check();
    expect(debugLines()).toContain('login error: HttpResponseError 401');
    expect(debugLines().join('\n')).not.toMatch(/tkt-|ticket access token|BEGIN|push-token/);
  });

  it('on Android without a push token shows the error and keeps the link', async () => {
    const h = await linked({ push: { isDisabledByUser: false } });
    await h.check();
    expect(h.model.status).toBe('ERROR');
    expect(debugLines()).toContain('error: push token');
    expect(h.app.loginValues.dynamicLinksModel).toBeDefined();
    expect(registrations()).toHaveLength(0);
  });

  it('on iOS logs in without a token, and a token arriving later sends no second registration', async () => {
    const h = await linked({ os: 'ios', push: { isDisabledByUser: false } });
    const before = h.model.version;
    void h.model.startupCheck();
    // The wait for a token gives up after 3 s and the login starts; the token turns up right then.
    await h.settle(() => h.app.loginValues.isPushTokenWarning);
    h.push.connector.setToken('late-token');
    await h.settle(() => h.model.version !== before);
    await h.settle(() => false, 2000).catch(() => undefined);
    expect(h.model.status).toBe('PROGRESS');
    expect(registrations()).toHaveLength(1);
    expect(JSON.parse(registrations()[0]?.body ?? '{}')).toMatchObject({ platform: 'IOS', pushToken: null });
    expect(debugLines()).toContain('startup: a later push token was ignored');
  });

  it('asks for a missing permission first and tries the link again afterwards', async () => {
    const h = await linked();
    h.platform.permissions.set('camera', 'denied');
    await h.check();
    expect(h.model.status).toBe('NOT_GRANTED_CAMERA');
    expect(h.app.loginValues.dynamicLinksModel).toBeDefined();
    expect(registrations()).toHaveLength(0);
  });
});
