import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Standin, startStandin } from '../server.ts';
import { makeKeys } from '../testing/keys.ts';
import { FLEET_SIZE } from './fleet.ts';

const TICKET = 'tkt-jp-all-7Qm2xV9c';
const OWN_VEHICLE = 1001;

let standin: Standin;

beforeAll(async () => {
  standin = await startStandin({ port: 0, scenario: 'fleet' });
});
afterAll(() => standin.close());

interface Located {
  id: number;
  isOccupied: boolean;
  location: { latitude: number; longitude: number } | null;
}

describe('the fleet scenario', () => {
  it('hands an enrolled phone FLEET_SIZE other vehicles, each bound elsewhere and on the move', async () => {
    const enrolled = await fetch(`${standin.url}/device`, {
      method: 'POST',
      headers: { Authorization: 'Bearer null', 'Api-Version': '4.5', 'Content-Type': 'application/json' },
      body: JSON.stringify({
        platform: 'ANDROID',
        pushToken: 'push-fleet',
        rsaPublicKey: makeKeys().pem,
        ticketAccessToken: TICKET,
        vehicleId: OWN_VEHICLE,
      }),
    });
    expect(enrolled.status).toBe(201);
    const { accessToken } = (await enrolled.json()) as { accessToken: string };
    const list = async () => {
      const res = await fetch(`${standin.url}/device/construction/vehicles/location?isAutoOperationHistory=true`, {
        headers: { Authorization: `Bearer ${accessToken}`, 'Api-Version': '4.5' },
      });
      expect(res.status).toBe(200);
      return ((await res.json()) as Located[]).filter((v) => v.id !== OWN_VEHICLE);
    };
    const first = await list();
    // Ids from 5000 up belong to the generated machines. The default vehicles are counted in the
    // totals but left out of the movement check, which covers only those given a looping script.
    const fleet = first.filter((v) => v.id >= 5000);
    expect(first).toHaveLength(FLEET_SIZE);
    expect(new Set(first.map((v) => v.id)).size).toBe(FLEET_SIZE);
    expect(fleet.every((v) => v.location !== null && v.isOccupied)).toBe(true);
    // The slowest machines do 8 km/h, about 2.2 m/s, so 1.1 s moves them roughly 2.4 m, enough to
    // change the coordinates.
    await new Promise((resolve) => setTimeout(resolve, 1_100));
    const later = new Map((await list()).map((v) => [v.id, v.location]));
    const moved = fleet.filter((v) => {
      const now = later.get(v.id);
      return now && (now.latitude !== v.location?.latitude || now.longitude !== v.location?.longitude);
    });
    expect(moved.map((v) => v.id)).toEqual(fleet.map((v) => v.id));
  });
});
