import type { ReactNode } from 'react';
import type { SharedPrefsKey } from '../../../../constants/SharedPrefsKey.ts';
import type { TemplateMessageType } from '../../../../constants/TemplateMessageType.ts';
import type { VoiceTextLang } from '../../../../constants/VoiceTextLang.ts';
import { EventBus } from '../../../../events/EventBus.ts';
import { developmentOperatorInfo } from '../../../../l10n/L10n.ts';
import { l10nFor } from '../../../../l10n/testing/catalogues.ts';
import { ConstructionModel } from '../../../../models/ConstructionModel.ts';
import { DeviceModel } from '../../../../models/DeviceModel.ts';
import type { MapModel } from '../../../../models/MapModel.ts';
import type { MaterialResponseModel } from '../../../../models/MaterialResponseModel.ts';
import type { PointModel } from '../../../../models/PointModel.ts';
import type { VehicleModel } from '../../../../models/VehicleModel.ts';
import type { OperatingSystem } from '../../../../platform/OperatingSystem.ts';
import { FakeSpeechRecognition } from '../../../../platform/speechRecognition/FakeSpeechRecognition.ts';
import { ValueNotifier } from '../../../../util/ChangeNotifier.ts';
import { FakeClock } from '../../../../util/testing/FakeClock.ts';
import type { ScreenOrientation } from '../../../../values/RunningValues.ts';
import { DailyReportSpeedDialUtil } from '../DailyReportSpeedDialUtil.ts';
import { RunningLayerParts } from '../RunningLayerParts.ts';
import { RunningScreenModels } from '../RunningScreenModels.ts';
import { RunningScreenParts } from '../RunningScreenParts.ts';
import { TemplateMessage } from '../TemplateMessage.ts';

/** Preferences in memory, holding decoded values as the store hands them out. */
export class MemoryPrefs {
  readonly values = new Map<string, unknown>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  read(key: SharedPrefsKey): unknown {
    return this.values.get(key);
  }

  save(key: SharedPrefsKey, value: unknown): void {
    this.values.set(key, value);
  }

  remove(key: SharedPrefsKey): void {
    this.values.delete(key);
  }
}

/** An event bus that keeps what is fired, in order, and delivers at once. */
export class RecordingBus extends EventBus {
  readonly fired: object[] = [];

  constructor() {
    super(
      (e) => {
        // Rethrown, so an error handed to this callback is not swallowed.
        throw e;
      },
      (task) => task(),
    );
  }

  override fire(event: object): void {
    // Recorded before delivery: an event that a listener fires while this one is delivered comes
    // after it in `fired`.
    this.fired.push(event);
    super.fire(event);
  }

  /**
   * Picks the fired events of one class, subclasses included, in firing order; the constructor
   * type also admits abstract classes.
   */
  of<T extends object>(type: abstract new (...args: never[]) => T): T[] {
    return this.fired.filter((e): e is T => e instanceof type);
  }
}

/** The overlay host's toast entries, as the screen's overlay would hold them. */
export class FakeOverlay {
  readonly entries: { kind: string; render: () => ReactNode }[] = [];

  show(kind: 'toast', render: () => ReactNode): () => void {
    const entry = { kind, render };
    this.entries.push(entry);
    return () => {
      const i = this.entries.indexOf(entry);
      // A second call finds no entry and gets -1; without the check, splice(-1, 1) would remove
      // whichever toast is last.
      if (i >= 0) this.entries.splice(i, 1);
    };
  }
}

/**
 * Running values in portrait, with materials, locations and map undefined until a test sets them.
 * A vehicle passed in replaces the default whole, so `{ type: 'X' }` does not keep the id 1001.
 */
export function fakeRunningValues(
  vehicle: { id?: number; type?: string; totalWeight?: number } = { id: 1001, type: 'RIGID_DUMP_TRUCK' },
) {
  // Shared by the returned field and the close method, so closing writes to the notifier that
  // listeners got. It starts open.
  const isDailyReportSpeedDialOpen = new ValueNotifier(true);
  return {
    device: DeviceModel.fromJson({ vehicle }) as DeviceModel | undefined,
    materials: undefined as MaterialResponseModel[] | undefined,
    autoOperationHistoryMaterialId: undefined as number | undefined,
    vehicleLocations: undefined as VehicleModel[] | undefined,
    construction: ConstructionModel.fromJson({ distanceUnit: 'METER', weightUnit: 'KG' }) as
      | ConstructionModel
      | undefined,
    currentOrientation: 'portrait' as ScreenOrientation,
    bottomNavigationBarHeight: 60,
    isSpeedDialOpen: new ValueNotifier(false),
    isDailyReportSpeedDialOpen,
    map: undefined as MapModel | undefined,
    getPointByMasterId(masterId: number): PointModel {
      // Goes through `this`, so a map assigned later is seen; with no map or no match the lookup
      // throws instead of returning undefined.
      const point = this.map?.points?.find((p) => p.masterId === masterId);
      if (!point) throw new RangeError(`No point with master id ${masterId}`);
      return point;
    },
    closeDailyReportSpeedDial(): void {
      if (isDailyReportSpeedDialOpen.value) isDailyReportSpeedDialOpen.value = false;
    },
  };
}

export const en = l10nFor('en', developmentOperatorInfo);

/** Dialogs and the busy overlay, recorded. */
export class FakeDialogs {
  readonly log: string[] = [];
  readonly alerts: { message: string | undefined; title: string | undefined; ok: (() => void) | undefined }[] = [];

  async showAlertDialog(message: string | undefined, options: { title?: string; onOKPressed?: () => void } = {}) {
    this.alerts.push({ message, title: options.title, ok: options.onOKPressed });
    this.log.push('alert');
  }

  readonly errors: unknown[] = [];
  progressShown = 0;

  showCircularProgressIndicator(): void {
    this.progressShown++;
    this.log.push('progress');
  }

  hideCircularProgressIndicator(): void {
    // Held at zero: after a stray hide, the next show still counts as 1 and not as 0.
    this.progressShown = Math.max(0, this.progressShown - 1);
    this.log.push('hide progress');
  }

  /** Error dialogs stay up until `lastOk` is called, as a real one does until it is closed. */
  holdErrorDialogs = false;

  showCommonExceptionDialog(error: unknown, options: { onOKPressed?: () => void } = {}): Promise<void> {
    this.errors.push(error);
    this.log.push('error dialog');
    // Not held, the promise resolves at once without running the OK callback, which waits in
    // `lastOk`. Held, `lastOk` runs the callback and then resolves, so a caller that awaits the
    // dialog stays there until the test closes it.
    if (!this.holdErrorDialogs) {
      this.lastOk = options.onOKPressed;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.lastOk = () => {
        options.onOKPressed?.();
        resolve();
      };
    });
  }

  /**
   * Belongs to the latest error dialog; a new one replaces it, and it is undefined when a dialog
   * that is not held came without a callback.
   */
  lastOk: (() => void) | undefined;
}

/** A service call answered by the test. */
export class Scripted<A extends unknown[], R> {
  readonly calls: A[] = [];
  /**
   * May be replaced at any time, since `fn` looks it up at each call.
   */
  answer: (...args: A) => R | Promise<R>;

  constructor(answer: (...args: A) => R | Promise<R>) {
    this.answer = answer;
  }

  /**
   * An arrow property, so it can be passed on alone as a service method. The arguments are
   * recorded before the answer runs, so a failing call counts too, and a throw in the answer
   * reaches the caller as a rejection.
   */
  readonly fn = async (...args: A): Promise<R> => {
    this.calls.push(args);
    return this.answer(...args);
  };
}

export interface MessageFakes {
  bus: RecordingBus;
  recognition: FakeSpeechRecognition;
  sentTemplates: Scripted<[number, TemplateMessageType], void>;
  sentFree: Scripted<[number, string, VoiceTextLang], void>;
  settingsOpened: number;
  granted: boolean;
}

export function fakeTemplateMessage(options: {
  clock: FakeClock;
  prefs: MemoryPrefs;
  dialogs: FakeDialogs;
  os?: OperatingSystem;
  languageTag?: string;
}) {
  const fakes: MessageFakes = {
    bus: new RecordingBus(),
    recognition: new FakeSpeechRecognition(),
    sentTemplates: new Scripted<[number, TemplateMessageType], void>(() => undefined),
    sentFree: new Scripted<[number, string, VoiceTextLang], void>(() => undefined),
    settingsOpened: 0,
    granted: false,
  };
  const model = new TemplateMessage({
    eventBus: fakes.bus,
    clock: options.clock,
    os: options.os ?? 'android',
    prefs: options.prefs,
    commonValues: { languageTag: options.languageTag ?? 'en-us', isPermissionGranted: async () => fakes.granted },
    constructionVehicleService: {
      sendTemplateMessage: fakes.sentTemplates.fn,
      sendFreeMessage: fakes.sentFree.fn,
    },
    dialogs: options.dialogs,
    speechRecognition: fakes.recognition,
    openAppSettings: async () => {
      fakes.settingsOpened++;
    },
    closeDailyReportSpeedDial: () => options.dialogs.log.push('close daily report dial'),
    l10n: () => en,
    recordError: (e) => {
      throw e;
    },
  });
  // The spread copies `settingsOpened` and `granted` as they are now, 0 and false; read or change
  // them later through `fakes`, the object the model's callbacks use.
  return { model, ...fakes, fakes };
}

/**
 * Builds the screen models over fakes, with a do-nothing or empty answer for each service call the
 * caller leaves out. The template message is given a bus of its own, so what it fires is not found
 * in `options.eventBus`.
 */
export function fakeParts(options: {
  clock: FakeClock;
  prefs: MemoryPrefs;
  runningValues: ReturnType<typeof fakeRunningValues>;
  dialogs?: FakeDialogs;
  materials?: Scripted<[], MaterialResponseModel[]>;
  createVehiclePoint?: Scripted<[number | undefined, number, number], void>;
  locations?: Scripted<[], VehicleModel[]>;
  updateMaterial?: Scripted<[number], void>;
  removeVehiclePoint?: Scripted<[], void>;
  eventBus?: RecordingBus;
  overlay?: FakeOverlay;
}) {
  const updateMaterial = options.updateMaterial ?? new Scripted<[number], void>(() => undefined);
  const removeVehiclePoint = options.removeVehiclePoint ?? new Scripted<[], void>(() => undefined);
  const materials = options.materials ?? new Scripted<[], MaterialResponseModel[]>(() => []);
  const createVehiclePoint =
    options.createVehiclePoint ?? new Scripted<[number | undefined, number, number], void>(() => undefined);
  const locations = options.locations ?? new Scripted<[], VehicleModel[]>(() => []);
  const dialogs = options.dialogs ?? new FakeDialogs();
  // One dial goes to both the frame and the layers, so that they act on the same object.
  const dailyReportDial = new DailyReportSpeedDialUtil({ clock: options.clock, runningValues: options.runningValues });
  const frame = new RunningScreenParts({
    clock: options.clock,
    eventBus: options.eventBus ?? new RecordingBus(),
    prefs: options.prefs,
    runningValues: options.runningValues,
    overlay: options.overlay ?? new FakeOverlay(),
    renderToasts: () => 'toasts',
    dailyReportDial,
  });
  const layers = new RunningLayerParts({
    templateMessage: fakeTemplateMessage({ clock: options.clock, prefs: options.prefs, dialogs }).model,
    renderWorkingPoint: (model) => model.message(en),
    dailyReportDial,
    clock: options.clock,
    prefs: options.prefs,
    runningValues: options.runningValues,
    l10n: () => en,
    dialogs,
    materialService: { getList: materials.fn },
    vehiclePointService: {
      createVehiclePoint: createVehiclePoint.fn,
      updateMaterial: updateMaterial.fn,
      removeVehiclePoint: removeVehiclePoint.fn,
    },
    constructionVehicleService: { getForLocationList: locations.fn },
  });
  return new RunningScreenModels(frame, layers);
}

export function fakeClock(): FakeClock {
  return new FakeClock();
}
