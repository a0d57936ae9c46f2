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

export class PositionEvent {
  constructor(readonly position: Position) {}
}

export class HeadingEvent {
  constructor(
    readonly value: number,
    readonly source: HeadingEventSource,
  ) {}
}

export class SeriesEvent {
  constructor(readonly series: Series) {}
}

export class BatteryStatusEvent {
  constructor(
    readonly current: BatteryStatus,
    readonly previous: BatteryStatus,
  ) {}
}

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

export class ManualOperationEvent {
  constructor(
    readonly series: Series | undefined,
    readonly points: readonly OperationHistoryPointModel[] | undefined,
    readonly isResetLoadingWeight: boolean = false,
  ) {}
}

export class AnywhereOperationEvent {
  constructor(readonly point: OperationHistoryPointModel) {}
}

export class WorkTimeDetectEvent {
  constructor(
    /** Epoch milliseconds the vehicle stopped at a point. */
    readonly startedAt: number,
    /** Timestamp of the sample before it moved on. */
    readonly endedAt: number,
  ) {}
}

export class AlertEvent {
  constructor(readonly points: readonly PointModel[]) {}
}

export class ApproachEvent {
  constructor(
    readonly point: PointModel,
    readonly vehicleName: string,
  ) {}
}

export class VehicleContactEvent {
  constructor(readonly vehicles: readonly VehicleModel[]) {}
}

export class SpeedWarningEvent {}

export class ReassignWorkPointEvent {
  constructor(readonly point: PointModel | undefined) {}
}

export class QuenbrySendLocationErrorEvent {
  constructor(readonly isError: boolean) {}
}

export class VehicleCapturedImageEvent {
  constructor(readonly image: VehicleCapturedImageModel) {}
}

export class UpdateMapEvent {}

export class UpdateConstructionEvent {}

export class UpdateWaypointEvent {}

export class MessageReceiveEvent {
  constructor(
    readonly templateMessageType: TemplateMessageType,
    readonly fromVehicleName: string,
  ) {}
}

export class FreeAudioMessageReceiveEvent {
  constructor(
    readonly message: string,
    readonly lang: VoiceTextLang,
    readonly fromVehicleName: string,
  ) {}
}

export class RunningEvent {
  constructor(
    readonly type: RunningEventType,
    /** Set only with `PAGE_CHANGE`. */
    readonly pageIndex?: number,
  ) {}
}

export class BroadcastViewEvent {
  constructor(readonly isShow: boolean) {}
}

export class ModelessDialogEvent {
  constructor(readonly type: ModelessDialogEventType) {}
}

export class SettingTabEvent {
  constructor(
    readonly settingInternalScreen: SettingInternalScreen,
    readonly vehicleType?: VehicleType,
  ) {}
}

export class AppModeSelectEvent {
  constructor(readonly appMode: AppMode) {}
}

export class SoundCheckEvent {
  constructor(readonly message: string) {}
}

export class ForceLogoutEvent {
  constructor(readonly type: ForceLogoutType) {}
}

export class DynamicLinksEvent {
  constructor(readonly dynamicLinksModel: DynamicLinksModel) {}
}
