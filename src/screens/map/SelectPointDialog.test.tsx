// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { EventBus } from '../../events/EventBus.ts';
import { AnywhereOperationEvent } from '../../events/events.ts';
import { PointModel } from '../../models/PointModel.ts';
import { en } from '../running/ui/testing/runningUiFixture.ts';
import { SelectPointDialog, swipedTab, TAB_SWIPE_MIN_DISTANCE } from './SelectPointDialog.tsx';

// React reads this flag to know that updates are wrapped in act; without it, it logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('swipedTab', () => {
  const far = TAB_SWIPE_MIN_DISTANCE + 1;
  // The columns are the name, the current tab, dx, dy and the expected tab, out of two tabs. In
  // the last row 49 across is not more than twice 49 down, so the move counts as a scroll.
  it.each([
    ['to the left: the next tab', 0, -far, 0, 1],
    ['to the right: the previous tab', 1, far, 0, 0],
    ['to the left on the last tab: stays', 1, -far, 0, 1],
    ['to the right on the first tab: stays', 0, far, 0, 0],
    ['too short', 0, -(TAB_SWIPE_MIN_DISTANCE - 1), 0, 0],
    ['mostly downwards (a scroll)', 0, -far, far, 0],
  ])('%s', (_name, current, dx, dy, next) => {
    expect(swipedTab(current, 2, dx, dy)).toBe(next);
  });
});

let root: Root | undefined;
// Unmounting comes before the page is emptied, so React takes down its own nodes first. The root
// is optional because the swipedTab cases mount nothing.
afterEach(() => {
  act(() => root?.unmount());
  document.body.innerHTML = '';
});

describe('SelectPointDialog', () => {
  // One point of each type gives each tab a single row, so the row's text tells which tab is open.
  const points = [
    new PointModel({ id: 1, masterId: 11, name: 'Loading A', type: 'LOADING' }),
    new PointModel({ id: 2, masterId: 12, name: 'Fill 1', type: 'UNLOADING' }),
  ];

  function mount() {
    const container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
    const eventBus = new EventBus();
    const announced: AnywhereOperationEvent[] = [];
    eventBus.on(AnywhereOperationEvent, (e) => announced.push(e));
    const closed: string[] = [];
    const dialClosings: string[] = [];
    act(() =>
      root?.render(
        <SelectPointDialog
          l10n={en}
          eventBus={eventBus}
          runningValues={{
            currentOrientation: 'portrait',
            getPointsByType: (types) => points.filter((p) => types.includes(p.typeEnum as never)),
          }}
          dailyReportDial={{ closeDailyReportSpeedDial: () => dialClosings.push('closed') }}
          close={() => closed.push('closed')}
        />,
      ),
    );
    const list = container.querySelector('[data-testid="select-point-list"]') as HTMLElement;
    // Reads the list anew at each call, because a tab switch changes its buttons.
    const rows = () => [...list.querySelectorAll('button')].map((b) => b.textContent);
    // Presses on a row and lets the events bubble to the list, whose handlers detect the swipe.
    // Both events need the same pointerId, or the release is ignored. The 4 of downward drift
    // stays within the sideways rule: 120 is more than 2 * 4. No click follows by itself, so a
    // test has to send the one that ends a swipe.
    const swipe = (dx: number) => {
      const row = list.querySelector('button') as HTMLElement;
      act(() => {
        row.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 200, clientY: 100, pointerId: 1 }));
        row.dispatchEvent(
          new PointerEvent('pointerup', { bubbles: true, clientX: 200 + dx, clientY: 104, pointerId: 1 }),
        );
      });
    };
    return { rows, swipe, list, announced, closed, dialClosings };
  }

  it('closes the daily report dial the way the running screen does, so it stays closed afterwards', () => {
    // The dialog closes the dial after every render, so the exact count depends on how often it
    // renders and only a minimum is checked.
    expect(mount().dialClosings.length).toBeGreaterThan(0);
  });

  it('switches tabs by a sideways swipe over the list, and the swipe taps no row', async () => {
    const d = mount();
    expect(d.rows()).toEqual(['Loading A']);
    d.swipe(-120);
    expect(d.rows()).toEqual(['Fill 1']);
    act(() => (d.list.querySelector('button') as HTMLElement).click());
    // The click that ends the swipe is swallowed; the next tap counts.
    expect(d.closed).toEqual([]);
    // The swallowed click has cleared the swipe mark, so this one announces the point and closes.
    act(() => (d.list.querySelector('button') as HTMLElement).click());
    expect(d.closed).toEqual(['closed']);
    // The close callback only records the call, so the dialog is still mounted and can be swiped
    // back from tab 1 to tab 0.
    d.swipe(120);
    expect(d.rows()).toEqual(['Loading A']);
  });
});
