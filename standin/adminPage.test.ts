import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseDriveSteps } from '../src/platform/positions/DrivePlayer.ts';
import { type Standin, startStandin } from './server.ts';

let standin: Standin;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests take their address from
  // standin.url.
  standin = await startStandin({ port: 0 });
});
afterAll(() => standin.close());
beforeEach(() => standin.reset());

describe('the page of what arrived', () => {
  it('lists the samples per series, newest first, and shows outside text as text', async () => {
    const r = standin.state.recorded;
    // The samples go in out of time order, so the newest-first rows cannot come from insertion
    // order.
    for (const timestamp of [1_000, 3_000, 2_000]) {
      r.locations.push({
        receivedAt: timestamp,
        via: 'single',
        seriesId: 'device:q-1',
        resourceOwnerId: 'ro',
        timestamp,
        location: { type: 'Point', coordinates: [139.25, 35.5, 0] },
        measurements: {},
      });
    }
    r.messages.push({
      at: 5_000,
      fromDeviceId: 1,
      fromVehicleId: 2,
      toVehicleId: 3,
      kind: 'free',
      freeMessage: '<img src=x onerror=alert(1)>',
    });
    const res = await fetch(`${standin.url}/__admin/`);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    expect(html).toContain('device:q-1 <small>3 samples</small>');
    // Recorded coordinates are in GeoJSON order, longitude first; the page shows latitude first.
    expect(html).toContain('35.500000, 139.250000');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).not.toContain('<img src=x');
    const times = [...html.matchAll(/<tr><td>([^<]*)<\/td><td>[^<]*<\/td><td>single/g)].map((m) => m[1]);
    expect(times).toHaveLength(3);
    // The three times differ only in their seconds, so sorting them as text matches sorting by
    // time.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('names points, materials and vehicles beside their ids, dates instants in the site zone, and calls a broadcast so', async () => {
    const r = standin.state.recorded;
    const operatedAt = Date.UTC(2026, 4, 31, 16, 5);
    r.operationHistories.push({
      at: operatedAt + 2_000,
      deviceId: 7001,
      historyId: 9,
      body: { pointId: 101, isAuto: true, operatedAt, materialId: 1 },
    });
    r.messages.push({
      at: 6_000,
      fromDeviceId: 1,
      fromVehicleId: 1001,
      toVehicleId: 0,
      kind: 'free',
      freeMessage: 'hi',
    });
    const html = await (await fetch(`${standin.url}/__admin/`)).text();
    expect(html).toContain('<td>101 Loading area A</td>');
    expect(html).toContain('<td>1 Soil</td>');
    expect(html).not.toContain(String(operatedAt));
    // 16:05 UTC on 31 May is 01:05 on 1 June on the site's clock in Japan.
    expect(html).toContain('<td>01/06/2026, 01:05:00</td>');
    // A toVehicleId of 0 is the broadcast and appears as words, not as an id.
    expect(html).toContain(`<td>1001 ${standin.state.vehicles.get(1001)?.name}</td><td>all vehicles</td>`);
  });

  it('serves the sample site a drive the app can replay', async () => {
    const res = await fetch(`${standin.url}/__admin/drive`);
    const steps = parseDriveSteps(await res.json());
    expect(steps.length).toBeGreaterThan(4);
    // At least one stop must outlast the site's loadingStopSecond; steps without a dwell count as
    // 0.
    expect(steps.some((s) => (s.dwellSec ?? 0) > standin.state.site.loadingStopSecond)).toBe(true);
  });
});
