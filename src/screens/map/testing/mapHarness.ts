/*
 * Builds a MapViewModel over fakes and hands tests what they need to drive it and see what it did.
 * `mapHarness` wires a fake clock, an event bus, preferences, a listener and a stub of the running
 * screen into the view model, with a factory for drawing models. The drawing models and their
 * imagery write to a single list, so the order of calls across models can be checked. A test acts
 * through the returned objects, awaits `settle` so that promise chains run, then reads and empties
 * the list with `take`.
 */
import type { Position } from '../../../events/data/Position.ts';
import { EventBus } from '../../../events/EventBus.ts';
import type { HeadingEvent, PositionEvent } from '../../../events/events.ts';
import type { MapDrawingModels } from '../../../map/mapDrawing.ts';
import type { MapLatLng } from '../../../map/mapTypes.ts';
import { FakeIcons } from '../../../map/testing/FakeIcons.ts';
import { ConstructionModel } from '../../../models/ConstructionModel.ts';
import { DeviceModel } from '../../../models/DeviceModel.ts';
import type { VehicleModel } from '../../../models/VehicleModel.ts';
import { FakeCrashReporter } from '../../../platform/crashReporter/FakeCrashReporter.ts';
import { ChangeNotifier } from '../../../util/ChangeNotifier.ts';
import { FakeClock } from '../../../util/testing/FakeClock.ts';
import { RunningValues } from '../../../values/RunningValues.ts';
import { ModelessDialogSlot } from '../../running/ui/ModelessDialogSlot.ts';
import { AlertRegistrationViewModel } from '../AlertRegistrationViewModel.ts';
import { MapListener } from '../MapListener.ts';
import { MapViewModel } from '../MapViewModel.ts';
import { memoryPrefs, phoneScreen } from './mapFixtures.ts';

/** Records every call made on it as "name(arguments)". */
class Recorder extends ChangeNotifier {
  constructor(readonly calls: string[]) {
    super();
  }
  protected record(name: string, ...args: unknown[]): void {
    // Strings come out quoted, and an undefined argument leaves an empty place: a zoom of 17 with
    // no `notify` is logged as `self.updateMiniMapSelf(17, )`.
    this.calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
  }
}

export class FakeDrawing {
  /**
   * One array shared by reference with each recorder that `models` makes. It must be emptied in
   * place; assigning a new array would cut off the models already built.
   */
  readonly calls: string[] = [];
  /**
   * Read through a getter at each access, so a test can flip it after the models were handed out.
   */
  hasSelfVehicle = false;

  models(): MapDrawingModels {
    const calls = this.calls;
    // Inside the anonymous classes `this` is the recorder, so the getter reaches the drawing
    // through this name.
    const outer = this;
    return {
      driveRoute: new (class extends Recorder {
        polylines = [];
        circles = [];
        polygons = [];
        get isSelfVehicleFound() {
          return outer.hasSelfVehicle;
        }
        update() {
          this.record('driveRoute.update');
        }
      })(calls),
      selfVehicleMarker: new (class extends Recorder {
        auraCircle = undefined;
        miniMapCircle = undefined;
        getMarkerSet() {
          return [];
        }
        getMiniMapMarkerSet() {
          return [];
        }
        async update(position: MapLatLng, zoom: number) {
          this.record('self.update', position, zoom);
        }
        async updateZoomLevel(zoom: number) {
          this.record('self.updateZoomLevel', zoom);
        }
        async updateMiniMapSelf(zoom: number | undefined, notify?: boolean) {
          this.record('self.updateMiniMapSelf', zoom, notify);
        }
      })(calls),
      otherVehicleMarkers: new (class extends Recorder {
        auraCircles = [];
        miniMapCircles = [];
        getMarkerSet() {
          return [];
        }
        getMiniMapMarkerSet() {
          return [];
        }
        async update(zoom: number, bearing: number) {
          this.record('others.update', zoom, bearing);
        }
        async updateMiniMapOther(zoom: number | undefined, notify?: boolean) {
          this.record('others.updateMiniMapOther', zoom, notify);
        }
      })(calls),
      cameraFollow: new (class extends Recorder {
        lastPosition: Position | undefined;
        lastHeading: number | undefined;
        /**
         * Keeps the whole position for readers of `lastPosition`, but logs just the coordinates,
         * so expected entries need no timestamp or accuracy.
         */
        async onPositionEvent(event: PositionEvent) {
          this.lastPosition = event.position;
          this.record('follow.onPosition', event.position.latitude, event.position.longitude);
        }
        async onHeadingEvent(event: HeadingEvent) {
          this.lastHeading = event.value;
          this.record('follow.onHeading', event.value);
        }
        autoTrackingAndHeadingUp() {
          this.record('follow.follow');
        }
        onTapHeadingUp() {
          this.record('follow.onTapHeadingUp');
        }
        onTapAutoTracking() {
          this.record('follow.onTapAutoTracking');
        }
      })(calls),
      mapTracking: new (class extends Recorder {
        isHeadingUp = true;
        isAutoTracking = true;
        changeAppMode() {
          this.record('tracking.changeAppMode');
        }
      })(calls),
      imagery: {
        tileOverlay: {
          id: 'tile_overlay_1',
          provider: {
            // One pixel at four bytes, so the data length agrees with the width and height.
            getTile: async () => ({ width: 1, height: 1, data: new Uint8Array(4) }),
            // The imagery is a plain object and no `Recorder`, so its entries are written by hand
            // in the same "name()" form.
            retryUnreached: () => calls.push('imagery.retryUnreached()'),
          },
          fadeIn: true,
          transparency: 0,
          visible: true,
          tileSize: 256,
        },
        relateCesiumSystem: async () => {
          calls.push('imagery.relate()');
        },
        dispose: () => {
          calls.push('imagery.dispose()');
        },
      },
    };
  }

  take(): string[] {
    // `splice(0)` empties the shared array and returns what it held, so each call gives the
    // entries since the one before; a second call straight after gives an empty list.
    return this.calls.splice(0);
  }
}

/** Icons named by what was asked: "svg:<asset>@<zoom>" and "number:<text>@<zoom>"; `failing` keys reject. */
/** A photo fetcher whose first fetch finishes when the test says so. */
export class FakeCapturedImageDispatcher {
  starts = 0;
  stops = 0;
  timerRunning = false;
  private finishFirst: (() => void) | undefined;

  start(): Promise<void> {
    this.starts++;
    // The executor runs at once, so `finishFirst` is set by the time `start` returns. Each start
    // replaces it, so `completeFirstFetch` settles the promise of the latest start.
    return new Promise((resolve) => {
      this.finishFirst = () => {
        // As the real one does: its timer is set up only after the first fetch.
        this.timerRunning = true;
        resolve();
      };
    });
  }

  stop(): void {
    // Leaves `finishFirst` in place, so a test can stop during the first fetch and complete it
    // afterwards, which sets `timerRunning` to true again.
    this.stops++;
    this.timerRunning = false;
  }

  completeFirstFetch(): void {
    // Does nothing before the first `start`.
    this.finishFirst?.();
  }
}

export const testSite = ConstructionModel.fromJson({
  latitude: 35.5,
  longitude: 139.25,
  zoom: 16,
  distanceUnit: 'METER',
  region: 'JP',
  timeZoneId: 'Asia/Tokyo',
  usageStartDate: '2026-01-01',
  usageEndDate: '2026-12-31',
  usageStartTime: '00:00:00',
  usageEndTime: '00:00:00',
});

/**
 * Tests use other device ids, such as 'qd-other', for data that belongs to another machine.
 */
export const ownDevice = DeviceModel.fromJson({
  quenbryDeviceId: 'qd-own',
  vehicle: { id: 7, type: 'ON_ROAD_DUMP_TRUCK', name: 'Dump 7' },
});

/**
 * `sendFailing` has three states: when it is left out, the view model gets no
 * `isSendLocationFailing` at all, while true or false gives it a function with that answer.
 */
export async function mapHarness(
  options: { prefs?: Record<string, unknown>; sendFailing?: boolean; lastKnownPosition?: Position } = {},
) {
  const clock = new FakeClock();
  const eventBus = new EventBus();
  // The store must have finished loading before `RunningValues` is built on it.
  const prefs = await memoryPrefs(options.prefs);
  const runningValues = new RunningValues(prefs, clock, new FakeCrashReporter());
  // Site and device are set before the view model is constructed, so they are in place for
  // whatever its constructor reads.
  runningValues.construction = testSite;
  runningValues.device = ownDevice;
  const drawing = new FakeDrawing();
  const photos = new FakeCapturedImageDispatcher();
  const listener = new MapListener({ eventBus, clock, capturedImageDispatcher: photos });
  const alertRegistrationViewModel = new AlertRegistrationViewModel({
    pointService: { createPoint: async () => undefined },
    // A function, so a site that a test assigns later is the one seen.
    site: () => runningValues.construction,
  });
  const layers: string[] = [];
  const modelessDialog = new ModelessDialogSlot();
  // Mirrors the slot: each change clears the list and then renders the current entry, so `layers`
  // holds one string while a dialog is open and none after it closes. The array is cleared in
  // place because the caller holds the same one.
  modelessDialog.addListener(() => {
    layers.length = 0;
    const entry = modelessDialog.entry;
    if (entry) layers.push(String(entry.render()));
  });
  const templateMessage = {
    targetVehicle: undefined as VehicleModel | undefined,
    isShow: false,
    showView() {
      this.isShow = true;
    },
    hideView() {
      this.isShow = false;
    },
  };
  const running = {
    alertRegistrationViewModel,
    templateMessage,
    bottomNavigationBarModel: { isShowBroadcastView: false },
    materialSelect: { selfVehicle: undefined as VehicleModel | undefined },
    modelessDialog,
  };
  const pointDeletes: number[] = [];
  const viewModel = new MapViewModel({
    clock,
    prefs,
    runningValues,
    screen: { ...phoneScreen, devicePixelRatio: 2 },
    listener,
    icons: new FakeIcons(),
    running,
    pointService: {
      deletePoint: async (id) => {
        // Ids are kept in call order, and each delete succeeds.
        pointDeletes.push(id);
      },
    },
    constructionVehicleService: { updateStatus: async () => undefined },
    // Each call makes new models, yet all of them log to the one `drawing`.
    createDrawing: () => drawing.models(),
    ...(options.sendFailing === undefined ? {} : { isSendLocationFailing: () => options.sendFailing === true }),
    lastKnownPosition: () => options.lastKnownPosition,
  });
  return { clock, eventBus, prefs, runningValues, drawing, photos, listener, running, viewModel, layers, pointDeletes };
}

/** Lets the event bus deliver and the zoom lookups settle. */
export async function settle(): Promise<void> {
  // Each await gives one microtask turn, so promise chains up to about twenty steps deep can
  // finish. Timers do not run here; a longer chain needs a higher count.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Off-screen drawing that paints nothing: every picture is 10 by 10. */
export const blankIconDrawing = {
  loadSvgAsset: async () => ({ viewBoxWidth: 10, viewBoxHeight: 10 }),
  parseSvg: async () => ({ viewBoxWidth: 10, viewBoxHeight: 10 }),
  // Half the font size per character: four characters at size 20 measure 40 wide and 20 high.
  measureText: (text: string, fontSize: number) => ({ width: text.length * fontSize * 0.5, height: fontSize }),
  // Four zero bytes per pixel, so 10 by 10 gives 400. `Math.max` keeps a negative product from
  // making the array constructor throw.
  paint: async (width: number, height: number) => ({
    width,
    height,
    data: new Uint8ClampedArray(Math.max(0, width * height * 4)),
  }),
};
