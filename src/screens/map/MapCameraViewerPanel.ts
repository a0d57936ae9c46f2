import {
  dragPanel,
  type PanelPreferences,
  type PanelScreenMetrics,
  ResizeDrag,
  resizePanel,
} from './FloatingPanelPosition.ts';
import { MapCameraViewerModel } from './MapCameraViewerModel.ts';
import { MapCameraViewerPosition } from './MapCameraViewerPosition.ts';

/** The camera viewer panel over the map: its place and size, kept across runs, and the latest photo. */
export class MapCameraViewerPanel {
  /** Made again at every build of the page, which measures the screen anew (see `remake`). */
  position: MapCameraViewerPosition;
  readonly model = new MapCameraViewerModel();
  readonly resize = new ResizeDrag();

  constructor(
    private readonly prefs: PanelPreferences,
    private readonly bottomNavigationBarHeight: () => number,
    screen: PanelScreenMetrics,
  ) {
    this.position = this.newPosition(screen);
  }

  /** The page was built again: the panel measures the screen as it is now and reads its preferences again. */
  remake(screen: PanelScreenMetrics): void {
    this.position = this.newPosition(screen);
    this.resize.end();
  }

  private newPosition(screen: PanelScreenMetrics): MapCameraViewerPosition {
    return new MapCameraViewerPosition(screen, this.prefs, this.bottomNavigationBarHeight());
  }

  onTap(): void {
    const p = this.position;
    p.setEnable(!p.isEnable);
    p.savePreference();
  }

  onDrag(x: number, y: number): void {
    dragPanel(this.position, x, y);
  }

  onResize(x: number, y: number): void {
    resizePanel(this.position, this.resize, x, y);
  }
}
