/*
 * Renders the waypoint dialog with two tabs: a small map on which pins form a route to register,
 * and a list of this phone's waypoints to complete. Pins, line and sending state live in the view
 * model, which the components follow through useNotifier. Registering and completing both run
 * through submit, which shows progress and closes the dialog on success. Gestures on the map go to
 * the view model, and its redraw comes back as new map content.
 */
import { useEffect, useState } from 'react';
import { formatDate } from '../../l10n/dateFormat.ts';
import type { L10n } from '../../l10n/L10n.ts';
import type { DriveRouteModel } from '../../map/DriveRoute.ts';
import type { SelfVehicleMarkerModel } from '../../map/SelfVehicleMarker.ts';
import type { SiteMapFactory } from '../../map/SiteMap.ts';
import type { RunningValues } from '../../values/RunningValues.ts';
import type { DialogUtil } from '../parts/DialogUtil.tsx';
import { useNotifier } from '../parts/useNotifier.ts';
import { SiteMapView } from './SiteMapView.tsx';
import type { WaypointDialogViewModel } from './WaypointDialogViewModel.ts';

export interface WaypointDialogProps {
  readonly model: WaypointDialogViewModel;
  /** The site drawing and the own vehicle of this dialog's small map. */
  readonly drawing: { readonly driveRoute: DriveRouteModel; readonly selfVehicleMarker: SelfVehicleMarkerModel };
  readonly l10n: L10n;
  readonly dialogs: Pick<
    DialogUtil,
    'showCircularProgressIndicator' | 'hideCircularProgressIndicator' | 'showCommonExceptionDialog'
  >;
  readonly runningValues: Pick<RunningValues, 'currentOrientation'>;
  /** Closes the daily report dial as something taking the screen does, so a later build keeps it closed. */
  readonly dailyReportDial: { closeDailyReportSpeedDial(): void };
  readonly loadMapFactory: () => Promise<SiteMapFactory>;
  readonly styleUrl: string;
  /**
   * Called by the close button, by a tap on a row's time, and by submit after a success.
   */
  readonly close: () => void;
}

/** Drawing a guidance route by pins, and completing the phone's earlier routes. */
export function WaypointDialog(props: WaypointDialogProps) {
  const { l10n, runningValues } = props;
  const model = useNotifier(props.model);
  const [tab, setTab] = useState<'new' | 'list'>('new');
  // Without a dependency list the effect runs after every render, not just the first, so each
  // re-render of the dialog closes the dial again.
  useEffect(() => {
    props.dailyReportDial.closeDailyReportSpeedDial();
  });
  const landscape = runningValues.currentOrientation === 'landscape';

  /** Closes only once the server took the change; a refusal is shown and the dialog stays. */
  const submit = async (send: () => Promise<void>) => {
    props.dialogs.showCircularProgressIndicator();
    try {
      // Both senders reset isSending in a finally before they reject, so the catch below runs with
      // the model already out of its sending state.
      await send();
    } catch (error) {
      // The indicator goes first, so that it does not cover the wait for the exception dialog. The
      // return skips close, which leaves the pins and the chosen tab as they were for another try.
      props.dialogs.hideCircularProgressIndicator();
      await props.dialogs.showCommonExceptionDialog(error, { ignoreAuthError: false });
      return;
    }
    // Repeated here because a shared finally would hide the indicator only after the awaited
    // exception dialog had settled.
    props.dialogs.hideCircularProgressIndicator();
    props.close();
  };

  return (
    <div
      className={`map-dialog waypoint-dialog${landscape ? ' map-dialog-landscape' : ''}`}
      role="dialog"
      aria-label={l10n.waypoint}
    >
      <div className="map-dialog-title">
        <span>{l10n.waypoint}</span>
        <button type="button" className="map-dialog-close" aria-label="close" onClick={props.close}>
          ×
        </button>
      </div>
      <div className="map-dialog-tabs" role="tablist">
        <button
          type="button"
          role="tab"
          aria-selected={tab === 'new'}
          className="map-dialog-tab"
          onClick={() => setTab('new')}
        >
          {l10n.common_new}
        </button>
        <button
          type="button"
          role="tab"
          aria-selected={tab === 'list'}
          className="map-dialog-tab"
          onClick={() => setTab('list')}
        >
          {l10n.common_list}
        </button>
      </div>
      {tab === 'new' ? (
        <div className="waypoint-new">
          <WaypointMap {...props} />
          <button
            type="button"
            className="waypoint-self-button"
            disabled={model.selfVehiclePosition === undefined}
            onClick={() => model.addSelfVehiclePinMarker()}
          >
            {l10n.waypoint_self_vehicle_location_register}
          </button>
          <div className="waypoint-register-bar">
            <button
              type="button"
              className="text-button"
              disabled={!model.canRegister}
              onClick={() => void submit(() => model.sendWaypoint())}
            >
              {l10n.common_register}
            </button>
          </div>
        </div>
      ) : (
        <ul className="map-dialog-list" data-testid="waypoint-list">
          {model.ownWaypoints.map((w) => (
            <li key={w.id} className="map-dialog-row waypoint-row">
              <button type="button" className="waypoint-row-time" onClick={props.close}>
                {w.createdAt === undefined ? '' : formatDate(w.createdAt, l10n, 'HH:mm:ss')}
              </button>
              <button
                type="button"
                className="text-button"
                disabled={model.isSending || w.id === undefined}
                onClick={() => {
                  // The constant keeps its narrowed type inside the arrow function given to
                  // submit; a check on w.id itself would not carry over into that callback.
                  const id = w.id;
                  if (id !== undefined) void submit(() => model.deleteWaypoint(id));
                }}
              >
                {l10n.common_complete}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Merges the drawn route with the site drawing and the own vehicle into one map content, and
 * follows all three notifiers so that a change in one of them redraws it. It is declared outside
 * WaypointDialog because a component created during render would be a new type each time, and
 * React would remount the map. Switching to the list tab does unmount it; the pins survive in the
 * model.
 */
function WaypointMap(props: WaypointDialogProps) {
  const model = useNotifier(props.model);
  const route = useNotifier(props.drawing.driveRoute);
  const self = useNotifier(props.drawing.selfVehicleMarker);
  const target = model.initialTarget;
  // Arrow and line are set from two pins on. With fewer both are undefined, and the spreads below
  // add nothing.
  const end = model.endCapMarker;
  const line = model.polyline;
  return (
    <SiteMapView
      className="waypoint-map"
      testId="waypoint-map"
      loadFactory={props.loadMapFactory}
      styleUrl={props.styleUrl}
      initialCamera={{ target, zoom: model.initialZoom, bearing: 0, tilt: 0 }}
      content={{
        markers: [...model.pinMarkers, ...(end ? [end] : []), ...self.getMarkerSet()],
        polylines: [...(line ? [line] : []), ...route.polylines],
        circles: [...route.circles],
        polygons: [...route.polygons],
        tileOverlays: [],
      }}
      callbacks={{
        // A move only records the camera. Icons are made anew when the camera comes to rest at a
        // different zoom, not at each step of a pinch.
        onCameraMove: (p) => model.onWaypointMapMove(p),
        onCameraIdle: () => model.onWaypointMapIdle(),
        onTap: (p) => model.addPin(p),
      }}
      onCreated={(map) => {
        // Hands over the controller, which starts a first redraw; until a zoom has been recorded,
        // that redraw asks this map for it.
        model.onWaypointMapCreated(map);
        const start = model.selfVehiclePosition;
        // The own vehicle is drawn at the zoom the map reports, and only when a position was known
        // as the dialog opened.
        if (start) void map.getZoomLevel().then((zoom) => self.update(start, zoom));
      }}
    />
  );
}
