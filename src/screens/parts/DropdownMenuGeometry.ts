/** Height of a menu entry at least, of the button's entry box, and of the screen margins. */
export const MENU_ITEM_HEIGHT = 48;
/** Inset of the menu's list above and below its entries. */
export const MENU_VERTICAL_PADDING = 8;
/** How much wider than the button the menu is, at its start and end edges. */
export const MENU_MARGIN_START = 16;
export const MENU_MARGIN_END = 24;

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface MenuLimits {
  readonly top: number;
  readonly bottom: number;
  readonly height: number;
  readonly scrollOffset: number;
}

export type TextDirection = 'ltr' | 'rtl';

/** The button's rectangle widened by the menu margin, 16 at the start and 24 at the end. */
export function widenButtonRect(rect: Rect, direction: TextDirection): Rect {
  const left = direction === 'ltr' ? rect.left - MENU_MARGIN_START : rect.left - MENU_MARGIN_END;
  return { left, top: rect.top, width: rect.width + MENU_MARGIN_START + MENU_MARGIN_END, height: rect.height };
}

/** Distance of entry `index` from the top of the menu. */
export function getItemOffset(heights: readonly number[], index: number): number {
  let offset = MENU_VERTICAL_PADDING;
  for (let i = 0; i < index && i < heights.length; i++) offset += heights[i] ?? MENU_ITEM_HEIGHT;
  return offset;
}

/** Where a menu of the entries would go to bring entry `index` over the button, within the screen. */
export function getMenuLimits(
  button: Rect,
  availableHeight: number,
  index: number,
  heights: readonly number[],
): MenuLimits {
  const maxMenuHeight = availableHeight - 2 * MENU_ITEM_HEIGHT;
  const buttonTop = button.top;
  const buttonBottom = Math.min(button.top + button.height, availableHeight);
  const selectedOffset = getItemOffset(heights, index);
  const topLimit = Math.min(MENU_ITEM_HEIGHT, buttonTop);
  const bottomLimit = Math.max(availableHeight - MENU_ITEM_HEIGHT, buttonBottom);
  let top = buttonTop - selectedOffset - ((heights[index] ?? MENU_ITEM_HEIGHT) - button.height) / 2;
  const preferredHeight = 2 * MENU_VERTICAL_PADDING + heights.reduce((sum, h) => sum + h, 0);
  const height = Math.min(maxMenuHeight, preferredHeight);
  let bottom = top + height;
  if (top < topLimit) top = Math.min(buttonTop, topLimit);
  if (bottom > bottomLimit) {
    bottom = Math.max(buttonBottom, bottomLimit);
    top = bottom - height;
  }
  const scrollOffset = preferredHeight <= maxMenuHeight ? 0 : Math.max(0, selectedOffset - (buttonTop - top));
  return { top, bottom, height, scrollOffset };
}

/** The menu's height: its content up to the caller's cap. */
export function menuHeight(heights: readonly number[], menuMaxHeight: number | undefined): number {
  const content = 2 * MENU_VERTICAL_PADDING + heights.reduce((sum, h) => sum + h, 0);
  return menuMaxHeight === undefined ? content : Math.min(menuMaxHeight, content);
}

/**
 * The menu's rectangle: as wide as the widened button but never wider than the screen, pushed back
 * inside the screen's side edges, its top at the button's top (never moved up or down), then offset.
 */
export function menuRect(
  widened: Rect,
  screen: { readonly width: number; readonly height: number },
  height: number,
  direction: TextDirection,
  offset: { readonly x: number; readonly y: number } = { x: 0, y: 0 },
): Rect {
  const width = Math.min(screen.width, widened.width);
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
  const left =
    direction === 'ltr'
      ? clamp(widened.left, 0, screen.width - width)
      : clamp(widened.left + widened.width, 0, screen.width) - width;
  return { left: left + offset.x, top: widened.top + offset.y, width, height };
}

/**
 * Where the menu's list starts scrolled. The screen-based limit scrolls only a menu taller than the
 * screen; a menu capped lower would hide the selected entry, so then the entry is brought to the top.
 */
export function initialScrollOffset(
  button: Rect,
  availableHeight: number,
  index: number,
  heights: readonly number[],
  visibleHeight: number,
): number {
  const fromLimits = getMenuLimits(button, availableHeight, index, heights).scrollOffset;
  const content = 2 * MENU_VERTICAL_PADDING + heights.reduce((sum, h) => sum + h, 0);
  const maxScroll = Math.max(0, content - visibleHeight);
  const entryTop = getItemOffset(heights, index);
  const entryBottom = entryTop + (heights[index] ?? MENU_ITEM_HEIGHT);
  const scroll = Math.min(fromLimits, maxScroll);
  if (entryTop >= scroll && entryBottom <= scroll + visibleHeight) return scroll;
  return Math.min(maxScroll, Math.max(0, entryTop - MENU_VERTICAL_PADDING));
}

/** The layout's diagnostic line: sizes, the widened button and the limits. */
export function describeMenuLayout(
  screen: { readonly width: number; readonly height: number },
  menu: { readonly width: number; readonly height: number },
  widened: Rect,
  limits: MenuLimits,
): string {
  const size = (s: { width: number; height: number }) => `Size(${s.width}, ${s.height})`;
  const rect = `Rect.fromLTWH(${widened.left}, ${widened.top}, ${widened.width}, ${widened.height})`;
  return `${size(screen)} ${size(menu)} ${rect} _MenuLimits(${limits.top} ${limits.height}  ${limits.bottom}  ${limits.scrollOffset})`;
}

/** The whole opening, in milliseconds; the parts below are fractions of it. */
export const MENU_TRANSITION_MS = 300;
/** The whole menu fades in over the first quarter of the opening. */
export const MENU_FADE_END = 0.25;
/** Then the white box grows from the selected entry's band to the full menu. */
export const MENU_GROW = { start: 0.25, end: 0.5 } as const;

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * When entry `index` of `count` fades in, as fractions of the opening: after the box has grown, one
 * after another in list order; the selected entry is there from the start (undefined).
 */
export function entryFadeInterval(
  index: number,
  count: number,
  selected: number,
): { start: number; end: number } | undefined {
  if (index === selected) return undefined;
  const unit = 0.5 / (count + 1.5);
  const start = clamp(0.5 + (index + 1) * unit, 0, 1);
  return { start, end: clamp(start + 1.5 * unit, 0, 1) };
}

/** The white box's top and bottom within the menu as it starts to grow: the selected entry's band. */
export function growStartBand(
  heights: readonly number[],
  selected: number,
  height: number,
): { top: number; bottom: number } {
  const top = clamp(getItemOffset(heights, selected), 0, Math.max(0, height - MENU_ITEM_HEIGHT));
  return { top, bottom: clamp(top + MENU_ITEM_HEIGHT, MENU_ITEM_HEIGHT, height) };
}
