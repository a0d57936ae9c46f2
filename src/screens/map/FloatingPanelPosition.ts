import type { SharedPrefsKey } from '../../constants/SharedPrefsKey.ts';
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import type { SharedPreferencesUtil } from '../../util/SharedPreferencesUtil.ts';

/** The screen as a floating panel measures it when the panel's model is created. */
export interface PanelScreenMetrics {
  readonly width: number;
  readonly height: number;
  /** Status bar. */
  readonly topInset: number;
  readonly bottomInset: number;
}

export type PanelPreferences = Pick<SharedPreferencesUtil, 'read' | 'readToDouble' | 'save'>;

export const MIN_PANEL_SIZE = 100;

/** The number as preferences keep it: "10.0" for a whole number, "null" for none. */
export function preferenceText(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return 'null';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** An on/off flag kept as text: on only when the text is "true". */
export function readFlag(prefs: PanelPreferences, key: SharedPrefsKey, absent: boolean): boolean {
  const value = prefs.read(key);
  if (value === undefined) return absent;
  return String(value) === 'true';
}

/**
 * Place and size of a panel that floats over the map and is moved and resized by the finger. Every
 * setter clamps and notifies: at least 100 by 100, never above the status bar, below the reserved
 * bottom strip or past the side edges; the upper clamps come last, so near an edge the panel may be
 * smaller than 100.
 */
export class FloatingPanelPosition extends ChangeNotifier {
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly topInset: number;
  /** The strip at the bottom the panel must not cover. */
  readonly bottomReserve: number;
  isEnable = false;
  private _left = 0;
  private _top = 0;
  private _width = MIN_PANEL_SIZE;
  private _height = MIN_PANEL_SIZE;

  constructor(screen: PanelScreenMetrics, bottomBarHeight: number) {
    super();
    this.screenWidth = screen.width;
    this.screenHeight = screen.height;
    this.topInset = screen.topInset;
    this.bottomReserve = bottomBarHeight + screen.bottomInset;
  }

  get left(): number {
    return this._left;
  }
  get top(): number {
    return this._top;
  }
  get width(): number {
    return this._width;
  }
  get height(): number {
    return this._height;
  }

  set width(w: number) {
    let next = Math.max(MIN_PANEL_SIZE, w);
    if (next > this.screenWidth - this._left) next = this.screenWidth - this._left;
    this._width = next;
    this.notifyListeners();
  }

  set height(h: number) {
    let next = Math.max(MIN_PANEL_SIZE, h);
    const limit = this.screenHeight - this._top - this.bottomReserve;
    if (next > limit) next = limit;
    this._height = next;
    this.notifyListeners();
  }

  set top(t: number) {
    let next = Math.max(this.topInset, t);
    const bottomLimit = this.screenHeight - this.bottomReserve;
    if (next + this._height > bottomLimit) next = bottomLimit - this._height;
    this._top = next;
    this.notifyListeners();
  }

  set left(l: number) {
    let next = Math.max(0, l);
    if (next + this._width > this.screenWidth) next = this.screenWidth - this._width;
    this._left = next;
    this.notifyListeners();
  }

  /** The corner lies beyond the screen, as after a rotation: the panel is not drawn. */
  get isOverFlow(): boolean {
    return this._top > this.screenHeight || this._left > this.screenWidth;
  }

  get isShown(): boolean {
    return this.isEnable && !this.isOverFlow;
  }

  /** The title bar follows the finger: its top edge at the finger, centred on it across. */
  dragTo(x: number, y: number): void {
    this.top = y;
    this.left = x - this._width / 2;
  }

  /** Grows or shrinks by the finger's move since the last update. */
  resizeBy(dx: number, dy: number): void {
    this.width = this._width + dx;
    this.height = this._height + dy;
  }

  /** Stores a corner read from the preferences as it is, unclamped. */
  protected placeUnclamped(left: number, top: number): void {
    this._left = left;
    this._top = top;
  }
}

/** Follows one resize drag: each update gives the move since the previous one. */
export class ResizeDrag {
  private origin: { x: number; y: number } | undefined;

  /** The move since the last update; nothing moved on the first. */
  update(x: number, y: number): { dx: number; dy: number } {
    const origin = this.origin ?? { x, y };
    this.origin = { x, y };
    return { dx: x - origin.x, dy: y - origin.y };
  }

  end(): void {
    this.origin = undefined;
  }
}

/** A panel whose place and size are kept across runs. */
export type KeptPanelPosition = FloatingPanelPosition & { savePreference(): void };

/** The title bar follows the finger, and the place is kept at once. */
export function dragPanel(position: KeptPanelPosition, x: number, y: number): void {
  position.dragTo(x, y);
  position.savePreference();
}

/** The corner follows the finger through one resize drag, and the size is kept at once. */
export function resizePanel(position: KeptPanelPosition, drag: ResizeDrag, x: number, y: number): void {
  const { dx, dy } = drag.update(x, y);
  position.resizeBy(dx, dy);
  position.savePreference();
}
