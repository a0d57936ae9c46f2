/*
 * Turns each app event into calls on the parts of the map page. The handlers keep no state of
 * their own; what must outlast an event, such as the outcome of the last locations fetch, lives on
 * the page. Drawing that needs the zoom goes through one private helper that waits for it, so it
 * runs after the rest of its handler. A handler returns without waiting for that drawing.
 */
import type {
  AppModeSelectEvent,
  BatteryStatusEvent,
  BroadcastViewEvent,
  HeadingEvent,
  ModelessDialogEvent,
  PositionEvent,
  QuenbrySendLocationErrorEvent,
  RunningEvent,
  VehicleCapturedImageEvent,
} from '../../events/events.ts';
import { ModelessDialogEventType, RunningEventType } from '../../events/events.ts';
import type { MapDrawingModels } from '../../map/mapDrawing.ts';
import type { MapLatLng } from '../../map/mapTypes.ts';
import type { WaypointRoute } from '../../map/WaypointRoute.ts';
import type { VehicleModel } from '../../models/VehicleModel.ts';
import { debugLog } from '../../util/log.ts';
import type { RunningValues } from '../../values/RunningValues.ts';
import type { BatteryStatusNotifier } from './BatteryStatusNotifier.ts';
import type { MainMapViewModel } from './MainMapViewModel.ts';
import type { MapCameraViewerPanel } from './MapCameraViewerPanel.ts';
import type { MapListenerHandlers } from './MapListener.ts';
import type { MiniMapViewModel } from './MiniMapViewModel.ts';
import type { QuenbrySendLocationStatus, VehicleLocationGetStatus } from './StatusFlag.ts';

/** The parts of the map page that the app's events change. */
export interface MapEventTargets extends MapDrawingModels {
  /**
   * Read when the zoom arrives, not when the event does, so a page disposed in between is not
   * drawn on.
   */
  readonly isDisposed: boolean;
  readonly waypointRoute: Pick<WaypointRoute, 'update'>;
  readonly mainMap: Pick<MainMapViewModel, 'getZoomLevel' | 'lastCameraPosition'>;
  readonly miniMap: Pick<MiniMapViewModel, 'turnOffForSimpleMode'>;
  readonly cameraViewer: { readonly model: Pick<MapCameraViewerPanel['model'], 'updateInfo'> };
  readonly batteryStatusNotifier: Pick<BatteryStatusNotifier, 'handleBatteryStatusEvent'>;
  readonly quenbrySendLocationStatus: QuenbrySendLocationStatus;
  /**
   * The reference is fixed but its flag is written here. Its old value tells a success after a
   * failure from a success after a success.
   */
  readonly vehicleLocationGetStatus: VehicleLocationGetStatus;
  getLastPositionLatLng(): MapLatLng | undefined;
  checkWorkTime(): void;
  showBroadcastView(show: boolean): void;
  removeModelessDialog(): void;
  stopListenAndTimer(): void;
}

/** What the map page does with each event it listens to while it is shown. */
export class MapEvents implements MapListenerHandlers {
  /**
   * `values` is read while an event is handled, so the new vehicle list has to be stored before
   * its event is fired. `running` is written to: its selected own vehicle is replaced on each
   * locations update.
   */
  constructor(
    private readonly page: MapEventTargets,
    private readonly values: Pick<RunningValues, 'device' | 'vehicleLocations'>,
    private readonly running: { readonly materialSelect: { selfVehicle: VehicleModel | undefined } },
  ) {}

  onPositionEvent(event: PositionEvent): void {
    void this.page.cameraFollow.onPositionEvent(event);
  }

  onHeadingEvent(event: HeadingEvent): void {
    void this.page.cameraFollow.onHeadingEvent(event);
  }

  autoTrackingAndHeadingUp(): void {
    this.page.cameraFollow.autoTrackingAndHeadingUp();
  }

  onRunningEvent(event: RunningEvent): void {
    switch (event.type) {
      case RunningEventType.PAGE_CHANGE:
        // Pages 0 and 2 keep the dialog and the listening. Any other index, such as 1, ends both,
        // and so does an event without an index, since undefined equals neither.
        if (event.pageIndex !== 0 && event.pageIndex !== 2) {
          this.page.removeModelessDialog();
          this.page.stopListenAndTimer();
        }
        return;
      case RunningEventType.UPDATE_MAP:
        this.page.driveRoute.update();
        // The position is read inside the step, so the marker goes to the latest one known when
        // the zoom arrives, not the one at the time of the event.
        this.whenZoomKnown((zoom) => {
          // Before the first position there is nothing to move the marker to.
          const position = this.page.getLastPositionLatLng();
          if (position) return this.page.selfVehicleMarker.update(position, zoom);
        });
        return;
      case RunningEventType.UPDATE_WAYPOINT:
        this.whenZoomKnown((zoom) => this.page.waypointRoute.update(zoom));
        return;
      case RunningEventType.UPDATE_CONSTRUCTION:
        this.page.checkWorkTime();
        return;
      case RunningEventType.UPDATE_VEHICLE_LOCATIONS: {
        this.page.checkWorkTime();
        // The server answers again after a failed refresh: imagery that got no answer meanwhile is due.
        if (!this.page.vehicleLocationGetStatus.isSuccess) this.page.imagery?.tileOverlay?.provider.retryUnreached?.();
        // Must stay below the check above: set earlier, it would hide the failure and the retry
        // would never run. After failure, failure, success, success the retry is asked for once,
        // at the first success.
        this.page.vehicleLocationGetStatus.isSuccess = true;
        this.whenZoomKnown((zoom) =>
          this.page.otherVehicleMarkers.update(zoom, this.page.mainMap.lastCameraPosition?.bearing ?? 0),
        );
        // The route is redrawn here only until the own vehicle has been found; from then on a
        // locations update leaves it alone and UPDATE_MAP redraws it.
        if (!this.page.driveRoute.isSelfVehicleFound) this.page.driveRoute.update();
        const ownId = this.values.device?.vehicle?.id;
        // Looked up anew each time, so an old choice never lingers: with own id 7 and vehicles 7
        // and 8 it is vehicle 7, and without a list it becomes undefined.
        this.running.materialSelect.selfVehicle = this.values.vehicleLocations?.find((v) => v.id === ownId);
        return;
      }
      case RunningEventType.UPDATE_VEHICLE_LOCATIONS_FAILURE:
        // Nothing is redrawn or removed; the flag just waits for the next success to act on it.
        this.page.vehicleLocationGetStatus.isSuccess = false;
        return;
    }
  }

  onBatteryStatusEvent(event: BatteryStatusEvent): void {
    debugLog('-------------------------------------------');
    debugLog(
      `BatteryStatusEvent ${event.current.batteryLevel} ${event.current.batteryLevelType} ${event.previous.batteryLevelType}`,
    );
    debugLog('-------------------------------------------');
    this.page.batteryStatusNotifier.handleBatteryStatusEvent(event);
  }

  onAppModeSelectEvent(_event: AppModeSelectEvent): void {
    this.page.miniMap.turnOffForSimpleMode();
    this.page.mapTracking.changeAppMode();
  }

  onQuenbryLocationEvent(event: QuenbrySendLocationErrorEvent): void {
    // The flag is the reverse of the event's: an event with `isError` false is how a recovery is
    // reported.
    this.page.quenbrySendLocationStatus.isSuccess = !event.isError;
  }

  onBroadcastViewEvent(event: BroadcastViewEvent): void {
    this.page.showBroadcastView(event.isShow);
  }

  onVehicleCapturedImageEvent(event: VehicleCapturedImageEvent): void {
    const image = event.image;
    this.page.cameraViewer.model.updateInfo(image.vehicleName, image.data, image.shotAtDateTime);
  }

  onModelessDialogEvent(event: ModelessDialogEvent): void {
    // Other dialog events leave the drawing untouched.
    if (
      event.type === ModelessDialogEventType.addAlertPoint ||
      event.type === ModelessDialogEventType.changeAlertPointSize
    ) {
      this.page.driveRoute.update();
    }
  }

  /** Runs `step` once the zoom is known, after the handler returned; nothing without a zoom. */
  private whenZoomKnown(step: (zoom: number) => Promise<unknown> | undefined): void {
    // The comparison is with undefined, so a zoom of 0 counts as known. A step without a zoom is
    // dropped, not kept for later; another event has to bring the drawing up to date.
    void this.page.mainMap.getZoomLevel().then((zoom) => {
      if (zoom !== undefined && !this.page.isDisposed) return step(zoom);
    });
  }
}
