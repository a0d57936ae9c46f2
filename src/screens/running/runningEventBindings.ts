/*
 * Builds the table that connects event classes to the methods that answer them, ready for a
 * listener to subscribe. Each entry pairs a class with a small closure over the handlers passed
 * in, so building the list calls no handler; the method is looked up on its owner when the event
 * arrives. Most entries hand the event on, while the construction, map, waypoint and speed warning
 * events act as plain signals whose content is dropped.
 */
import {
  AlertEvent,
  AnywhereOperationEvent,
  AppModeSelectEvent,
  ApproachEvent,
  AutoOperationEvent,
  BatteryStatusEvent,
  DynamicLinksEvent,
  ForceLogoutEvent,
  FreeAudioMessageReceiveEvent,
  ManualOperationEvent,
  MessageReceiveEvent,
  ReassignWorkPointEvent,
  SettingTabEvent,
  SoundCheckEvent,
  SpeedWarningEvent,
  UpdateConstructionEvent,
  UpdateMapEvent,
  UpdateWaypointEvent,
  VehicleContactEvent,
  WorkTimeDetectEvent,
} from '../../events/events.ts';
import type { Notices } from './Notices.ts';
import type { OperationHistoryRecorder } from './OperationHistoryRecorder.ts';
import { type EventBinding, on, type RefreshTicks } from './RunningListener.ts';
import type { RunningLogout } from './RunningLogout.ts';

/** The handlers of one running screen, each owning the events it answers. */
export interface RunningEventHandlers {
  readonly notices: Notices;
  /**
   * Its methods take no event: they only learn that something changed, not what.
   */
  readonly refresh: RefreshTicks;
  readonly recorder: OperationHistoryRecorder;
  /**
   * Answers the dynamic link event as well as the forced logout.
   */
  readonly logout: RunningLogout;
  /** The screen's own page, settings and app mode handlers. */
  readonly screen: {
    onSettingTabEvent(event: SettingTabEvent): void;
    onAppModeSelectEvent(event: AppModeSelectEvent): void;
  };
}

/** Which handler each event reaches while the running listener runs: adding an event is one entry. */
export function runningEventBindings(h: RunningEventHandlers): readonly EventBinding[] {
  // The handlers are taken out once, so replacing a property of `h` afterwards does not reach the
  // bindings. The closures call each method on its owner, which keeps `this` intact.
  const { notices, refresh, recorder, logout, screen } = h;
  return [
    on(AlertEvent, (e) => notices.showAlertEvent(e)),
    on(ApproachEvent, (e) => notices.showApproachEvent(e)),
    on(VehicleContactEvent, (e) => notices.showVehicleContactEvent(e)),
    on(MessageReceiveEvent, (e) => notices.showTemplateMessage(e)),
    on(FreeAudioMessageReceiveEvent, (e) => notices.showFreeAudioMessage(e)),
    on(UpdateConstructionEvent, () => refresh.updateConstruction()),
    on(UpdateMapEvent, () => refresh.updateMap()),
    on(UpdateWaypointEvent, () => refresh.updateWaypoint()),
    on(WorkTimeDetectEvent, (e) => recorder.onWorkTimeDetectEvent(e)),
    on(AnywhereOperationEvent, (e) => recorder.onAnywhereOperationEvent(e)),
    on(ManualOperationEvent, (e) => recorder.onManualOperationEvent(e)),
    on(AutoOperationEvent, (e) => recorder.onAutoOperationEvent(e)),
    on(BatteryStatusEvent, (e) => notices.onBatteryStatusEvent(e)),
    on(SettingTabEvent, (e) => screen.onSettingTabEvent(e)),
    on(ForceLogoutEvent, (e) => logout.onForceLogoutEvent(e)),
    on(ReassignWorkPointEvent, (e) => notices.onReassignWorkPointEvent(e)),
    on(AppModeSelectEvent, (e) => screen.onAppModeSelectEvent(e)),
    on(DynamicLinksEvent, (e) => logout.onDynamicLinksEvent(e)),
    on(SpeedWarningEvent, () => notices.showSpeedWarningEvent()),
    on(SoundCheckEvent, (e) => notices.onSoundCheckEvent(e)),
  ];
}
