/*
 * Checks the life of notification cards: when they appear, in what order they stack, and when they
 * leave. `setup` builds a toast attached to a fake overlay, with a clock that moves only when a
 * test advances it. The tests read the toast from two sides: `notices` for what is announced, and
 * `cards` for the phase each one is in.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../util/testing/FakeClock.ts';
import type { ScreenOrientation } from '../../../values/RunningValues.ts';
import {
  MAX_TOASTS,
  type NotificationInfo,
  NotificationToast,
  TOAST_ANIMATION_MS,
  TOAST_LIFETIME_MS,
} from './NotificationToast.ts';
import { FakeOverlay } from './testing/runningUiFixture.ts';

function setup(orientation: ScreenOrientation = 'portrait') {
  const clock = new FakeClock();
  // Handed out below as a function, so that a test reads the current count and not the 0 it had
  // when `setup` returned.
  let dialCloses = 0;
  const toast = new NotificationToast(
    { clock, runningValues: { currentOrientation: orientation }, closeDailyReportSpeedDial: () => dialCloses++ },
    () => null,
  );
  toast.attach(new FakeOverlay());
  return { clock, toast, dialCloses: () => dialCloses };
}

/**
 * Leaves the `subtitle` key out altogether when none is given.
 */
const info = (title: string, subtitle?: string): NotificationInfo => (subtitle ? { title, subtitle } : { title });
const titles = (toast: NotificationToast) => toast.notices.map((n) => n.title);

describe('NotificationToast', () => {
  it('a non-stackable repeat is dropped while its twin is shown, and shown again once it has gone', async () => {
    const { clock, toast } = setup();
    toast.showNotificationEvent(info('speed'), { stackable: false });
    await clock.advance(10_000);
    toast.showNotificationEvent(info('speed'), { stackable: false });
    expect(titles(toast)).toEqual(['speed']);
    // Together with the first 10 seconds this makes exactly one lifetime since the first notice,
    // so the dropped repeat has not extended its twin's stay.
    await clock.advance(TOAST_LIFETIME_MS - 10_000);
    expect(titles(toast)).toEqual([]);
    toast.showNotificationEvent(info('speed'), { stackable: false });
    expect(titles(toast)).toEqual(['speed']);
  });

  it('a card announces its arrival and its leaving, not the end of its slide-in', async () => {
    const { clock, toast } = setup();
    let changes = 0;
    toast.addListener(() => changes++);
    const phases = () => toast.cards.map((c) => c.phase);
    toast.showNotificationEvent(info('a'));
    // The listener runs within the call itself: one change is counted before the clock has moved.
    expect([changes, phases()]).toEqual([1, ['entering']]);
    // The phase moves on to "shown" while the count stays at 1, so listeners hear nothing of it.
    await clock.advance(TOAST_ANIMATION_MS);
    // A layer drawn again now (a turn of the phone) does not slide the card in a second time.
    expect([changes, phases()]).toEqual([1, ['shown']]);
    // The lifetime counts from the arrival and includes the slide-in, hence the subtraction.
    // Leaving then takes one more animation, so the card is gone at lifetime plus animation.
    await clock.advance(TOAST_LIFETIME_MS - TOAST_ANIMATION_MS);
    expect([changes, phases()]).toEqual([2, ['leaving']]);
    await clock.advance(TOAST_ANIMATION_MS);
    expect([changes, phases()]).toEqual([3, []]);
  });

  it('equal stackable notices are two cards, the later on top', () => {
    const { toast } = setup();
    // Two objects with equal content: `toBe` compares identity, so it can tell which of them is on
    // top.
    const first = info('GO', 'Truck 1');
    const second = info('GO', 'Truck 1');
    toast.showNotificationEvent(first);
    toast.showNotificationEvent(second);
    expect(toast.notices[0]).toBe(second);
    expect(toast.notices[1]).toBe(first);
  });

  it('a card swiped away is not removed again by its timer, and the others stay', async () => {
    const { clock, toast } = setup();
    const a = info('a');
    toast.showNotificationEvent(a);
    await clock.advance(5_000);
    toast.showNotificationEvent(info('b'));
    toast.removeNotification(a);
    // The clock now stands at one full lifetime, when the timer of "a" would be due. "b" came 5
    // seconds later and has 5 seconds left, so it would be missing here if that timer removed a
    // card.
    await clock.advance(TOAST_LIFETIME_MS - 5_000);
    expect(titles(toast)).toEqual(['b']);
  });

  it('a detach with three cards removes them all at once; their timers later do nothing', async () => {
    const { clock, toast } = setup();
    for (const t of ['a', 'b', 'c']) toast.showNotificationEvent(info(t));
    // The cards vanish without a leaving phase: the list is empty before the clock moves.
    // Advancing a full lifetime afterwards brings the old timers due.
    toast.detach();
    expect(toast.cards).toEqual([]);
    await clock.advance(TOAST_LIFETIME_MS);
    expect(toast.cards).toEqual([]);
  });

  it('a burst keeps the newest cards only', () => {
    const { toast } = setup();
    // Three more than the limit are shown, so n0, n1 and n2 drop out. The newest stands first,
    // which makes n3 the last one left.
    for (let i = 0; i < MAX_TOASTS + 3; i++) toast.showNotificationEvent(info(`n${i}`));
    expect(toast.notices).toHaveLength(MAX_TOASTS);
    expect(toast.notices.at(-1)?.title).toBe('n3');
  });

  it.each([
    ['landscape', 1],
    ['portrait', 0],
  ] as const)('in %s the daily report dial is closed %i times', (orientation, closes) => {
    const s = setup(orientation);
    // One notice closes the dial once in landscape and leaves it alone in portrait.
    s.toast.showNotificationEvent(info('x'));
    expect(s.dialCloses()).toBe(closes);
  });
});
