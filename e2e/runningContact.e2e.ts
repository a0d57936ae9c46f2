import type { CDPSession, Page } from '@playwright/test';
import { distance, offset } from '../standin/geo.ts';
import type { LatLng } from '../standin/scenarios/types.ts';
import { expect, test } from './fixtures.ts';
import { DUMP_TRUCK_ID, openRunning } from './runningLogin.ts';

const CENTRE: LatLng = [35.446, 139.064];
const at = (east: number, north: number): LatLng => offset(CENTRE, east, north);
/** The north haul road of the default scenario, east of loading area A. */
const NORTH_ROAD = [at(-150, 170), at(0, 140), at(150, 120), at(300, 100)];
/** DT-04, parked in the scenario; here it drives behind the own truck. */
const PARTNER_ID = 1011;
/** The scenario's vehicles that move by themselves; kept far off so only the partner comes close. */
const MOVERS = [1002, 1003, 1004, 1006, 1007, 1010];
const GAP_M = 15;
const STEP_M = 2.5;
const STEP_MS = 250;
const CONTACT_TEXT = 'Caution, vehicle nearby.';

/** The point `s` metres along a polyline (its end beyond it). */
function along(path: readonly LatLng[], s: number): LatLng {
  let left = s;
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1] as LatLng;
    const b = path[i] as LatLng;
    const d = distance(a, b);
    if (left <= d) {
      const f = left / d;
      return [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f];
    }
    left -= d;
  }
  return path.at(-1) as LatLng;
}

const roadLength = (path: readonly LatLng[]) =>
  path.slice(1).reduce((sum, p, i) => sum + distance(path[i] as LatLng, p), 0);

async function pin(standinUrl: string, id: number, [latitude, longitude]: LatLng): Promise<void> {
  const answer = await fetch(`${standinUrl}/__admin/vehicles/${id}/location`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ latitude, longitude, heading: 100 }),
  });
  expect(answer.ok).toBe(true);
}

async function samplesReceived(standinUrl: string): Promise<number> {
  const state = (await (await fetch(`${standinUrl}/__admin/state`)).json()) as { recorded: { locations: unknown[] } };
  return state.recorded.locations.length;
}

/** Records what the page asks the browser to say; each utterance ends a moment later, as a voice would. */
async function recordSpeech(app: Page): Promise<void> {
  await app.addInitScript(() => {
    const spoken: string[] = [];
    (window as unknown as { spoken: string[] }).spoken = spoken;
    window.speechSynthesis.speak = (utterance: SpeechSynthesisUtterance) => {
      spoken.push(utterance.text);
      setTimeout(() => utterance.onstart?.(new Event('start') as SpeechSynthesisEvent), 10);
      setTimeout(() => utterance.onend?.(new Event('end') as SpeechSynthesisEvent), 200);
    };
  });
}

const contactsSpoken = async (app: Page) =>
  (await app.evaluate(() => (window as unknown as { spoken: string[] }).spoken)).filter((t) => t === CONTACT_TEXT)
    .length;

async function gps(cdp: CDPSession, [latitude, longitude]: LatLng, kmh: number): Promise<void> {
  await cdp.send('Emulation.setGeolocationOverride', {
    latitude,
    longitude,
    accuracy: 5,
    heading: 100,
    speed: kmh / 3.6,
  });
}

test('a truck driving behind the own truck is reported once, and again after it went 100 m away and came back', async ({
  app,
  standin,
  shot,
}) => {
  test.setTimeout(180_000);
  for (const [i, id] of MOVERS.entries()) await pin(standin.url, id, at(-900 - 40 * i, -900));
  await pin(standin.url, PARTNER_ID, at(-900, 900));
  await recordSpeech(app);
  const start = NORTH_ROAD[0] as LatLng;
  await app.context().setGeolocation({ latitude: start[0], longitude: start[1], accuracy: 5 });
  await openRunning(app, standin.url, {
    vehicleId: DUMP_TRUCK_ID,
    prefs: { IS_AGREEMENT_WARNING: true, SHOW_APP_MODE_SELECT: 'true' },
  });
  const cdp = await app.context().newCDPSession(app);
  const kmh = (STEP_M / STEP_MS) * 3600;

  // Both along the road, the partner a steady gap behind: each sample meets the partner where the
  // last refresh of the other vehicles put it, tens of metres back.
  const end = roadLength(NORTH_ROAD);
  let s = GAP_M;
  for (; s <= end; s += STEP_M) {
    await gps(cdp, along(NORTH_ROAD, s), kmh);
    await pin(standin.url, PARTNER_ID, along(NORTH_ROAD, s - GAP_M));
    await app.waitForTimeout(STEP_MS);
  }
  await expect.poll(() => contactsSpoken(app)).toBe(1);
  await shot('convoy');

  // Standing at the road's end, the partner 100 m off for two samples, then back.
  const stop = along(NORTH_ROAD, end);
  await gps(cdp, stop, 0);
  await pin(standin.url, PARTNER_ID, along(NORTH_ROAD, end - 100));
  const before = await samplesReceived(standin.url);
  await expect.poll(() => samplesReceived(standin.url), { timeout: 20_000 }).toBeGreaterThanOrEqual(before + 3);
  expect(await contactsSpoken(app)).toBe(1);
  await pin(standin.url, PARTNER_ID, along(NORTH_ROAD, end - GAP_M));
  await expect.poll(() => contactsSpoken(app), { timeout: 20_000 }).toBe(2);
});
