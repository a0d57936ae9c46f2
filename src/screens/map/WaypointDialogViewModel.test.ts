/*
 * Exercises WaypointDialogViewModel with a real RunningValues and fakes for the service, the icons
 * and the map. The dialog helper returns the model together with lists of what was sent, deleted
 * and rescaled, and a switch that makes the service fail. A pin change updates pinList at once,
 * but markers, line and arrow follow in an asynchronous redraw, so the tests settle before they
 * read those.
 */
import { describe, expect, it } from 'vitest';
import { FakeIcons } from '../../map/testing/FakeIcons.ts';
import { FakeMapController } from '../../map/testing/FakeMapController.ts';
import { MapGuidanceModel } from '../../models/MapGuidanceModel.ts';
import { WaypointModel } from '../../models/WaypointModel.ts';
import { FakeCrashReporter } from '../../platform/crashReporter/FakeCrashReporter.ts';
import { HttpResponseError } from '../../util/HttpErrors.ts';
import { FakeClock } from '../../util/testing/FakeClock.ts';
import { RunningValues } from '../../values/RunningValues.ts';
import { memoryPrefs } from './testing/mapFixtures.ts';
import { ownDevice, settle, testSite } from './testing/mapHarness.ts';
import { WaypointDialogViewModel, waypointText } from './WaypointDialogViewModel.ts';

/**
 * Gives a model whose map is created and whose first redraw has finished. No position is passed as
 * null, because an undefined argument would bring the default position back.
 */
async function dialog(start: { latitude: number; longitude: number } | null = { latitude: 35.5, longitude: 139.25 }) {
  const values = new RunningValues(await memoryPrefs(), new FakeClock(), new FakeCrashReporter());
  values.construction = testSite;
  values.device = ownDevice;
  // A pin left from an earlier dialog. The constructor has to clear it, which the first test sees
  // as an empty pinList.
  values.guidancePinList = [new MapGuidanceModel(0, { latitude: 1, longitude: 1 })];
  const sent: string[] = [];
  const deleted: number[] = [];
  let failure: unknown;
  const rescaled: number[] = [];
  const model = new WaypointDialogViewModel(
    {
      waypointService: {
        createWaypoint: async (text) => {
          // Read at the time of the call, so fail can be used after the model is built.
          if (failure) throw failure;
          sent.push(text);
        },
        deleteWaypoint: async (id) => {
          if (failure) throw failure;
          deleted.push(id);
        },
      },
      runningValues: values,
      devicePixelRatio: 2,
      icons: new FakeIcons(),
      selfVehicleMarker: {
        updateZoomLevel: async (zoom) => {
          rescaled.push(zoom);
        },
      },
    },
    start ?? undefined,
  );
  model.onWaypointMapCreated(new FakeMapController(17));
  await settle();
  return { model, values, sent, deleted, rescaled, fail: (e: unknown) => (failure = e) };
}

/**
 * Points on one meridian, n thousandths of a degree north of the default start: at(1) has latitude
 * 35.501. A line through rising n therefore runs due north, and its arrow has rotation 0.
 */
const at = (n: number) => ({ latitude: 35.5 + n / 1000, longitude: 139.25 });
/**
 * The id counts from 0 and the label from 1, so the first pin at zoom 17 reads
 * guidance-pin-0:number:1@17.
 */
const labels = (model: WaypointDialogViewModel) => model.pinMarkers.map((m) => `${m.id}:${m.icon.key}`);

describe('WaypointDialogViewModel', () => {
  it('starts without pins; one pin draws no line and cannot be registered, two can', async () => {
    const { model } = await dialog();
    expect(model.pinList).toEqual([]);
    model.addPin(at(1));
    await settle();
    expect([labels(model), model.polyline, model.canRegister]).toEqual([
      ['guidance-pin-0:number:1@17'],
      undefined,
      false,
    ]);
    model.addPin(at(2));
    await settle();
    expect(model.polyline?.points).toEqual([at(1), at(2)]);
    expect(model.endCapMarker).toMatchObject({ id: 'guidance-end-cap-red', position: at(2), rotation: 0 });
    expect(model.canRegister).toBe(true);
  });

  it('a tap on pin 2 of three removes it and renumbers the rest; a drag moves a pin and keeps its label', async () => {
    const { model } = await dialog();
    for (const n of [1, 2, 3]) model.addPin(at(n));
    await settle();
    // Index 1 is the pin labelled 2. Once it is gone, at(3) moves up to index 1 and takes over the
    // label 2.
    model.pinMarkers[1]?.onTap?.();
    await settle();
    expect(labels(model)).toEqual(['guidance-pin-0:number:1@17', 'guidance-pin-1:number:2@17']);
    expect(model.polyline?.points).toEqual([at(1), at(3)]);
    // Taken from the markers redrawn after the tap. Each handler holds the pin it was made for and
    // looks it up with equals, so one from before the renumbering could miss its pin.
    model.pinMarkers[0]?.onDragEnd?.(at(9));
    await settle();
    expect(labels(model)).toEqual(['guidance-pin-0:number:1@17', 'guidance-pin-1:number:2@17']);
    expect(model.pinList[0]?.position).toEqual(at(9));
  });

  it('adds the own position once while that pin stays, and never without a position', async () => {
    const { model } = await dialog();
    model.addPin(at(1));
    model.addSelfVehiclePinMarker();
    model.addSelfVehiclePinMarker();
    await settle();
    expect(model.pinList.map((p) => p.position)).toEqual([at(1), { latitude: 35.5, longitude: 139.25 }]);
    const none = await dialog(null);
    none.model.addSelfVehiclePinMarker();
    expect(none.model.pinList).toEqual([]);
  });

  it('sends the pins as a JSON array in pin order, whole numbers with ".0"', async () => {
    const { model, sent } = await dialog();
    model.addPin({ latitude: 35, longitude: 139.123456789 });
    model.addPin({ latitude: 35.25, longitude: 140 });
    model.addPin({ latitude: -0.5, longitude: 139.5 });
    await model.sendWaypoint();
    // String(35) would give 35 without a fraction, so whole numbers get ".0" added; the parse
    // below shows that the text is still valid JSON.
    expect(sent).toEqual([
      '[{"latitude":35.0,"longitude":139.123456789},{"latitude":35.25,"longitude":140.0},{"latitude":-0.5,"longitude":139.5}]',
    ]);
    expect(JSON.parse(sent[0] ?? '')).toHaveLength(3);
    // A successful send keeps the pins; it is the next dialog's constructor that empties the list.
    expect(model.pinList).toHaveLength(3);
  });

  it.each([
    ['registering', (m: WaypointDialogViewModel) => m.sendWaypoint()],
    ['completing', (m: WaypointDialogViewModel) => m.deleteWaypoint(4)],
  ])('%s waits for the server and hands its failure to the dialog', async (_name, act) => {
    const { model, fail } = await dialog();
    // Two pins make a line, so that canRegister can be false below only because of the sending.
    model.addPin(at(1));
    model.addPin(at(2));
    await settle();
    const refused = new HttpResponseError(500, '{}');
    fail(refused);
    // Not awaited yet: isSending is set synchronously before the service is called, so the next
    // two checks see the state in mid-send even though the fake fails at once.
    const done = act(model);
    expect(model.isSending).toBe(true);
    expect(model.canRegister).toBe(false);
    await expect(done).rejects.toBe(refused);
    expect([model.isSending, model.pinList.length]).toEqual([false, 2]);
  });

  it('lists only this phone’s waypoints', async () => {
    const { model, values } = await dialog();
    values.waypoints = [
      new WaypointModel({ id: 1, deviceId: 'qd-own' }),
      new WaypointModel({ id: 2, deviceId: 'qd-other' }),
      new WaypointModel({ id: 3, deviceId: 'qd-own' }),
    ];
    expect(model.ownWaypoints.map((w) => w.id)).toEqual([1, 3]);
  });

  it('re-renders the pins and rescales the own vehicle at the zoom the small map came to rest at', async () => {
    const { model, rescaled } = await dialog();
    model.addPin(at(1));
    model.addPin(at(2));
    await settle();
    expect(model.pinMarkers[0]?.icon.key).toBe('number:1@17');
    // The move alone redraws nothing. The idle call then finds 15 different from the zoom recorded
    // so far, which is still undefined, and starts both the redraw and the rescaling.
    model.onWaypointMapMove({ target: at(1), zoom: 15, bearing: 0, tilt: 0 });
    model.onWaypointMapIdle();
    await settle();
    // Labels are made at the zoom itself, the arrow at four times it: 4 × 15 = 60.
    expect([model.pinMarkers[0]?.icon.key, model.endCapMarker?.icon.key]).toEqual([
      'number:1@15',
      'svg:assets/end_cap_arrow_red.svg@60',
    ]);
    expect(rescaled).toEqual([15]);
    // Coming to rest at the same zoom again changes nothing.
    model.onWaypointMapIdle();
    expect(rescaled).toEqual([15]);
  });

  it('writes an empty route as an empty array', () => {
    expect(waypointText([])).toBe('[]');
  });
});
