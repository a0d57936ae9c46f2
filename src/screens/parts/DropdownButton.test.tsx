// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { AppContext } from '../navigation/AppContext.ts';
import { OverlayHost } from '../navigation/OverlayHost.ts';
import type { ScreenContext } from '../navigation/ScreenContext.ts';
import { DropdownButton, type DropdownMenuItem } from './DropdownButton.tsx';

// Must be set before the first render, or React warns about the `act` calls below.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const items: DropdownMenuItem<number>[] = [10, 20, 30].map((value) => ({ value, child: <span>{` ${value}`}</span> }));

let root: Root | undefined;
// Unmounts before emptying the body: an open menu is portalled into the body, and React has to
// remove those nodes itself while they are still there.
afterEach(() => {
  act(() => root?.unmount());
  document.body.innerHTML = '';
});

/**
 * Renders one button into a fresh container and keeps the root for the cleanup. The context
 * provider is added only when an overlay is given, so the other tests also cover the button
 * working without one. The partial screen is enough because the button reads nothing but `overlay`
 * from it.
 */
function mount(props: {
  items?: DropdownMenuItem<number>[];
  value?: number;
  onChanged?: (v: number) => void;
  overlay?: OverlayHost;
}) {
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  const button = (
    <DropdownButton items={props.items ?? items} value={props.value} onChanged={props.onChanged} menuMaxHeight={200} />
  );
  const screen = props.overlay ? ({ overlay: props.overlay } as Partial<ScreenContext> as ScreenContext) : undefined;
  act(() => root?.render(screen ? <AppContext.Provider value={screen}>{button}</AppContext.Provider> : button));
  // Searches the whole document, since the menu is a child of the body and not of the container.
  const menu = () => document.querySelector('.dropdown-menu');
  return { button: container.querySelector('button.dropdown-button') as HTMLButtonElement, menu };
}

describe('DropdownButton', () => {
  it('shows the selected entry, reports a choice once after closing', () => {
    const chosen: number[] = [];
    const { button, menu } = mount({ value: 20, onChanged: (v) => chosen.push(v) });
    // The button renders every entry and hides all but the selected one through `visibility`, so
    // counting elements would not tell which is shown.
    const shown = [...button.querySelectorAll<HTMLElement>('.dropdown-button-entry')].filter(
      (e) => e.style.visibility === 'visible',
    );
    expect(shown.map((e) => e.textContent)).toEqual([' 20']);
    act(() => button.click());
    const options = [...document.querySelectorAll<HTMLButtonElement>('.dropdown-menu-item')];
    expect(options.map((o) => o.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    act(() => options[2]?.click());
    expect(menu()).toBeNull();
    expect(chosen).toEqual([30]);
  });

  it('the back action closes the open menu without a result, then the dialog under it; a closed menu lets it through', async () => {
    const overlay = new OverlayHost();
    const dialog = overlay.showDialog(() => null);
    const chosen: number[] = [];
    const { button, menu } = mount({ value: 20, onChanged: (v) => chosen.push(v), overlay });
    act(() => button.click());
    // The open menu claims back ahead of the dialog, so this first call closes the menu and the
    // dialog's entry remains. The second call reaches the dialog, and the third finds nothing to
    // close.
    act(() => expect(overlay.handleBack()).toBe(true));
    expect(menu()).toBeNull();
    expect(overlay.entries).toHaveLength(1);
    act(() => expect(overlay.handleBack()).toBe(true));
    expect(await dialog).toBeUndefined();
    expect(overlay.handleBack()).toBe(false);
    expect(chosen).toEqual([]);
  });

  it.each([
    ['without entries', { items: [], onChanged: () => undefined }],
    ['without a handler', {}],
  ])('is disabled %s and shows no entry', (_name, props) => {
    const { button, menu } = mount(props);
    expect(button.disabled).toBe(true);
    expect(button.querySelectorAll('.dropdown-button-entry')).toHaveLength(0);
    // Clicking a disabled button must not open a menu, even an empty one.
    act(() => button.click());
    expect(menu()).toBeNull();
  });

  it('caps the menu at its maximum height, its top at the button top, the selected entry scrolled into view', () => {
    const many = Array.from({ length: 10 }, (_, i) => ({ value: i, child: <span>{i}</span> }));
    const { menu, button } = mount({ items: many, value: 8, onChanged: () => undefined });
    act(() => button.click());
    const style = (menu() as HTMLElement).style;
    expect([style.maxHeight, style.top]).toEqual(['200px', `${button.getBoundingClientRect().top}px`]);
    // The content is 16 + 10 * 48 = 496 high and the menu shows 200 of it, so the expected offset
    // is 296. happy-dom does no layout, so measured heights are 0 and every entry falls back to
    // the minimum height.
    expect((menu() as HTMLElement).scrollTop).toBe(16 + 10 * 48 - 200);
  });

  it('opens with the selected entry focused; the arrow keys move between entries', () => {
    const { button } = mount({ value: 20, onChanged: () => undefined });
    act(() => button.click());
    const options = [...document.querySelectorAll<HTMLButtonElement>('.dropdown-menu-item')];
    expect(document.activeElement).toBe(options[1]);
    act(() => {
      // The event has to bubble, because the key handler sits on the list and not on the entries.
      options[1]?.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    });
    expect(document.activeElement).toBe(options[2]);
    act(() => {
      options[2]?.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true }));
    });
    expect(document.activeElement).toBe(options[1]);
  });

  it('a turn of the screen closes the menu without a result', () => {
    const observers: (() => void)[] = [];
    const original = globalThis.ResizeObserver;
    // Stands in for the real observer and collects the callbacks, so the test decides when a
    // resize is reported.
    globalThis.ResizeObserver = class {
      constructor(callback: () => void) {
        observers.push(callback);
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    } as unknown as typeof ResizeObserver;
    try {
      const chosen: number[] = [];
      const { button, menu } = mount({ value: 10, onChanged: (v) => chosen.push(v) });
      const root = document.documentElement;
      // `configurable` allows the same properties to be defined again for the next size.
      const size = (width: number, height: number) => {
        Object.defineProperty(root, 'clientWidth', { configurable: true, value: width });
        Object.defineProperty(root, 'clientHeight', { configurable: true, value: height });
      };
      size(412, 915);
      act(() => button.click());
      // Only the height changes and 412 by 900 is still portrait, so the menu must stay open. At
      // 915 by 412 the width exceeds the height and it must close.
      size(412, 900);
      act(() => observers.at(-1)?.());
      expect(menu()).not.toBeNull();
      size(915, 412);
      act(() => observers.at(-1)?.());
      expect(menu()).toBeNull();
      expect(chosen).toEqual([]);
    } finally {
      globalThis.ResizeObserver = original;
    }
  });

  it('a tap outside or Escape closes it without a result', () => {
    const chosen: number[] = [];
    // 99 matches no entry, so the button shows none as selected and the menu falls back to the
    // first entry, 10.
    const { button, menu } = mount({ value: 99, onChanged: (v) => chosen.push(v) });
    act(() => button.click());
    expect(document.querySelector('.dropdown-menu-item[aria-selected="true"]')?.textContent).toBe(' 10');
    act(() => (document.querySelector('.dropdown-barrier') as HTMLElement).click());
    expect(menu()).toBeNull();
    // Opens the menu a second time, which also shows that closing by a tap outside leaves the
    // button usable.
    act(() => button.click());
    act(() => {
      menu()?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    expect(menu()).toBeNull();
    expect(chosen).toEqual([]);
  });
});
