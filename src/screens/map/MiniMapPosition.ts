/*
 * Restores the mini map panel's on/off state, place, size and camera from the preferences while it
 * is being constructed, and writes all of them back together when asked. The base class has to be
 * set up first, because some defaults are worked out from its screen size and top inset. Nothing
 * here saves by itself: a caller that changes a field must call savePreference for the change to
 * outlast this object.
 */
import { SharedPrefsKey } from '../../constants/SharedPrefsKey.ts';
import type { ConstructionModel } from '../../models/ConstructionModel.ts';
import {
  FloatingPanelPosition,
  type PanelPreferences,
  type PanelScreenMetrics,
  preferenceText,
  readFlag,
} from './FloatingPanelPosition.ts';

/** The mini map keeps a fixed 60 clear at the bottom, whatever the bottom bar's height. */
export const MINI_MAP_BOTTOM_RESERVE = 60;

/** The mini map panel's place, size and camera, kept in the preferences across runs. */
export class MiniMapPosition extends FloatingPanelPosition {
  latitude: number | undefined;
  longitude: number | undefined;
  zoom: number | undefined;
  bearing = 0;
  tilt = 0;

  constructor(
    screen: PanelScreenMetrics,
    private readonly prefs: PanelPreferences,
    site: Pick<ConstructionModel, 'latitude' | 'longitude' | 'zoom'> | undefined,
  ) {
    super(screen, MINI_MAP_BOTTOM_RESERVE);
    // Has to come after super: this class's field initialisers, such as bearing = 0, run when
    // super returns and would overwrite anything read earlier.
    this.readPreference(site);
  }

  private readPreference(site: Pick<ConstructionModel, 'latitude' | 'longitude' | 'zoom'> | undefined): void {
    const p = this.prefs;
    this.isEnable = readFlag(p, SharedPrefsKey.MINI_MAP_ENABLE, true);
    this.placeUnclamped(
      p.readToDouble(SharedPrefsKey.MINI_MAP_POSITION_X, 10),
      p.readToDouble(SharedPrefsKey.MINI_MAP_POSITION_Y, 18 + this.topInset),
    );
    // Each of the three falls back to the site on its own, and stays undefined when there is no
    // site value either.
    this.latitude = readOptional(p, SharedPrefsKey.MINI_MAP_LAT, site?.latitude);
    this.longitude = readOptional(p, SharedPrefsKey.MINI_MAP_LNG, site?.longitude);
    this.zoom = readOptional(p, SharedPrefsKey.MINI_MAP_ZOOM, site?.zoom);
    this.bearing = p.readToDouble(SharedPrefsKey.MINI_MAP_BEARING, 0);
    this.tilt = p.readToDouble(SharedPrefsKey.MINI_MAP_TILT, 0);
    // Without a stored size, a 1000 by 800 screen gives a panel of 400 by 304.
    this.width = p.readToDouble(SharedPrefsKey.MINI_MAP_WIDTH, this.screenWidth * 0.4);
    this.height = p.readToDouble(SharedPrefsKey.MINI_MAP_HEIGHT, this.screenHeight * 0.38);
  }

  savePreference(): void {
    const p = this.prefs;
    p.save(SharedPrefsKey.MINI_MAP_ENABLE, this.isEnable ? 'true' : 'false');
    p.save(SharedPrefsKey.MINI_MAP_POSITION_X, preferenceText(this.left));
    p.save(SharedPrefsKey.MINI_MAP_POSITION_Y, preferenceText(this.top));
    p.save(SharedPrefsKey.MINI_MAP_LAT, preferenceText(this.latitude));
    p.save(SharedPrefsKey.MINI_MAP_LNG, preferenceText(this.longitude));
    p.save(SharedPrefsKey.MINI_MAP_ZOOM, preferenceText(this.zoom));
    p.save(SharedPrefsKey.MINI_MAP_BEARING, preferenceText(this.bearing));
    p.save(SharedPrefsKey.MINI_MAP_TILT, preferenceText(this.tilt));
    p.save(SharedPrefsKey.MINI_MAP_WIDTH, preferenceText(this.width));
    p.save(SharedPrefsKey.MINI_MAP_HEIGHT, preferenceText(this.height));
  }
}

/** A stored number, else the default; nothing when there is neither. */
function readOptional(prefs: PanelPreferences, key: SharedPrefsKey, fallback: number | undefined): number | undefined {
  // NaN marks a missing value, so a stored 0 is kept and not replaced by the fallback.
  const value = prefs.readToDouble(key, Number.NaN);
  if (!Number.isNaN(value)) return value;
  return fallback;
}
