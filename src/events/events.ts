import type { AppMode } from '../constants/AppMode.ts';
import type { SettingInternalScreen } from '../constants/SettingInternalScreen.ts';
import type { TemplateMessageType } from '../constants/TemplateMessageType.ts';
import type { VehicleType } from '../constants/VehicleType.ts';
import type { VoiceTextLang } from '../constants/VoiceTextLang.ts';
import type { DynamicLinksModel } from '../models/DynamicLinksModel.ts';
import type { OperationHistoryPointModel } from '../models/OperationHistoryPointModel.ts';
import type { PointModel } from '../models/PointModel.ts';
import type { VehicleCapturedImageModel } from '../models/VehicleCapturedImageModel.ts';
import type { VehicleModel } from '../models/VehicleModel.ts';
import type { BatteryStatus } from './data/BatteryStatus.ts';
import type { Position } from './data/Position.ts';
import type { Series } from './data/Series.ts';

export const HeadingEventSource = { Heading: 'Heading', Position: 'Position' } as const;
export type HeadingEventSource = keyof typeof HeadingEventSource;

export const RunningEventType = {
  PAGE_CHANGE: 'PAGE_CHANGE',
  UPDATE_CONSTRUCTION: 'UPDATE_CONSTRUCTION',
  UPDATE_MAP: 'UPDATE_MAP',
  UPDATE_VEHICLE_LOCATIONS: 'UPDATE_VEHICLE_LOCATIONS',
  UPDATE_VEHICLE_LOCATIONS_FAILURE: 'UPDATE_VEHICLE_LOCATIONS_FAILURE',
  UPDATE_WAYPOINT: 'UPDATE_WAYPOINT',
} as const;
export type RunningEventType = keyof typeof RunningEventType;

export const ModelessDialogEventType = {
  addAlertPoint: 'addAlertPoint',
  changeAlertPointSize: 'changeAlertPointSize',
} as const;
export type ModelessDialogEventType = keyof typeof ModelessDialogEventType;

export const ForceLogoutType = {
  ADMIN_LOGOUT: 'ADMIN_LOGOUT',
  QUENBRY_DEVICE_INVALID: 'QUENBRY_DEVICE_INVALID',
} as const;
export type ForceLogoutType = keyof typeof ForceLogoutType;

/**
 * Fired by `PositionDispatcher` for every fix of the phone's position. Heard by `SeriesDispatcher`,
 * which keeps the latest for its next sample, and by the map page, whose camera follows it.
 */
export class PositionEvent {
  constructor(readonly position: Position) {}
}

/**
 * Fired by `HeadingDispatcher` for every compass reading, and by `PositionDispatcher` with the bearing
 * between two different fixes (`source` tells which). Heard by `SeriesDispatcher` and the map page's
 * camera (heading up).
 */
export class HeadingEvent {
  constructor(
    readonly value: number,
    readonly source: HeadingEventSource,
  ) {}
}

/**
 * Fired by `SeriesDispatcher` once a sampling interval during the site's working time: the own
 * vehicle's sample. Heard by `SeriesRegister`, which queues it for upload, and by every detection monitor.
 */
export class SeriesEvent {
  constructor(readonly series: Series) {}
}

/**
 * Fired by `BatteryStatusDispatcher` when the battery's state changes. Heard by `SeriesDispatcher` (the
 * level goes into the samples), the running screen's notices (a sound when the level falls a band) and
 * the map page's battery badge.
 */
export class BatteryStatusEvent {
  constructor(
    readonly current: BatteryStatus,
    readonly previous: BatteryStatus,
  ) {}
}

/**
 * Fired by `AutoOperationMonitoring` when a stay at a loading or unloading point has ended. Heard by the
 * running screen's `OperationHistoryRecorder`, which files it as an operation history.
 */
export class AutoOperationEvent {
  constructor(
    readonly series: Series,
    readonly points: readonly OperationHistoryPointModel[],
    /** Epoch milliseconds; unset for a stay recognised and left within one refresh. */
    readonly startedAt: number | undefined,
    readonly endedAt: number | undefined,
  ) {}

  toString(): string {
    const time = (ms: number | undefined) => (ms === undefined ? 'null' : new Date(ms).toISOString());
    return (
      `AutoOperationEvent{series: ${this.series.toString()}, points: [${this.points.map(String).join(', ')}], ` +
      `startedAt: ${time(this.startedAt)}, endedAt: ${time(this.endedAt)}}`
    );
  }
}

/**
 * Fired by `ManualOperationMonitoring` when the vehicle enters points it may count at by hand (or
 * leaves them: no points), and by the settings' loading weight choice and vehicle change with
 * `isResetLoadingWeight`. Heard by the running screen's `OperationHistoryRecorder`, which shows or hides
 * the manual count panel, or clears its loading weights.
 */
export class ManualOperationEvent {
  constructor(
    readonly series: Series | undefined,
    readonly points: readonly OperationHistoryPointModel[] | undefined,
    readonly isResetLoadingWeight: boolean = false,
  ) {}
}

/**
 * Fired by the map page's point dialog when the driver picks a point to count at away from it. Heard by
 * the running screen's `OperationHistoryRecorder`, which opens the manual count panel for that point.
 */
export class AnywhereOperationEvent {
  constructor(readonly point: OperationHistoryPointModel) {}
}

/**
 * Fired by `OperationTimeMonitoring` when the vehicle moves on after a stop at a point. Heard by the
 * running screen's `OperationHistoryRecorder`, which sends a pending manual count with the stop's times.
 */
export class WorkTimeDetectEvent {
  constructor(
    /** Epoch milliseconds the vehicle stopped at a point. */
    readonly startedAt: number,
    /** Timestamp of the sample before it moved on. */
    readonly endedAt: number,
  ) {}
}

/**
 * Fired by `AlertMonitoring` when the vehicle enters alert areas or passes an alert point's gates.
 * Heard by the running screen's notices: a toast and speech.
 */
export class AlertEvent {
  constructor(readonly points: readonly PointModel[]) {}
}

/**
 * Fired by `SelfApproachMonitoring`, at a refresh of the other vehicles' locations, for each vehicle
 * approaching a loading or unloading point (heard by an operator or guide only). Heard by the running
 * screen's notices: a toast and speech.
 */
export class ApproachEvent {
  constructor(
    readonly point: PointModel,
    readonly vehicleName: string,
  ) {}
}

/**
 * Fired by `VehicleContactMonitoring` when other vehicles come too near the own one. Heard by the running
 * screen's notices: a toast and speech.
 */
export class VehicleContactEvent {
  constructor(readonly vehicles: readonly VehicleModel[]) {}
}

/**
 * Fired by `SpeedWarningMonitoring` for each sample above the warning threshold, while the warning is
 * on. Heard by the running screen's notices: a toast and speech.
 */
export class SpeedWarningEvent {}

/**
 * Fired by `ReassignWorkPointMonitoring` with a work point the vehicle may reassign itself to, or with
 * none when that chance has gone. Heard by the running screen's notices, which show or close the
 * reassignment dialog.
 */
export class ReassignWorkPointEvent {
  constructor(readonly point: PointModel | undefined) {}
}

/**
 * Fired by the upload queue of the samples (`LocationQueue`) when its uploads start failing, and again
 * with `isError` false when one goes through. Heard by the map page's upload status badge.
 */
export class QuenbrySendLocationErrorEvent {
  constructor(readonly isError: boolean) {}
}

/**
 * Fired by `CapturedImageDispatcher` with another vehicle's latest drive recorder photo (without data
 * where it has none). Heard by the map page's camera viewer.
 */
export class VehicleCapturedImageEvent {
  constructor(readonly image: VehicleCapturedImageModel) {}
}

/**
 * Fired by `PushNotificationDispatcher` when the server says the site map changed. Heard by the running
 * listener, which fetches it again, and by `ManualOperationMonitoring`, which then offers a count by hand
 * again at the point the vehicle is in.
 */
export class UpdateMapEvent {}

/**
 * Fired by `PushNotificationDispatcher` when the server says the site's settings changed. Heard by the
 * running listener, which fetches them again.
 */
export class UpdateConstructionEvent {}

/**
 * Fired by `PushNotificationDispatcher` when the server says the waypoints changed. Heard by the running
 * listener, which fetches them again.
 */
export class UpdateWaypointEvent {}

/**
 * Fired by `PushNotificationDispatcher` for a template message from another vehicle. Heard by the running
 * screen's notices: a toast and speech.
 */
export class MessageReceiveEvent {
  constructor(
    readonly templateMessageType: TemplateMessageType,
    readonly fromVehicleName: string,
  ) {}
}

/**
 * Fired by `PushNotificationDispatcher` for a free-text message from another vehicle. Heard by the running
 * screen's notices: a toast and the text spoken in its language.
 */
export class FreeAudioMessageReceiveEvent {
  constructor(
    readonly message: string,
    readonly lang: VoiceTextLang,
    readonly fromVehicleName: string,
  ) {}
}

/**
 * Fired by the running screen: `PAGE_CHANGE` by its tabs and by the logout (`SiteDataRefresh` fires the
 * others once a fetch of the site map, settings, waypoints or vehicle locations has been stored or has
 * failed). Heard by the map page, which redraws or stops; the sample monitors, which evaluate their last
 * sample again at each refresh of the vehicle locations; `SelfApproachMonitoring`; and the running
 * screen's material choice, which reads the own vehicle's record.
 */
export class RunningEvent {
  constructor(
    readonly type: RunningEventType,
    /** Set only with `PAGE_CHANGE`. */
    readonly pageIndex?: number,
  ) {}
}

/**
 * Fired by the running screen's message tab when the message overlay opens, and by the overlay and the
 * other tabs when it closes. Heard by the running screen's bottom bar and the map page.
 */
export class BroadcastViewEvent {
  constructor(readonly isShow: boolean) {}
}

/**
 * Fired by the map page's alert registration when an alert point was added. Heard by the map page,
 * which redraws the drive route.
 */
export class ModelessDialogEvent {
  constructor(readonly type: ModelessDialogEventType) {}
}

/**
 * Fired by the settings pages to move between their inner pages (and the vehicle change's steps).
 * Heard by the running listener, which opens the settings tab on that page.
 */
export class SettingTabEvent {
  constructor(
    readonly settingInternalScreen: SettingInternalScreen,
    readonly vehicleType?: VehicleType,
  ) {}
}

/**
 * Fired by the app mode choice when a mode is tapped or confirmed, and by the settings' simple mode
 * switch. Heard by the running listener, which marks it (and in simple mode turns the drive recorder
 * off), and by the map page (mini map and follow switches).
 */
export class AppModeSelectEvent {
  constructor(readonly appMode: AppMode) {}
}

/**
 * Fired by the settings' sound check. Heard by the running listener, which speaks the text, whether or
 * not the listener runs.
 */
export class SoundCheckEvent {
  constructor(readonly message: string) {}
}

/**
 * Fired by the app server's client and the platform token client when an answer says the device is no
 * longer admitted. Heard by the running listener, which logs out at once.
 */
export class ForceLogoutEvent {
  constructor(readonly type: ForceLogoutType) {}
}

/**
 * Fired by `DeepLinkHandler` for a login link that arrives while the running screen runs. Heard by the
 * running listener, which asks whether to log out and log in with the link (unless it names the own vehicle).
 */
export class DynamicLinksEvent {
  constructor(readonly dynamicLinksModel: DynamicLinksModel) {}
}
