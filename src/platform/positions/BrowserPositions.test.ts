/*
 * Drives the browser position source through a hand-made geolocation object that records each
 * watch and its options. The test fires fixes and errors itself, then looks at what the source
 * passed on and whether the watch was kept or cleared. A second case covers a runtime with no
 * geolocation at all.
 */
import { describe, expect, it } from 'vitest';
import type { Position } from '../../events/data/Position.ts';
import { BrowserPositions } from './BrowserPositions.ts';
import type { PositionError } from './Positions.ts';

/** A geolocation whose watch the test drives, as Chromium's emulation does. */
function fakeGeolocation() {
  const watches = new Map<
    number,
    { ok: PositionCallback; err?: PositionErrorCallback | null; options?: PositionOptions }
  >();
  let next = 1;
  const geolocation = {
    watchPosition(ok: PositionCallback, err?: PositionErrorCallback | null, options?: PositionOptions) {
      watches.set(next, { ok, err, options });
      return next++;
    },
    clearWatch(id: number) {
      watches.delete(id);
    },
    getCurrentPosition() {},
  } as unknown as Geolocation;
  // The timestamp follows from the latitude, so each fix can be recognised: latitude 35 is stamped
  // 1035.
  const fix = (latitude: number, coords: Partial<GeolocationCoordinates> = {}) => {
    const p = {
      timestamp: 1000 + latitude,
      coords: {
        latitude,
        longitude: 139,
        accuracy: 5,
        altitude: null,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
        ...coords,
      },
    } as unknown as GeolocationPosition;
    // Loops over a copy, so a callback that starts or clears a watch does not change who gets this
    // fix.
    for (const w of [...watches.values()]) w.ok(p);
  };
  const error = (code: number) => {
    for (const w of [...watches.values()]) w.err?.({ code, message: '' } as GeolocationPositionError);
  };
  return { geolocation, watches, fix, error };
}

describe('BrowserPositions', () => {
  it('watches at high accuracy with no cached fixes and keeps the watch through errors', () => {
    const geo = fakeGeolocation();
    const fixes: Position[] = [];
    const errors: PositionError[] = [];
    const stop = new BrowserPositions(geo.geolocation).watch(
      (p) => fixes.push(p),
      (e) => errors.push(e),
    );
    expect([...geo.watches.values()][0]?.options).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
    geo.fix(35);
    geo.error(2); // Chromium's emulation, before each new fix
    geo.fix(36, { speed: 4, heading: 90, altitude: 20 });
    expect(errors.map((e) => e.code)).toEqual(['unavailable']);
    // The first fix has null altitude, heading and speed, which become 0, 0 and -1. The browser
    // gives no speed accuracy, so that is 0 in both.
    expect(fixes).toEqual([
      {
        latitude: 35,
        longitude: 139,
        timestamp: 1035,
        altitude: 0,
        accuracy: 5,
        heading: 0,
        speed: -1,
        speedAccuracy: 0,
      },
      {
        latitude: 36,
        longitude: 139,
        timestamp: 1036,
        altitude: 20,
        accuracy: 5,
        heading: 90,
        speed: 4,
        speedAccuracy: 0,
      },
    ]);
    stop();
    // The watch must really be cleared in the browser, beyond its callbacks being ignored.
    expect(geo.watches.size).toBe(0);
    geo.fix(37);
    expect(fixes).toHaveLength(2);
  });

  it('says so when the browser has no geolocation', async () => {
    const errors: PositionError[] = [];
    // An explicit undefined selects the constructor's default, so this case relies on the test
    // runtime having no navigator.geolocation.
    new BrowserPositions(undefined).watch(
      () => undefined,
      (e) => errors.push(e),
    );
    // The error is queued as a microtask during watch(), so one awaited promise is enough for it
    // to arrive.
    await Promise.resolve();
    expect(errors.map((e) => e.code)).toEqual(['unsupported']);
    await expect(new BrowserPositions(undefined).current()).rejects.toMatchObject({ code: 'unsupported' });
  });
});
