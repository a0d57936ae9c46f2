/*
 * Builds a running screen model over fakes, so that a test can drive time, service answers,
 * dialogs, sound and speech by hand. `createRunningHarness` first loads the preferences, then
 * fills the running values, and then creates the listener, one set of screen parts and the view
 * model, which share one event bus, clock and set of values. A test typically fires an event or
 * settles a held call, lets the microtasks run and then reads what the fakes recorded. Calls of
 * the start-stop components land in one shared log, so their order can be compared.
 */
import type { SharedPrefsKey } from '../../../constants/SharedPrefsKey.ts';
import { EventBus, type EventClass } from '../../../events/EventBus.ts';
import type { L10n } from '../../../l10n/L10n.ts';
import { isParametrisedKey, type MessageKey } from '../../../l10n/messageKeys.ts';
import { ConstructionModel, type ConstructionModelFields } from '../../../models/ConstructionModel.ts';
import type { CycleTimeModel } from '../../../models/CycleTimeModel.ts';
import { DeviceModel } from '../../../models/DeviceModel.ts';
import { MapModel } from '../../../models/MapModel.ts';
import type { MaterialResponseModel } from '../../../models/MaterialResponseModel.ts';
import type { OperationHistoryCreateModel } from '../../../models/OperationHistoryCreateModel.ts';
import type { OperationHistoryPointModel } from '../../../models/OperationHistoryPointModel.ts';
import type { PointModel } from '../../../models/PointModel.ts';
import { VehicleModel, type VehicleModelFields } from '../../../models/VehicleModel.ts';
import type { WaypointModel } from '../../../models/WaypointModel.ts';
import { createMonitors } from '../../../monitoring/Monitors.ts';
import type { AudioPlayer } from '../../../platform/audioPlayer/AudioPlayer.ts';
import { FakeAudioPlayer } from '../../../platform/audioPlayer/FakeAudioPlayer.ts';
import { FakeCrashReporter } from '../../../platform/crashReporter/FakeCrashReporter.ts';
import { FakePreferenceStore } from '../../../platform/preferences/FakePreferenceStore.ts';
import { FakeProtectedStorage } from '../../../platform/protectedStorage/FakeProtectedStorage.ts';
import { FakeSpeechEngine as BaseFakeSpeechEngine } from '../../../platform/speechEngine/FakeSpeechEngine.ts';
import type { SpeechEngine } from '../../../platform/speechEngine/SpeechEngine.ts';
import { SharedPreferencesUtil } from '../../../util/SharedPreferencesUtil.ts';
import { FakeClock, flushMicrotasks } from '../../../util/testing/FakeClock.ts';
import { LoginValues } from '../../../values/LoginValues.ts';
import { RunningValues } from '../../../values/RunningValues.ts';
import { RunningListener } from '../RunningListener.ts';
import type { ManualCountPart, RunningParts } from '../RunningParts.ts';
import { RunningViewModel } from '../RunningViewModel.ts';
import type { NotificationToast } from '../ui/NotificationToast.ts';
import { RunningScreenParts } from '../ui/RunningScreenParts.ts';
import { FakeOverlay } from '../ui/testing/runningUiFixture.ts';

/**
 * Texts that show their key, and a parametrised text its key and parameters ("key(a,b)"), so tests see
 * which message and which values were used.
 */
export function echoL10n(): L10n {
  // The target stays empty because each property read goes through `get`. A key that no language
  // defines therefore does not fail here but yields its own name.
  return new Proxy(
    {},
    {
      get: (_target, key) => {
        // `String` also accepts a symbol key, whereas placing a symbol in a template string
        // throws.
        const name = String(key);
        return isParametrisedKey(name as MessageKey) ? (...args: string[]) => `${name}(${args.join(',')})` : name;
      },
    },
  ) as unknown as L10n;
}

/**
 * Months count from 0, so the first 0 is January. 03:00 UTC is 12:00 in the harness's default
 * Asia/Tokyo site, and the day falls inside that site's default usage dates.
 */
export const T0 = Date.UTC(2026, 0, 5, 3, 0, 0);
/**
 * Used for the device's own vehicle and for the single vehicle that `services.locations` answers
 * by default. `options.own` changes only the former.
 */
export const OWN_VEHICLE_ID = 1;

/**
 * One scripted asynchronous operation: every call is recorded; it answers at once with `answer`, or,
 * while `hold` is set, waits until the test settles it.
 */
export class Scripted<A extends unknown[], R> {
  readonly calls: A[] = [];
  /**
   * Looked at when a call comes in, so clearing it does not settle the calls that already wait.
   */
  hold = false;
  /**
   * Oldest first. `resolveNext` and `rejectNext` both take from the front, so calls settle in the
   * order they were made.
   */
  private waiting: { resolve(value: R): void; reject(error: unknown): void }[] = [];

  /**
   * Public and writable, so a test can change the answer between calls.
   */
  constructor(public answer: (...args: A) => R | Promise<R>) {}

  /**
   * An arrow property rather than a method, because the harness hands `fn` over on its own as a
   * service method and `this` must still be this object.
   */
  readonly fn = (...args: A): Promise<R> => {
    this.calls.push(args);
    if (this.hold) return new Promise<R>((resolve, reject) => this.waiting.push({ resolve, reject }));
    // `answer` is read and run in a later microtask. One that throws therefore rejects the promise
    // instead of throwing at the caller, and an answer replaced right after the call still counts.
    return Promise.resolve().then(() => this.answer(...args));
  };

  get waitingCount(): number {
    return this.waiting.length;
  }

  /** Settles the oldest waiting call. */
  resolveNext(value: R): void {
    // Throws on an empty queue, so a test that expected a pending call fails here and not at some
    // later check.
    const next = this.waiting.shift();
    if (!next) throw new Error('no call is waiting');
    next.resolve(value);
  }

  rejectNext(error: unknown): void {
    const next = this.waiting.shift();
    if (!next) throw new Error('no call is waiting');
    next.reject(error);
  }

  /**
   * Replaces `answer`, so later calls reject with `error` until a test assigns another answer.
   * Calls already held are not touched and need `rejectNext`.
   */
  failWith(error: unknown): void {
    this.answer = () => {
      throw error;
    };
  }
}

/** The port's fake player, with the few words these tests use. */
export class FakeSoundPlayer extends FakeAudioPlayer {
  /**
   * A playback that has no `end`, or that ended in another way, is left out.
   */
  get stopped(): string[] {
    return this.playbacks.filter((p) => p.end?.kind === 'stopped').map((p) => p.asset);
  }

  complete(): void {
    this.completeCurrent();
  }

  /**
   * Does nothing when no sound is current.
   */
  fail(): void {
    this.current?.fail('player error');
  }
}

/** The port's fake engine, with the few words these tests use. */
export class FakeSpeechEngine extends BaseFakeSpeechEngine {
  get texts(): string[] {
    return this.spoken;
  }

  /**
   * Sets the answer for 'SHOW' only; there is no matching getter.
   */
  set loadAnswer(answer: number) {
    this.loadAnswers.set('SHOW', answer);
  }

  /** Makes the engine's calls fail while set. */
  get playFailure(): Error | undefined {
    return this.failure;
  }

  set playFailure(error: Error | undefined) {
    this.failure = error;
  }

  get subscriberCount(): number {
    return this.reportListenerCount;
  }

  endUtterance(): void {
    this.emitEnd('done');
  }

  failUtterance(): void {
    this.emitError();
  }
}

/** Records the dialogs shown; each waits until the test answers it. */
export class FakeDialogs {
  /**
   * Entries are kept after they are answered, so a test can look back over the dialogs in the
   * order they appeared.
   */
  readonly shown: {
    kind: 'alert' | 'okCancel' | 'error';
    title?: string;
    message: string;
    answer(ok: boolean): void;
  }[] = [];
  progressShown = false;

  async showAlertDialog(message: string | undefined, options: { title?: string; onOKPressed?: () => void } = {}) {
    // The promise body runs at once, so the entry is in `shown` as soon as the method is called,
    // while the caller's await lasts until `answer` runs.
    await new Promise<void>((resolve) => {
      this.shown.push({
        kind: 'alert',
        ...(options.title !== undefined ? { title: options.title } : {}),
        message: message ?? '',
        // The callback runs before the promise resolves, so its effects are visible when the
        // caller resumes. `answer(false)` closes the alert without calling anything.
        answer: (ok) => {
          if (ok) options.onOKPressed?.();
          resolve();
        },
      });
    });
  }

  async showAlertDialogOkCancel(
    message: string | undefined,
    onOKPressed: () => void,
    options: { title?: string; onCancelPressed?: () => void } = {},
  ) {
    await new Promise<void>((resolve) => {
      // The title key is present only when a title was given, and a missing message is recorded as
      // an empty string.
      this.shown.push({
        kind: 'okCancel',
        ...(options.title !== undefined ? { title: options.title } : {}),
        message: message ?? '',
        // OK and cancel exclude each other: `answer(true)` calls `onOKPressed`, `answer(false)`
        // calls `onCancelPressed` if there is one, and both then close the dialog.
        answer: (ok) => {
          if (ok) onOKPressed();
          else options.onCancelPressed?.();
          resolve();
        },
      });
    });
  }

  async showCommonExceptionDialog(error: unknown): Promise<void> {
    await new Promise<void>((resolve) => {
      // Either answer just closes it. The error is kept as text, so `new Error('x')` is recorded
      // as "Error: x".
      this.shown.push({ kind: 'error', message: String(error), answer: () => resolve() });
    });
  }

  showCircularProgressIndicator(): void {
    this.progressShown = true;
  }

  hideCircularProgressIndicator(): void {
    this.progressShown = false;
  }

  /** Answers the newest dialog still shown. */
  answer(ok: boolean): void {
    const last = this.shown.at(-1);
    if (!last) throw new Error('no dialog is shown');
    last.answer(ok);
  }
}

/** The manual count panel's state as the handlers drive it. */
export class FakeManualCount implements ManualCountPart {
  points: readonly OperationHistoryPointModel[] | undefined;
  showButton = false;
  isPressed = false;
  isSuspended = false;
  showPlusOne = false;
  isAnywhere = false;
  rebuilds = 0;
  readonly loadingWeightModel = {
    weightRate: 100,
    weightValue: undefined as number | undefined,
    isEnabled: true,
    clears: 0,
    // Leaves `weightValue` at 0 and not at undefined, so a cleared model can be told from an
    // untouched one.
    clear() {
      this.clears++;
      this.weightRate = 100;
      this.weightValue = 0;
    },
    initVehicleTotalWeight() {},
  };
  readonly materialListModel = {
    selectedMaterial: undefined as MaterialResponseModel | undefined,
    loads: 0,
    // Only counts the loads; `selectedMaterial` stays as it was set.
    async setMaterialList() {
      this.loads++;
    },
  };
  readonly reminder = {
    remind: false,
    reminded: [] as [number | undefined, number][],
    // Ignores the point and the time: the test decides the outcome through `remind`.
    needRemind(_pointId: number | undefined, _time: number) {
      return this.remind;
    },
    // Records the pair but does not change `remind`, so `needRemind` keeps its answer afterwards.
    setLastReminderData(pointId: number | undefined, time: number) {
      this.reminded.push([pointId, time]);
    },
  };

  /**
   * Ends up in `showButton`, which is where a test reads it; `showView` itself has no getter.
   */
  set showView(show: boolean) {
    this.showButton = show;
  }

  rebuildWidget(): void {
    this.rebuilds++;
  }
}

export class FakeReassignWorkPoint {
  isActive = false;
  point: PointModel | undefined;

  /**
   * A call without a point closes the view. Both fields are set together, so after a call
   * `isActive` is true exactly when `point` is set.
   */
  switchShowReassignWorkPointView(point?: PointModel): void {
    this.isActive = point !== undefined;
    this.point = point;
  }
}

/** A start-stop component that writes its calls into the shared log. */
function startable(name: string, log: string[]) {
  // The name becomes the prefix of each entry, as in "Accelerometer.start", which keeps components
  // apart in the shared log.
  return {
    start: () => log.push(`${name}.start`),
    stop: () => log.push(`${name}.stop`),
  };
}

export interface RunningHarnessOptions {
  /**
   * Spread after the default id and type, so a field given here wins.
   */
  readonly own?: VehicleModelFields;
  readonly site?: ConstructionModelFields;
  /**
   * Fills both the map set at the start and the map that `services.map` answers by default.
   */
  readonly points?: PointModel[];
  /** Stored preferences, by key. */
  readonly prefs?: Partial<Record<SharedPrefsKey, unknown>>;
  /** Leave `RunningValues.map` unset at the start. */
  readonly noMap?: boolean;
  /**
   * Falls back to 'ja'.
   */
  readonly languageTag?: string;
  /** In place of the recording fakes (benchmarks). */
  readonly soundPlayer?: AudioPlayer;
  /**
   * When this is given, the returned `engine` is still the fake but is not wired in, so `speakAll`
   * does not see what is spoken. The same holds for `soundPlayer` and `player`.
   */
  readonly speechEngine?: SpeechEngine;
}

/** A running screen model over fakes: scripted services, a driven clock, a recording player and engine. */
export async function createRunningHarness(options: RunningHarnessOptions = {}) {
  const clock = new FakeClock(T0);
  const listenerErrors: unknown[] = [];
  // Errors the bus hands over are collected and not thrown, so a test has to look at
  // `listenerErrors` to notice them.
  const eventBus = new EventBus((error) => listenerErrors.push(error));
  // The store is filled with JSON text, so a preference given as true goes in as "true" and the
  // string ja goes in with its quotes.
  const prefs = new SharedPreferencesUtil(
    new FakePreferenceStore(
      Object.fromEntries(Object.entries(options.prefs ?? {}).map(([k, v]) => [k, JSON.stringify(v)])),
    ),
    new FakeProtectedStorage(),
  );
  // Finished before the values and the view model are built on these preferences.
  await prefs.init();
  const crashReporter = new FakeCrashReporter();
  const runningValues = new RunningValues(prefs, clock, crashReporter);
  runningValues.device = new DeviceModel({
    quenbryDeviceId: 'dev-1',
    vehicle: new VehicleModel({ id: OWN_VEHICLE_ID, type: 'RIGID_DUMP_TRUCK', ...options.own }),
  });
  runningValues.construction = new ConstructionModel({
    timeZoneId: 'Asia/Tokyo',
    usageStartDate: '2026-01-01',
    usageEndDate: '2026-12-31',
    usageStartTime: '00:00:00',
    usageEndTime: '00:00:00',
    distanceUnit: 'METER',
    weightUnit: 'KG',
    loadingStopSecond: 60,
    unloadingStopSecond: 30,
    quenbryResourceOwnerId: 'owner-1',
    updatedAt: 1,
    ...options.site,
  });
  // With `noMap` set, `services.map` still answers with a map, so a test can follow a first load
  // from an empty start.
  if (!options.noMap) runningValues.map = new MapModel({ points: options.points ?? [], routes: [], updatedAt: 1 });
  const loginValues = new LoginValues(prefs);

  // One array for all the components, so the order of calls between them can be checked.
  const log: string[] = [];
  const monitors = createMonitors({ eventBus, clock, runningValues });
  const queued: OperationHistoryCreateModel[] = [];
  // An object and not a bare number, so that a test's write to `count` is seen by the getter given
  // to the view model, and its `clear` is seen by the test.
  const unsentLocations = { count: 0 };
  // These are only the default answers; a test can replace `answer` or set `hold` on each. The
  // construction is looked up when the service is called, so it is whatever `runningValues` holds
  // by then.
  const services = {
    map: new Scripted<[], MapModel>(() => new MapModel({ points: options.points ?? [], routes: [], updatedAt: 1 })),
    construction: new Scripted<[], ConstructionModel>(() => runningValues.construction as ConstructionModel),
    waypoints: new Scripted<[], WaypointModel[]>(() => []),
    locations: new Scripted<[], VehicleModel[]>(() => [new VehicleModel({ id: OWN_VEHICLE_ID })]),
    histories: new Scripted<[OperationHistoryCreateModel], void>(() => undefined),
    cycles: new Scripted<[string, boolean], CycleTimeModel | undefined>(() => undefined),
    deviceDelete: new Scripted<[], void>(() => undefined),
    deleteLatest: new Scripted<[string, string | undefined], void>(() => undefined),
  };
  // Created once and shared by each view model that `createViewModel` makes.
  const listener = new RunningListener({
    eventBus,
    clock,
    runningValues,
    seriesDispatcher: startable('SeriesDispatcher', log),
    seriesRegister: startable('SeriesRegister', log),
    backGroundDispatcher: startable('BackGroundDispatcher', log),
    monitors,
    capturedImageDispatcher: startable('CapturedImageDispatcher', log),
    cameraUtil: {
      init: () => {
        log.push('CameraUtil.init');
      },
    },
    // A report that fails is swallowed, since nobody awaits it and it would otherwise surface as
    // an unhandled rejection.
    onUncaught: (error) => void crashReporter.recordError(error).catch(() => undefined),
  });
  const player = new FakeSoundPlayer();
  const engine = new FakeSpeechEngine();
  const dialogs = new FakeDialogs();
  /** One screen's models: the frame's own, with the count panel and the reassignment dialog as fakes. */
  const newParts = () => {
    // Each call makes a fresh set, like another opening of the screen, over the same clock, bus,
    // preferences and values.
    const screen = new RunningScreenParts({
      clock,
      eventBus,
      prefs,
      runningValues,
      overlay: new FakeOverlay(),
      // Nothing is drawn; the cards are read from `toast.notices` instead.
      renderToasts: () => null,
    });
    return {
      pageIndex: screen.pageIndex,
      settingTab: screen.settingTab,
      appModeSelect: screen.appModeSelect,
      autoPhotoRecording: screen.autoPhotoRecording,
      toast: screen.toast as NotificationToast,
      manualCount: new FakeManualCount(),
      reassignWorkPoint: new FakeReassignWorkPoint(),
      /** Attaches the toasts as the frame does when it opens. */
      attachToast: () => screen.attachToast(),
    } satisfies RunningParts & { attachToast(): void };
  };
  // The harness's `manualCount`, `reassignWorkPoint` and `toasts` belong to this set, not to later
  // ones from `newParts`. The harness does not call `attachToast` itself.
  const parts = newParts();
  const { manualCount, reassignWorkPoint } = parts;
  let restarts = 0;
  const accelerometer = startable('Accelerometer', log);
  const foregroundService = {
    stop: async () => {
      log.push('ForegroundService.stop');
    },
  };

  // Passing another set of parts models a second screen, while the services, listener, dialogs and
  // log stay shared with the first.
  const createViewModel = (screenParts: RunningParts = parts) =>
    new RunningViewModel({
      eventBus,
      clock,
      prefs,
      runningValues,
      loginValues,
      l10n: echoL10n,
      languageTag: options.languageTag ?? 'ja',
      listener,
      services: {
        mapService: { get: services.map.fn },
        constructionService: { get: services.construction.fn },
        constructionVehicleService: { getForLocationList: services.locations.fn },
        operationHistoriesService: { createHistory: services.histories.fn },
        deviceService: { delete: services.deviceDelete.fn },
        quenbryLocationService: { deleteLatest: services.deleteLatest.fn },
        cyclesService: { get: services.cycles.fn },
        waypointService: { getList: services.waypoints.fn },
      },
      monitors,
      seriesRegister: {
        // A getter, so the view model reads the current count each time and not the one at its
        // creation.
        get unsentLocationCount() {
          return unsentLocations.count;
        },
        clear: () => {
          unsentLocations.count = 0;
        },
        update: () => log.push('SeriesRegister.update'),
      },
      backGroundDispatcher: {
        get length() {
          return queued.length;
        },
        add: (history) => queued.push(history),
        clear: () => {
          // Empties the array in place, because tests hold the same array as `queued`; a new array
          // would leave them looking at the old one.
          queued.length = 0;
        },
      },
      accelerometer,
      dialogs,
      crashReporter,
      soundPlayer: options.soundPlayer ?? player,
      speechEngine: options.speechEngine ?? engine,
      foregroundService,
      // Only counted, so a test can tell that a restart was asked for.
      restartToStartScreen: () => {
        restarts++;
      },
      parts: screenParts,
    });
  const viewModel = createViewModel();

  return {
    clock,
    eventBus,
    prefs,
    runningValues,
    loginValues,
    monitors,
    listener,
    services,
    player,
    engine,
    dialogs,
    manualCount,
    reassignWorkPoint,
    crashReporter,
    listenerErrors,
    /** Start, stop and other calls of the components, in order. */
    log,
    /** The unsent-history queue. */
    queued,
    unsentLocations,
    viewModel,
    createViewModel,
    parts,
    newParts,
    // A getter because the counter is a plain number: copied into this object, it would stay at 0.
    get restarts() {
      return restarts;
    },
    /** Collects every event of a type from now on. */
    record<T>(type: EventClass<T>): T[] {
      // The array is returned while still empty and filled as events arrive, so a test keeps it
      // and reads it after firing. The subscription is not removed.
      const seen: T[] = [];
      eventBus.on(type, (event) => seen.push(event));
      return seen;
    },
    /** Fires an event and lets it and what follows from it run. */
    async fire(event: object): Promise<void> {
      eventBus.fire(event);
      // Lets the promise chains that the handlers started move on; without it a test would see the
      // state from before their awaits resumed.
      await flushMicrotasks(30);
    },
    async settle(): Promise<void> {
      await flushMicrotasks(30);
    },
    /** Plays everything queued to its end; what the engine said, in order. */
    async speakAll(): Promise<string[]> {
      // Each pass ends one item, the current sound if there is one and otherwise the utterance,
      // and then flushes so that the queue can start the next. The limit of 200 passes keeps a
      // queue that never empties from hanging the test.
      for (let i = 0; i < 200 && viewModel.announcer.soundQueue.isPlaying; i++) {
        if (player.current) player.complete();
        else engine.endUtterance();
        await flushMicrotasks(30);
      }
      return engine.texts;
    },
    /** Titles and subtitles of the cards shown, newest first. */
    get toasts(): [string, string | undefined][] {
      return parts.toast.notices.map((n) => [n.title, n.subtitle]);
    },
    storedPref(key: SharedPrefsKey): unknown {
      return prefs.read(key);
    },
  };
}

/**
 * Derived from the factory, so a member added to the returned object is typed without a second
 * declaration.
 */
export type RunningHarness = Awaited<ReturnType<typeof createRunningHarness>>;
