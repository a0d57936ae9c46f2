/*
 * Restores the camera viewer's switch, corner and size from preferences, falling back to shares of
 * the screen, and writes them back as texts on request. Clamping and dragging come from the base
 * class; changes are not stored until `savePreference` is called.
 */
import { SharedPrefsKey } from '../../constants/SharedPrefsKey.ts';
import {
  FloatingPanelPosition,
  type PanelPreferences,
  type PanelScreenMetrics,
  preferenceText,
  readFlag,
} from './FloatingPanelPosition.ts';

/** The camera viewer panel's place and size; by default just right of the mini map's. */
export class MapCameraViewerPosition extends FloatingPanelPosition {
  constructor(
    screen: PanelScreenMetrics,
    private readonly prefs: PanelPreferences,
    bottomNavigationBarHeight: number,
  ) {
    super(screen, bottomNavigationBarHeight);
    const p = prefs;
    this.isEnable = readFlag(p, SharedPrefsKey.MAP_CAMERA_VIEWER_ENABLE, false);
    // The corner must be set before the size, because the size setters limit against it: with a
    // stored left of 350 on a screen 400 wide, the width becomes 50.
    this.placeUnclamped(
      p.readToDouble(SharedPrefsKey.MAP_CAMERA_VIEWER_POSITION_X, 10 + this.screenWidth * 0.4),
      p.readToDouble(SharedPrefsKey.MAP_CAMERA_VIEWER_POSITION_Y, 18 + this.topInset),
    );
    this.width = p.readToDouble(SharedPrefsKey.MAP_CAMERA_VIEWER_WIDTH, this.screenWidth * 0.4);
    this.height = p.readToDouble(SharedPrefsKey.MAP_CAMERA_VIEWER_HEIGHT, this.screenHeight * 0.38);
  }

  setEnable(on: boolean): void {
    // `isEnable` is a plain field, so listeners learn of the switch only through the explicit
    // notification.
    this.isEnable = on;
    this.notifyListeners();
  }

  savePreference(): void {
    const p = this.prefs;
    p.save(SharedPrefsKey.MAP_CAMERA_VIEWER_ENABLE, this.isEnable ? 'true' : 'false');
    p.save(SharedPrefsKey.MAP_CAMERA_VIEWER_POSITION_X, preferenceText(this.left));
    p.save(SharedPrefsKey.MAP_CAMERA_VIEWER_POSITION_Y, preferenceText(this.top));
    p.save(SharedPrefsKey.MAP_CAMERA_VIEWER_WIDTH, preferenceText(this.width));
    p.save(SharedPrefsKey.MAP_CAMERA_VIEWER_HEIGHT, preferenceText(this.height));
  }
}
