/*
 * Draws a dropdown whose state is one value, `open`: undefined while closed, and filled by a tap
 * with the button's rectangle, text direction, selected index and page. While it is set, the menu
 * is portalled into that page's body and placed from this snapshot. The menu measures its entries,
 * renders again if the heights differ from those assumed, then scrolls to the selected entry and
 * focuses it. A choice, an outside tap, Escape, Tab and back go through `close`; a turn of the
 * screen clears the state directly.
 */
import {
  type CSSProperties,
  createContext,
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { debugLog } from '../../util/log.ts';
import { AppContext } from '../navigation/AppContext.ts';
import {
  describeMenuLayout,
  entryFadeInterval,
  getMenuLimits,
  growStartBand,
  initialScrollOffset,
  MENU_FADE_END,
  MENU_GROW,
  MENU_ITEM_HEIGHT,
  MENU_TRANSITION_MS,
  menuHeight,
  menuRect,
  type Rect,
  type TextDirection,
  widenButtonRect,
} from './DropdownMenuGeometry.ts';
import './dropdown.css';

/** One entry of a {@link DropdownButton}: what it shows and the value it reports. */
export interface DropdownMenuItem<T> {
  /**
   * Compared by `Object.is`, so an object value must be the same reference to count as selected.
   * With duplicates, the first match wins.
   */
  readonly value: T;
  readonly child: ReactNode;
}

const HideUnderline = createContext(false);

/** Below it, dropdown buttons show no underline. No screen places one yet: every button shows its own. @public */
export function DropdownButtonHideUnderline({ children }: { children: ReactNode }) {
  return <HideUnderline.Provider value={true}>{children}</HideUnderline.Provider>;
}

export interface DropdownButtonProps<T> {
  readonly items: readonly DropdownMenuItem<T>[];
  /**
   * When no entry matches, the button shows none of them and the menu opens on the first.
   */
  readonly value?: T | undefined;
  /**
   * Leaving this out disables the button, just as an empty `items` does.
   */
  readonly onChanged?: ((value: T) => void) | undefined;
  readonly underline?: ReactNode;
  readonly icon?: ReactNode;
  /** The menu is never higher than this; its list scrolls within it. */
  readonly menuMaxHeight?: number | undefined;
  readonly menuOffset?: { readonly x: number; readonly y: number };
  readonly testId?: string;
}

type Orientation = 'portrait' | 'landscape';

function screenSize(page: Document): { width: number; height: number } {
  const root = page.documentElement;
  return { width: root.clientWidth, height: root.clientHeight };
}

/**
 * A square counts as portrait, since landscape needs a width strictly greater than the height.
 */
function orientationOf(size: { width: number; height: number }): Orientation {
  return size.width > size.height ? 'landscape' : 'portrait';
}

/**
 * Reads the computed style, so a direction inherited from an ancestor counts as well.
 */
function directionOf(element: HTMLElement): TextDirection {
  return getComputedStyle(element).direction === 'rtl' ? 'rtl' : 'ltr';
}

/**
 * What was true when the button was tapped. It is not updated while the menu is open, so the menu
 * keeps its place and its selected entry even if the button moves or `value` changes.
 */
interface OpenMenu {
  readonly button: Rect;
  readonly widened: Rect;
  readonly direction: TextDirection;
  readonly selected: number;
  /** The page the button is in: the menu opens over it. */
  readonly page: Document;
}

/**
 * The app's dropdown: a button showing the selected entry and an arrow, and a white menu that opens
 * with its top at the button's top, capped at `menuMaxHeight`. Disabled without entries or handler.
 */
export function DropdownButton<T>(props: DropdownButtonProps<T>) {
  const { items, value, onChanged } = props;
  const enabled = items.length > 0 && onChanged !== undefined;
  const found = items.findIndex((item) => Object.is(item.value, value));
  const selectedIndex = enabled && found >= 0 ? found : undefined;
  const hideUnderline = useContext(HideUnderline);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState<OpenMenu | undefined>(undefined);
  // Lets `close` skip the handler once the button is gone. The effect sets it back to true because
  // React may run an effect's cleanup and then the effect again on the same component, as Strict
  // Mode does in development.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The one way a result leaves the menu. The menu is closed and focus is back on the button
  // before `onChanged` runs, so a handler that opens something or moves focus has the last word.
  // An undefined result means dismissal and reports nothing.
  const close = useCallback(
    (result: { value: T } | undefined) => {
      setOpen(undefined);
      buttonRef.current?.focus();
      if (result && mounted.current) onChanged?.(result.value);
    },
    [onChanged],
  );

  // The back action closes an open menu, without a result, before anything beneath it.
  const overlay = useContext(AppContext)?.overlay;
  // The claim is held only while the menu is open: the function returned by `claimBack` is the
  // effect's cleanup. A new `onChanged` makes a new `close`, so the claim is then released and
  // taken again with the current one.
  useEffect(() => {
    if (!open || !overlay) return;
    return overlay.claimBack(() => close(undefined));
  }, [open, overlay, close]);

  // A turn of the screen closes the menu without a result.
  useEffect(() => {
    if (!open) return;
    const seen = orientationOf(screenSize(open.page));
    // An observer also reports once when it starts observing, and resizes that keep the
    // orientation occur too, so the callback compares orientations instead of closing on every
    // report.
    const observer = new ResizeObserver(() => {
      if (orientationOf(screenSize(open.page)) !== seen) setOpen(undefined);
    });
    observer.observe(open.page.documentElement);
    return () => observer.disconnect();
  }, [open]);

  const handleTap = () => {
    const element = buttonRef.current;
    if (!enabled || !element) return;
    const box = element.getBoundingClientRect();
    const button = { left: box.left, top: box.top, width: box.width, height: box.height };
    const direction = directionOf(element);
    // The menu needs some entry to align with, so an unmatched value becomes index 0 here although
    // the button itself shows nothing. With entries 10, 20, 30 and a value of 99, the menu opens
    // on 10.
    setOpen({
      button,
      widened: widenButtonRect(button, direction),
      direction,
      selected: selectedIndex ?? 0,
      page: element.ownerDocument,
    });
  };

  const underline = hideUnderline ? null : props.underline;
  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        className="dropdown-button"
        disabled={!enabled}
        aria-haspopup="listbox"
        aria-expanded={open !== undefined}
        data-testid={props.testId}
        onClick={handleTap}
      >
        <span className="dropdown-button-entries">
          {enabled
            ? items.map((item, index) => (
                <span
                  // biome-ignore lint/suspicious/noArrayIndexKey: entries are positional
                  key={index}
                  className="dropdown-button-entry"
                  style={{ visibility: index === selectedIndex ? 'visible' : 'hidden' }}
                  aria-hidden={index !== selectedIndex}
                >
                  {item.child}
                </span>
              ))
            : null}
        </span>
        <span className={enabled ? 'dropdown-button-icon' : 'dropdown-button-icon disabled'} aria-hidden="true">
          {props.icon ?? <span className="dropdown-arrow" />}
        </span>
        {underline ? <span className="dropdown-button-underline">{underline}</span> : null}
      </button>
      {open
        ? createPortal(
            <DropdownMenu
              items={items}
              open={open}
              menuMaxHeight={props.menuMaxHeight}
              menuOffset={props.menuOffset ?? { x: 0, y: 0 }}
              onClose={close}
            />,
            open.page.body,
          )
        : null}
    </>
  );
}

/**
 * Lays itself out in up to two passes: the first assumes the minimum height for every entry, and
 * the layout effect then replaces the assumed heights with measured ones if any differ. The
 * position, the total height and the growing band all follow from `heights`.
 */
function DropdownMenu<T>(props: {
  items: readonly DropdownMenuItem<T>[];
  open: OpenMenu;
  menuMaxHeight: number | undefined;
  menuOffset: { x: number; y: number };
  onClose: (result: { value: T } | undefined) => void;
}) {
  const { items, open, onClose } = props;
  const [heights, setHeights] = useState<number[]>(() => items.map(() => MENU_ITEM_HEIGHT));
  const listRef = useRef<HTMLDivElement>(null);
  const scrolled = useRef(false);
  const screen = screenSize(open.page);
  const height = menuHeight(heights, props.menuMaxHeight);
  const rect = menuRect(open.widened, screen, height, open.direction, props.menuOffset);

  // Has no dependency list, so it runs after every render, and before the browser paints, so the
  // provisional heights are not seen. It settles because `setHeights` is called only when a
  // measurement differs.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const measured = [...list.querySelectorAll<HTMLElement>('.dropdown-menu-item')].map((e) =>
      Math.max(MENU_ITEM_HEIGHT, e.offsetHeight),
    );
    if (measured.length === heights.length && measured.some((h, i) => h !== heights[i])) {
      setHeights(measured);
      // Logging and scrolling wait for the pass with the final heights; an offset worked out from
      // the assumed ones could miss the selected entry.
      return;
    }
    debugLog(
      describeMenuLayout(
        screen,
        rect,
        open.widened,
        getMenuLimits(open.widened, screen.height, open.selected, heights),
      ),
    );
    // Done once per opening, so that later renders do not undo the user's own scrolling or move
    // the focus back.
    if (!scrolled.current) {
      scrolled.current = true;
      list.scrollTop = initialScrollOffset(open.widened, screen.height, open.selected, heights, height);
      // Without `preventScroll`, focusing could make the browser scroll the list away from the
      // offset just set.
      list.querySelectorAll<HTMLElement>('.dropdown-menu-item')[open.selected]?.focus({ preventScroll: true });
    }
  });

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const entries = [...(listRef.current?.querySelectorAll<HTMLElement>('.dropdown-menu-item') ?? [])];
    // Gives -1 when the focus is not on an entry; either arrow key then goes to the first one.
    const at = entries.indexOf(event.currentTarget.ownerDocument.activeElement as HTMLElement);
    const move = (to: number) => {
      // Clamps instead of wrapping round: with three entries, moving down from index 2 asks for 3
      // and stays at 2. An empty list gives undefined, which the optional calls below ignore.
      const target = entries[Math.min(Math.max(to, 0), entries.length - 1)];
      target?.focus();
      target?.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
    };
    // Tab closes the menu like Escape. Its default is prevented because `close` puts the focus on
    // the button, and the browser would otherwise move it on from there.
    if (event.key === 'Escape' || event.key === 'Tab') {
      event.preventDefault();
      onClose(undefined);
    } else if (event.key === 'ArrowDown') {
      // Keeps the browser from also scrolling the list by its own arrow key step.
      event.preventDefault();
      move(at + 1);
    } else if (event.key === 'ArrowUp') {
      event.preventDefault();
      move(at - 1);
    }
  };

  // The opening: the whole menu fades in, then the white box grows from the selected entry's band,
  // then the other entries fade in one after another.
  const fade = `dropdown-fade ${MENU_TRANSITION_MS * MENU_FADE_END}ms linear both`;
  // The growth starts from the selected entry's band, clipped to the menu's height by way of
  // `height`, and is handed to the stylesheet as a top and a height.
  const band = growStartBand(heights, open.selected, height);
  // The delay is the start of the phase and the duration its length, both as shares of the whole
  // transition. `both` holds the first keyframe during the delay, so the box does not show at full
  // size before it grows.
  const grow = `dropdown-grow ${MENU_TRANSITION_MS * (MENU_GROW.end - MENU_GROW.start)}ms linear ${MENU_TRANSITION_MS * MENU_GROW.start}ms both`;
  const boxStyle = {
    left: rect.left,
    top: rect.top,
    width: rect.width,
    height,
    animation: `${fade}, ${grow}`,
    '--grow-top': `${band.top}px`,
    '--grow-height': `${band.bottom - band.top}px`,
  } as CSSProperties;
  // Each entry has its own share of the transition, depending on its distance in the list from the
  // selected one. Without an interval there is no animation, and the entry appears along with the
  // menu.
  const entryAnimation = (index: number) => {
    const interval = entryFadeInterval(index, items.length, open.selected);
    if (!interval) return undefined;
    const duration = MENU_TRANSITION_MS * (interval.end - interval.start);
    return `dropdown-fade ${duration}ms linear ${MENU_TRANSITION_MS * interval.start}ms both`;
  };
  return (
    <div className="dropdown-route">
      <div className="dropdown-barrier" onClick={() => onClose(undefined)} aria-hidden="true" />
      <div className="dropdown-menu-box" style={boxStyle} aria-hidden="true" />
      <div
        ref={listRef}
        className="dropdown-menu"
        role="listbox"
        tabIndex={-1}
        onKeyDown={onKeyDown}
        style={{ left: rect.left, top: rect.top, width: rect.width, maxHeight: height, animation: fade }}
      >
        {items.map((item, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: entries are positional
            key={index}
            type="button"
            role="option"
            aria-selected={index === open.selected}
            className="dropdown-menu-item"
            style={{ animation: entryAnimation(index) }}
            onClick={() => onClose({ value: item.value })}
          >
            {item.child}
          </button>
        ))}
      </div>
    </div>
  );
}
