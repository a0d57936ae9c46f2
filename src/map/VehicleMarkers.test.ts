/*
 * Checks how vehicles are drawn on the main and the mini map: the choice of type icon, the
 * markers, auras and circles of the other vehicles, and those of the own vehicle with its
 * throttled notifications. `world` builds the dependencies around a fake clock and a fake icon
 * drawing, and `vehicle` builds records. A test typically sets `vehicleLocations`, awaits an
 * update, changes `values` or the clock, updates again and compares the marker sets. The change is
 * seen because `deps.values` and `values` are one object. Notifications depend on the fake clock,
 * so it has to be advanced before they are counted.
 */
import { describe, expect, it } from 'vitest';
import type { AppMode } from '../constants/AppMode.ts';
import { ConstructionModel } from '../models/ConstructionModel.ts';
import { LatestOperationHistoryModel } from '../models/LatestOperationHistoryModel.ts';
import { LocationModel } from '../models/LocationModel.ts';
import { PointModel } from '../models/PointModel.ts';
import { VehicleModel, type VehicleModelFields } from '../models/VehicleModel.ts';
import { VehiclePointModel } from '../models/VehiclePointModel.ts';
import { FakeClock } from '../util/testing/FakeClock.ts';
import { MapIconUtil } from './MapIconUtil.ts';
import { OtherVehicleMarkers } from './OtherVehicleMarkers.ts';
import { SelfVehicleMarker } from './SelfVehicleMarker.ts';
import { FakeIconDrawing } from './testing/FakeIconDrawing.ts';
import { type VehicleMarkerDependencies, type VehicleMarkerValues, vehicleIconAsset } from './VehicleMarker.ts';

interface World {
  deps: VehicleMarkerDependencies;
  /**
   * The drawing code sees these values as read-only; the mapped type lifts that here so that a
   * test can change the running state between two updates.
   */
  values: { -readonly [K in keyof VehicleMarkerValues]: VehicleMarkerValues[K] };
  clock: FakeClock;
}

/**
 * The clock stands at 03:00 UTC, which is noon in Tokyo, so the site day began twelve hours
 * earlier. The given fields are spread last and replace the defaults. With `isIos` false the mini
 * map draws circles.
 */
function world(fields: Partial<VehicleMarkerValues> = {}, isIos = false): World {
  const clock = new FakeClock(Date.UTC(2026, 0, 5, 3, 0, 0));
  const values = {
    carryDumpIcon: true,
    appMode: 'normal' as AppMode | undefined,
    construction: new ConstructionModel({ timeZoneId: 'Asia/Tokyo', distanceUnit: 'METER' }),
    vehicleLocations: [] as readonly VehicleModel[] | undefined,
    isWorkTime: true,
    ...fields,
  };
  // No `siteDayStart` is given, so `vehicleIconAsset` works out midnight from the site's time zone
  // and this clock at each call. Advancing the clock can therefore change an icon.
  return { deps: { icons: new MapIconUtil(new FakeIconDrawing()), values, clock, isIos }, values, clock };
}

/**
 * Each id gets its own latitude, 35.001 for 1 and 35.002 for 2, so a position tells which vehicle
 * it came from. Every call makes a new object, which matters where a test depends on a record
 * being the same one.
 */
function vehicle(id: number, fields: VehicleModelFields = {}): VehicleModel {
  return new VehicleModel({
    id,
    type: 'ON_ROAD_DUMP_TRUCK',
    color: 'BLUE',
    mapName: `V${id}`,
    location: new LocationModel({ latitude: 35 + id / 1000, longitude: 139, heading: 90 }),
    ...fields,
  });
}

const here = { latitude: 35, longitude: 139 };

describe('vehicle icon asset', () => {
  // 10:00 in Tokyo on the clock's own day: after the site midnight and two hours before the clock.
  const today = Date.UTC(2026, 0, 5, 1, 0, 0);
  // Two days before `today`, and so well before the site midnight.
  const yesterday = Date.UTC(2026, 0, 3, 1, 0, 0);
  const loaded = (operatedAt: number, type = 'LOADING') => new LatestOperationHistoryModel({ operatedAt, type });
  // The first row meets every condition of the `_loading` variant. The next five each break one:
  // mode, switch, type, time or kind of operation. The wheel loader shows that the variant is not
  // limited to trucks, and OTHER is turned into UNKNOWN before the icon is named.
  it.each([
    ['a carrying vehicle loaded today', {}, {}, 'assets/ic_vehicle_on_road_dump_truck_loading.svg'],
    ['in simple mode', { appMode: 'simple' as const }, {}, 'assets/ic_vehicle_on_road_dump_truck.svg'],
    ['with the carrying icon off', { carryDumpIcon: false }, {}, 'assets/ic_vehicle_on_road_dump_truck.svg'],
    ['a non-carrying type', {}, { type: 'EXCAVATOR' }, 'assets/ic_vehicle_excavator.svg'],
    [
      'an operation of an earlier day',
      {},
      { latestOperationHistory: loaded(yesterday) },
      'assets/ic_vehicle_on_road_dump_truck.svg',
    ],
    [
      'a latest unloading',
      {},
      { latestOperationHistory: loaded(today, 'UNLOADING') },
      'assets/ic_vehicle_on_road_dump_truck.svg',
    ],
    ['a carrying wheel loader', {}, { type: 'WHEEL_LOADER_CARRY' }, 'assets/ic_vehicle_wheel_loader_loading.svg'],
    ['the type OTHER, drawn as unknown', {}, { type: 'OTHER' }, 'assets/ic_vehicle_unknown.svg'],
  ])('%s', (_name, valueFields, vehicleFields, asset) => {
    const { deps } = world(valueFields);
    // The loading of today is the default and the row's fields come after it, so a row can replace
    // the operation.
    const v = vehicle(1, { latestOperationHistory: loaded(today), ...vehicleFields });
    expect(vehicleIconAsset(v, deps)).toBe(asset);
  });
});

describe('OtherVehicleMarkers', () => {
  it('builds icon, frame, label and arrow per vehicle with their ids, drawing order and anchors; skips the own vehicle', async () => {
    // Vehicle 9 is in the list and its id is also passed as the own one; the expected set has no
    // marker of it.
    const w = world({ vehicleLocations: [vehicle(1), vehicle(2, { type: 'EXCAVATOR' }), vehicle(9)] });
    const others = new OtherVehicleMarkers(w.deps, 2, 9, () => {});
    await others.update(16, 30);
    const set = others.getMarkerSet();
    // Within a vehicle the arrow lies lowest, then label, frame and icon, at offsets 0 to 3 above
    // the base of its type: 120 for the truck, 160 for the excavator. The offsets must stay
    // smaller than the gap between types, or the markers of two types would interleave.
    expect(set.map((m) => [m.id, m.zIndex])).toEqual([
      ['vehicle-1', 123],
      ['frame-1', 122],
      ['label-1', 121],
      ['direction-1', 120],
      ['vehicle-2', 163],
      ['frame-2', 162],
      ['label-2', 161],
      ['direction-2', 160],
    ]);
    // The label's anchor depends on the zoom: -1.5 × 16 × 16 / 256 = -1.5 at zoom 16.
    expect(set.find((m) => m.id === 'label-1')!.anchor).toEqual({ x: 0.5, y: -1.5 });
    // The arrow turns against the map: heading 90 less the bearing of 30 gives 60.
    expect(set.find((m) => m.id === 'direction-1')).toMatchObject({ rotation: 60, flat: false });
    expect(set.find((m) => m.id === 'frame-1')!.icon.key).toContain('ic_circle_blue.svg');
  });

  it('a tap on any marker of a vehicle reports that vehicle', async () => {
    const tapped: (number | undefined)[] = [];
    const w = world({ vehicleLocations: [vehicle(1)] });
    const others = new OtherVehicleMarkers(w.deps, 2, 9, (v) => tapped.push(v.id));
    await others.update(16, 0);
    // The four markers share one handler, which reads the vehicle at the moment of the tap.
    for (const m of others.getMarkerSet()) m.onTap?.();
    expect(tapped).toEqual([1, 1, 1, 1]);
  });

  it('auras follow the work point type and centre on the reported location', async () => {
    // The type of the point picks the aura's colours and drawing order; the radius comes from the
    // work point itself.
    const work = (type: string) => new VehiclePointModel({ radius: 30, point: new PointModel({ id: 4, type }) });
    const w = world({
      vehicleLocations: [
        vehicle(1, { vehiclePoint: work('LOADING') }),
        vehicle(2, { vehiclePoint: work('UNLOADING') }),
        vehicle(3),
      ],
    });
    const others = new OtherVehicleMarkers(w.deps, 2, 9, () => {});
    await others.update(16, 0);
    // Two circles for three vehicles: the third has no work point and gets none. The centre 35.001
    // is the reported latitude of vehicle 1, and the loading aura is drawn above the unloading
    // one.
    expect(others.auraCircles).toEqual([
      expect.objectContaining({
        id: 'aura-1',
        radius: 30,
        fillColor: 0x3376fd6e,
        strokeColor: 0xff09c554,
        strokeWidth: 0,
        zIndex: 320,
        center: { latitude: 35.001, longitude: 139 },
      }),
      expect.objectContaining({ id: 'aura-2', fillColor: 0x33fd6ec4, strokeColor: 0xffff0ab1, zIndex: 310 }),
    ]);
  });

  // One bad record must not cost the others their drawing. `VehicleMarker.update` awaits its icons
  // together before it assigns any marker, so a label that rejects leaves no half-built set
  // behind.
  it('a vehicle whose label colour is not hexadecimal keeps its previous markers, the others are drawn, the failure is passed on', async () => {
    const w = world({ vehicleLocations: [vehicle(1)] });
    const others = new OtherVehicleMarkers(w.deps, 2, 9, () => {});
    await others.update(16, 0);
    let notified = 0;
    others.addListener(() => notified++);
    // Vehicle 1 fails but has an earlier drawing to keep, 2 is new and good, and 3 fails without
    // anything to fall back on.
    w.values.vehicleLocations = [
      vehicle(1, { ticketColorCd: 'nothex' }),
      vehicle(2),
      vehicle(3, { ticketColorCd: 'zz' }),
    ];
    // The update rejects only after the good records are drawn, so a caller has to handle the
    // failure although the set has changed.
    await expect(others.update(16, 0)).rejects.toThrow();
    // Vehicle 3 is absent, and the listener was still told once despite the rejection.
    expect([others.getMarkerSet().map((m) => m.id), notified]).toEqual([
      ['vehicle-1', 'frame-1', 'label-1', 'direction-1', 'vehicle-2', 'frame-2', 'label-2', 'direction-2'],
      1,
    ]);
  });

  // The two times lie on either side of the site midnight: 16:30 UTC is 01:30 in Tokyo, 14:30 UTC
  // is 23:30 the evening before. Both belong to the same UTC day, so a day counted in UTC would
  // treat them alike.
  it.each([
    ['today', Date.UTC(2026, 0, 4, 16, 30), true],
    ['before the site midnight', Date.UTC(2026, 0, 4, 14, 30), false],
  ])('a loading %s shows the loading icon: %s', async (_name, operatedAt, loading) => {
    // 03:00 UTC is noon in Tokyo; the site day began at 15:00 UTC the day before.
    const latestOperationHistory = new LatestOperationHistoryModel({ type: 'LOADING', operatedAt });
    const w = world({ vehicleLocations: [vehicle(1, { latestOperationHistory })] });
    const others = new OtherVehicleMarkers(w.deps, 2, 9, () => {});
    await others.update(16, 0);
    // The type icon comes first in a vehicle's marker set, so index 0 is the one that carries the
    // variant.
    expect(others.getMarkerSet()[0]!.icon.key.includes('_loading')).toBe(loading);
  });

  // Here sameness means identity: a record that is the same object keeps its marker objects, while
  // an equal but new object gets new ones.
  it('keeps the drawing of a record drawn the same way, and draws anew what changed', async () => {
    const kept = vehicle(1);
    const w = world({ vehicleLocations: [kept, vehicle(2)] });
    const others = new OtherVehicleMarkers(w.deps, 2, 9, () => {});
    await others.update(16, 0);
    await others.updateMiniMapOther(15);
    const first = { markers: others.getMarkerSet(), circles: others.miniMapCircles };
    // Compares by reference, position by position, so the order of the vehicles must be the same
    // in both updates.
    const sameAs = (markers: readonly unknown[]) => markers.map((m, i) => m === first.markers[i]);
    w.values.vehicleLocations = [kept, vehicle(2)];
    await others.update(16, 0);
    // The first four markers belong to the kept record, the last four to vehicle 2, whose record
    // was built again.
    expect(sameAs(others.getMarkerSet())).toEqual([true, true, true, true, false, false, false, false]);
    // The circles follow the same rule, although only `update` ran the second time and not
    // `updateMiniMapOther`.
    expect(others.miniMapCircles[0]).toBe(first.circles[0]);
    expect(others.miniMapCircles[1]).not.toBe(first.circles[1]);
  });

  // In these cases the record stays the same object and something outside it changes, so identity
  // of the record alone is not enough to keep a drawing. The new day counts because midnight
  // decides between the plain and the `_loading` icon.
  it.each([
    ['another zoom', () => {}, 17, 0],
    ['another bearing', () => {}, 16, 30],
    [
      'the carrying icon switched off',
      (w: World) => {
        w.values.carryDumpIcon = false;
      },
      16,
      0,
    ],
    [
      'another app mode',
      (w: World) => {
        w.values.appMode = 'simple';
      },
      16,
      0,
    ],
    ['a new site day', (w: World) => w.clock.advance(24 * 3_600_000), 16, 0],
  ])('draws an unchanged record anew for %s', async (_name, change: (w: World) => unknown, zoom, bearing) => {
    const w = world({ vehicleLocations: [vehicle(1)] });
    const others = new OtherVehicleMarkers(w.deps, 2, 9, () => {});
    await others.update(16, 0);
    const before = others.getMarkerSet();
    // Awaited because advancing the fake clock is asynchronous; the other changes return nothing
    // to wait for.
    await change(w);
    await others.update(zoom, bearing);
    expect(others.getMarkerSet()[0]).not.toBe(before[0]);
  });

  // Guards the reuse of icons for newer records: whatever changed, the result must equal a drawing
  // made from nothing. The members compared by `drawnAlike` have to cover all that the icons are
  // made from, or one of these rows would show a stale icon.
  it.each([
    ['that moved and turned', { location: new LocationModel({ latitude: 35.2, longitude: 139.1, heading: 180 }) }],
    ['that has no heading now', { location: new LocationModel({ latitude: 35.2, longitude: 139.1 }) }],
    ['with another name', { mapName: 'DT-9' }],
    ['with a label colour', { ticketColorCd: '#ff0000' }],
    ['with another frame colour', { color: 'RED' }],
    ['of another type', { type: 'EXCAVATOR' }],
    [
      'that loaded today',
      {
        latestOperationHistory: new LatestOperationHistoryModel({ type: 'LOADING', operatedAt: Date.UTC(2026, 0, 5) }),
      },
    ],
  ])('a newer record %s is drawn as a first drawing of it would be', async (_name, fields: VehicleModelFields) => {
    const w = world({ vehicleLocations: [vehicle(1)] });
    const taps: VehicleModel[] = [];
    const others = new OtherVehicleMarkers(w.deps, 2, 9, (v) => taps.push(v));
    await others.update(16, 30);
    const newer = vehicle(1, fields);
    w.values.vehicleLocations = [newer];
    await others.update(16, 30);
    // The reference: it has never seen the old record, so nothing of an earlier drawing can be
    // carried over.
    const first = new OtherVehicleMarkers(w.deps, 2, 9, () => {});
    await first.update(16, 30);
    // The handlers are left out because each drawing makes its own closure, which would never
    // compare equal; taps are checked separately below.
    const drawn = (o: OtherVehicleMarkers) => o.getMarkerSet().map(({ onTap: _, ...m }) => m);
    expect(drawn(others)).toEqual(drawn(first));
    for (const m of others.getMarkerSet()) m.onTap?.();
    // Yields false if any tap reported the old record, and otherwise the number of taps, so one
    // comparison checks both. The count is taken from the set because not every record has an
    // arrow.
    expect(taps.every((v) => v === newer) && taps.length).toBe(others.getMarkerSet().length);
  });

  it('with only the own vehicle in the list nothing is drawn', async () => {
    const w = world({ vehicleLocations: [vehicle(9)] });
    const others = new OtherVehicleMarkers(w.deps, 2, 9, () => {});
    await others.update(16, 0);
    expect(others.getMarkerSet()).toEqual([]);
  });

  // At zoom 15 the Android circle has a radius of 2^(20 - 15) = 32 m. On iOS there are no circles
  // but the icon and frame markers; on the mini map `VehicleMarker` makes neither label nor arrow.
  it.each([
    ['Android: circles of 2^(20 - zoom) m', false, 15, 32, []],
    ['iOS: 0.4-scale icons, no label or arrow', true, 15, undefined, ['vehicle-1', 'frame-1']],
  ])('mini map on %s', async (_name, isIos, zoom, radius, ids) => {
    const w = world({ vehicleLocations: [vehicle(1)] }, isIos);
    const others = new OtherVehicleMarkers(w.deps, 2, 9, () => {});
    await others.updateMiniMapOther(zoom, true);
    expect(others.miniMapCircles.map((c) => c.radius)).toEqual(radius === undefined ? [] : [radius]);
    expect(others.getMiniMapMarkerSet().map((m) => m.id)).toEqual(ids);
    // Mini map markers carry no tap handler, even though a callback was passed in.
    for (const m of others.getMiniMapMarkerSet()) expect(m.onTap).toBeUndefined();
  });
});

describe('SelfVehicleMarker', () => {
  it('draws the hexagon frame at the own drawing order; no arrow before a heading; own markers ignore taps', async () => {
    const own = vehicle(9, { color: 'RED' });
    const w = world({ vehicleLocations: [own] });
    const self = new SelfVehicleMarker(w.deps, 2, own);
    // Given no heading, the own marker draws no arrow, although the record's location has one of
    // 90.
    await self.update(here, 16);
    // The own vehicle's base is 600 whatever its type, which puts it above the vehicles and auras
    // expected elsewhere in these tests.
    expect(self.getMarkerSet().map((m) => [m.id, m.zIndex, m.onTap])).toEqual([
      ['vehicle-9', 603, undefined],
      ['frame-9', 602, undefined],
      ['label-9', 601, undefined],
    ]);
    expect(self.getMarkerSet()[1]!.icon.key).toContain('ic_hexagon_red.svg');
    await self.updateDirection(45, 16);
    // The arrow comes last in the set but is drawn lowest, at the base itself.
    expect(self.getMarkerSet().at(-1)).toMatchObject({ id: 'direction-9', rotation: 45, zIndex: 600 });
  });

  it('outside working time the own markers and aura go and come back at the next position in working time', async () => {
    const own = vehicle(9, {
      vehiclePoint: new VehiclePointModel({ radius: 20, point: new PointModel({ type: 'LOADING' }) }),
    });
    const w = world({ vehicleLocations: [own] });
    const self = new SelfVehicleMarker(w.deps, 2, own);
    await self.update(here, 16);
    expect(self.auraCircle).toMatchObject({ id: 'aura-9', center: here });
    // Changing the value announces nothing by itself; the next position is what makes the marker
    // look at it.
    w.values.isWorkTime = false;
    await self.update({ latitude: 36, longitude: 139 }, 16);
    // The position given outside working time is not taken over: it stays at `here` and not at
    // latitude 36.
    expect([self.getMarkerSet(), self.auraCircle, self.position]).toEqual([[], undefined, here]);
    w.values.isWorkTime = true;
    await self.update(here, 16);
    expect(self.getMarkerSet()).toHaveLength(3);
  });

  it('notifies at once for the first change, then at most every 500 ms, the last change at most 500 ms late', async () => {
    const own = vehicle(9);
    const w = world({ vehicleLocations: [own] });
    const self = new SelfVehicleMarker(w.deps, 2, own);
    const at: number[] = [];
    const start = w.clock.now();
    self.addListener(() => at.push(w.clock.now() - start));
    // Twelve changes, one every 100 ms from 0 to 1100 ms, so several fall into each window of 500
    // ms.
    for (let i = 0; i < 12; i++) {
      await self.update({ latitude: 35 + i / 1000, longitude: 139 }, 16);
      await w.clock.advance(100);
    }
    // Leaves time for the last window to close without a further change.
    await w.clock.advance(1000);
    // The change at 1100 ms is announced at 1500 ms, when its window ends. Nothing follows after
    // that, since nothing is left to tell.
    expect(at).toEqual([0, 500, 1000, 1500]);
  });

  it('the position and the heading of one fix are one notification, made before any time passes', async () => {
    const own = vehicle(9);
    const w = world({ vehicleLocations: [own] });
    const self = new SelfVehicleMarker(w.deps, 2, own);
    const seen: string[][] = [];
    self.addListener(() => seen.push(self.getMarkerSet().map((m) => `${m.id} ${m.position.latitude}`)));
    await self.update(here, 16);
    // Lets the window of the first notification run out; otherwise the next change would be held
    // back and the check without passing time would fail.
    await w.clock.advance(1000);
    seen.length = 0;
    const next = { latitude: 35.001, longitude: 139 };
    // Both run at once as they do for one fix, so the arrow may finish after the position has
    // changed. An arrow left at the old place would appear below as `direction-9 35`.
    await Promise.all([self.update(next, 16), self.updateDirection(30, 16)]);
    // Advancing by 0 lets work that is already due run without moving the time.
    await w.clock.advance(0);
    expect(seen).toEqual([['vehicle-9 35.001', 'frame-9 35.001', 'label-9 35.001', 'direction-9 35.001']]);
  });
});

describe('an unchanged drawing', () => {
  // Each row gives one step and the number of notifications it may cause. The first four repeat
  // what is already drawn, the last four change one thing each.
  it.each([
    ['the same place again', async (self: SelfVehicleMarker) => self.update(here, 16), 0],
    ['the same heading again', async (self: SelfVehicleMarker) => self.updateDirection(90, 16), 0],
    ['the same mini map zoom', async (self: SelfVehicleMarker) => self.updateMiniMapSelf(15, true), 0],
    ['the zoom it is drawn at', async (self: SelfVehicleMarker) => self.updateZoomLevel(16), 0],
    ['a step further', async (self: SelfVehicleMarker) => self.update({ latitude: 35.001, longitude: 139 }, 16), 1],
    ['another heading', async (self: SelfVehicleMarker) => self.updateDirection(91, 16), 1],
    ['another zoom', async (self: SelfVehicleMarker) => self.updateZoomLevel(17), 1],
    ['another mini map zoom', async (self: SelfVehicleMarker) => self.updateMiniMapSelf(14, true), 1],
  ])('of the own vehicle is not announced: %s', async (_name, step, expected) => {
    const own = vehicle(9);
    const w = world({ vehicleLocations: [own] });
    const self = new SelfVehicleMarker(w.deps, 2, own);
    // Sets up what the rows repeat: mini map zoom 15, position `here` at zoom 16 and heading 90. A
    // row's expected count holds only against these values.
    await self.updateMiniMapSelf(15);
    await self.update(here, 16);
    await self.updateDirection(90, 16);
    // Ends the throttling of the setup before the listener is added, so that a late notification
    // is not counted against the step.
    await w.clock.advance(1000);
    let notified = 0;
    self.addListener(() => notified++);
    await step(self);
    // A delayed notification would also arrive within this second, so a count of 0 means none at
    // all.
    await w.clock.advance(1000);
    expect(notified).toBe(expected);
  });

  it.each([
    ['the same records', () => [vehicle(1), vehicle(2)], 0],
    [
      'one vehicle moved',
      () => [vehicle(1), vehicle(2, { location: new LocationModel({ latitude: 36, longitude: 139 }) })],
      1,
    ],
    ['one vehicle left', () => [vehicle(1)], 1],
  ])('of the other vehicles is not announced: %s', async (_name, records, expected) => {
    // These objects are handed in again for the records that did not change. The lookup goes by id
    // and latitude, so the vehicle moved to latitude 36 finds no match and stays a new object.
    const kept = [vehicle(1), vehicle(2)];
    const w = world({ vehicleLocations: kept });
    const others = new OtherVehicleMarkers(w.deps, 2, 9, () => {});
    await others.updateMiniMapOther(15);
    await others.update(16, 0);
    const before = { markers: others.getMarkerSet(), circles: others.miniMapCircles };
    let notified = 0;
    others.addListener(() => notified++);
    // An unchanged record is the very model of the previous answer.
    w.values.vehicleLocations = records().map(
      (v) => kept.find((k) => k.id === v.id && k.location?.latitude === v.location?.latitude) ?? v,
    );
    await others.update(16, 0);
    await others.updateMiniMapOther(15, true);
    // Markers and circles are updated one after the other, yet a moved or departed vehicle makes
    // one notification in total.
    expect(notified).toBe(expected);
    if (expected === 0)
      expect([others.getMarkerSet(), others.miniMapCircles]).toEqual([before.markers, before.circles]);
  });
});

describe('map sources of the vehicles', () => {
  // Sources are told apart so that the own vehicle, which moves with every fix, does not share one
  // with the others. The other vehicles' markers name no group at all.
  it("the own vehicle comes from its own source, the others' circles from the vehicles' one, their markers from the site's", async () => {
    const work = new VehiclePointModel({ radius: 20, point: new PointModel({ type: 'LOADING' }) });
    const own = vehicle(9, { vehiclePoint: work });
    const w = world({ vehicleLocations: [own, vehicle(1, { vehiclePoint: work })] });
    const self = new SelfVehicleMarker(w.deps, 2, own);
    const others = new OtherVehicleMarkers(w.deps, 2, 9, () => {});
    await Promise.all([self.updateMiniMapSelf(15), others.updateMiniMapOther(15)]);
    await self.update(here, 16);
    await self.updateDirection(10, 16);
    await others.update(16, 0);
    // Reduces the objects to their distinct groups. A missing group stays in the set as undefined,
    // so a single object in the wrong source makes the list longer and the comparison fail.
    const groups = (objects: readonly { group?: string }[]) => [...new Set(objects.map((o) => o.group))];
    expect({
      own: groups([...self.getMarkerSet(), self.auraCircle!, self.miniMapCircle!]),
      others: groups(others.getMarkerSet()),
      otherCircles: groups([...others.auraCircles, ...others.miniMapCircles]),
    }).toEqual({ own: ['self'], others: [undefined], otherCircles: ['vehicles'] });
    // The mini map's vehicles keep their size on the screen: a dot sized at the mini map's zoom.
    expect([self.miniMapCircle!.radiusAtZoom, others.miniMapCircles[0]!.radiusAtZoom]).toEqual([15, 15]);
  });
});

describe('SelfVehicleMarker disposal', () => {
  it('a pending throttled notification does not fire after disposal', async () => {
    const own = vehicle(9);
    const w = world({ vehicleLocations: [own] });
    const self = new SelfVehicleMarker(w.deps, 2, own);
    let notified = 0;
    self.addListener(() => notified++);
    await self.update(here, 16);
    // Delivers the first notification now, so that the next change falls inside its window and has
    // to wait.
    await w.clock.advance(0);
    await self.update({ latitude: 35.001, longitude: 139 }, 16);
    // Disposed while the second change is still waiting; a timer left running would call the
    // listener after the drawing is gone.
    self.dispose();
    await w.clock.advance(1000);
    // Only the first change was told, although the clock has passed the end of the window.
    expect(notified).toBe(1);
  });
});
