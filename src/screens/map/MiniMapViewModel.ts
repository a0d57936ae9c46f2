import { MiniMapRect } from '../../map/MiniMapRect.ts';
import type { MapDrawingModels } from '../../map/mapDrawing.ts';
import type { CameraPosition, MapCircle, SiteMapContent } from '../../map/mapTypes.ts';
import type { MapController } from '../../map/SiteMap.ts';
import type { ConstructionModel } from '../../models/ConstructionModel.ts';
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import type { Clock } from '../../util/clock.ts';
import {
  dragPanel,
  type PanelPreferences,
  type PanelScreenMetrics,
  ResizeDrag,
  resizePanel,
} from './FloatingPanelPosition.ts';
import type { MapContentSource } from './MapContentSource.ts';
import { MiniMapPosition } from './MiniMapPosition.ts';

/** A mini map that has no view yet asks for its visible region again after this long. */
export const MINI_MAP_RECT_RETRY_MS = 500;

export interface MiniMapDependencies {
  readonly clock: Clock;
  readonly prefs: PanelPreferences;
  readonly site: () => Pick<ConstructionModel, 'latitude' | 'longitude' | 'zoom'> | undefined;
  readonly drawing: Pick<MapDrawingModels, 'driveRoute' | 'selfVehicleMarker' | 'otherVehicleMarkers'>;
  readonly isSimpleMode: () => boolean;
}

/**
 * The mini map panel: its place and camera, kept across runs, and the outline of what it shows,
 * which the main map draws while the panel is on.
 */
export class MiniMapViewModel extends ChangeNotifier implements MapContentSource {
  /** Made again at every build of the page, which measures the screen anew (see `remake`). */
  position: MiniMapPosition;
  readonly rect = new MiniMapRect();
  readonly resize = new ResizeDrag();
  private controller: MapController | undefined;
  private cameraPosition: CameraPosition | undefined;
  readonly notifiers: MapContentSource['notifiers'];

  constructor(
    private readonly deps: MiniMapDependencies,
    screen: PanelScreenMetrics,
  ) {
    super();
    this.position = this.newPosition(screen);
    const d = deps.drawing;
    this.notifiers = [d.selfVehicleMarker, d.driveRoute, d.otherVehicleMarkers];
  }

  /** Simple app mode hides the mini map without touching the stored choice. */
  turnOffForSimpleMode(): void {
    if (!this.deps.isSimpleMode()) return;
    this.position.isEnable = false;
    this.position.notifyListeners();
    this.rect.clear();
  }

  /** The page was built again: the panel measures the screen as it is now and reads its preferences again. */
  remake(screen: PanelScreenMetrics): void {
    this.position = this.newPosition(screen);
    this.resize.end();
    if (this.position.isEnable) this.updateRect(true);
    else this.rect.clear();
    this.turnOffForSimpleMode();
  }

  private newPosition(screen: PanelScreenMetrics): MiniMapPosition {
    return new MiniMapPosition(screen, this.deps.prefs, this.deps.site());
  }

  onTap(): void {
    const p = this.position;
    p.isEnable = !p.isEnable;
    p.notifyListeners();
    p.savePreference();
    if (p.isEnable) this.updateRect(true);
    else this.rect.clear();
  }

  onCreated(controller: MapController): void {
    this.controller = controller;
    const { selfVehicleMarker, otherVehicleMarkers } = this.deps.drawing;
    void controller
      .getZoomLevel()
      .then((zoom) =>
        Promise.all([
          selfVehicleMarker.updateMiniMapSelf(zoom, true),
          otherVehicleMarkers.updateMiniMapOther(zoom, true),
        ]),
      );
  }

  onMove(position: CameraPosition): void {
    this.cameraPosition = position;
    this.updateRect();
  }

  onIdle(): void {
    const camera = this.cameraPosition;
    if (!camera) return;
    const { selfVehicleMarker, otherVehicleMarkers } = this.deps.drawing;
    void selfVehicleMarker.updateMiniMapSelf(camera.zoom, true);
    void otherVehicleMarkers.updateMiniMapOther(camera.zoom, true);
    const p = this.position;
    p.latitude = camera.target.latitude;
    p.longitude = camera.target.longitude;
    p.zoom = camera.zoom;
    p.bearing = camera.bearing;
    p.tilt = camera.tilt;
    p.savePreference();
  }

  /** The rectangle follows the mini map's visible region; without a mini map yet, it asks again later. */
  updateRect(delayed = false): void {
    const controller = this.controller;
    if (!delayed && controller) {
      void controller.getVisibleRegion().then((region) => {
        // The panel may have been switched off while the map answered.
        if (this.position.isEnable) this.rect.update(region);
      });
      return;
    }
    this.runLater(this.deps.clock, MINI_MAP_RECT_RETRY_MS, () => this.updateRect(false));
  }

  onDrag(x: number, y: number): void {
    dragPanel(this.position, x, y);
  }

  onResize(x: number, y: number): void {
    resizePanel(this.position, this.resize, x, y);
    this.updateRect();
  }

  /**
   * Site drawing and vehicles in a simple form, no imagery and no waypoints. The vehicles are small
   * icons where the platform draws them well (iOS), plain circles elsewhere.
   */
  content(vehiclesAsIcons: boolean): SiteMapContent {
    const { selfVehicleMarker: self, otherVehicleMarkers: others, driveRoute: route } = this.deps.drawing;
    const circles: MapCircle[] = [...route.circles, ...others.auraCircles];
    if (self.auraCircle) circles.push(self.auraCircle);
    if (!vehiclesAsIcons) {
      circles.push(...others.miniMapCircles);
      if (self.miniMapCircle) circles.push(self.miniMapCircle);
    }
    return {
      markers: vehiclesAsIcons ? [...others.getMiniMapMarkerSet(), ...self.getMiniMapMarkerSet()] : [],
      polylines: [...route.polylines],
      circles,
      polygons: [...route.polygons],
      tileOverlays: [],
    };
  }
}
