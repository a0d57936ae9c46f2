/*
 * Checks the card list against a fake clock: cards join on top and leave after TOAST_LIFETIME_MS,
 * by a swipe, by a detach or past TOAST_LIST_CAP. pendingTimers shows that a detach or a burst
 * leaves no stray timer behind. setup attaches the toast, as a detached one accepts nothing.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../util/testing/FakeClock.ts';
import { NotificationInfo, NotificationToast, TOAST_LIFETIME_MS, TOAST_LIST_CAP } from './NotificationToast.ts';

function setup(landscape = false) {
  const clock = new FakeClock();
  let dialCloses = 0;
  const toast = new NotificationToast({
    clock,
    isLandscape: () => landscape,
    closeDailyReportSpeedDial: () => dialCloses++,
  });
  toast.attach();
  return { clock, toast, dialCloses: () => dialCloses };
}

const titles = (toast: NotificationToast) => toast.notifications.map((n) => n.title);

describe('NotificationToast', () => {
  it('a non-stackable repeat is dropped while its twin is shown, and shown again once it has gone', async () => {
    const { clock, toast } = setup();
    toast.showNotificationEvent(new NotificationInfo('speed'), { stackable: false });
    await clock.advance(10_000);
    toast.showNotificationEvent(new NotificationInfo('speed'), { stackable: false });
    expect(titles(toast)).toEqual(['speed']);
    // The clock now stands 15 s after the first card. The card is gone, so the repeat dropped at
    // 10 s did not renew its lifetime.
    await clock.advance(TOAST_LIFETIME_MS - 10_000);
    expect(titles(toast)).toEqual([]);
    toast.showNotificationEvent(new NotificationInfo('speed'), { stackable: false });
    expect(titles(toast)).toEqual(['speed']);
  });

  it('equal stackable notices are two cards, the later on top', () => {
    const { toast } = setup();
    // Same texts, separate objects: toBe tells them apart by identity, as the toast does.
    const first = new NotificationInfo('GO', 'Truck 1');
    const second = new NotificationInfo('GO', 'Truck 1');
    toast.showNotificationEvent(first);
    toast.showNotificationEvent(second);
    expect(toast.notifications[0]).toBe(second);
    expect(toast.notifications[1]).toBe(first);
  });

  it('a card swiped away is not removed again by its timer, and the others stay', async () => {
    const { clock, toast } = setup();
    const a = new NotificationInfo('a');
    toast.showNotificationEvent(a);
    await clock.advance(5_000);
    toast.showNotificationEvent(new NotificationInfo('b'));
    toast.removeNotification(a);
    // This reaches 15 s, when the timer of a would have fired; b was shown at 5 s and stays until
    // 20 s.
    await clock.advance(TOAST_LIFETIME_MS - 5_000);
    expect(titles(toast)).toEqual(['b']);
  });

  it('a detach empties the list and leaves no timer; nothing shows until attached again', () => {
    const { clock, toast } = setup();
    for (const t of ['a', 'b', 'c']) toast.showNotificationEvent(new NotificationInfo(t));
    toast.detach();
    expect(titles(toast)).toEqual([]);
    expect(clock.pendingTimers).toBe(0);
    toast.showNotificationEvent(new NotificationInfo('late'));
    expect(titles(toast)).toEqual([]);
  });

  it('a burst keeps the newest cards only', () => {
    const { clock, toast } = setup();
    // With a cap of 8 this adds n0 to n10. n0, n1 and n2 are pushed out, so n3 is the oldest left,
    // and their timers go with them: 8 stay pending.
    for (let i = 0; i < TOAST_LIST_CAP + 3; i++) toast.showNotificationEvent(new NotificationInfo(`n${i}`));
    expect(toast.notifications).toHaveLength(TOAST_LIST_CAP);
    expect(toast.notifications.at(-1)?.title).toBe('n3');
    expect(clock.pendingTimers).toBe(TOAST_LIST_CAP);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('landscape %s: the daily report dial is closed %i times', (landscape, closes) => {
    const s = setup(landscape);
    s.toast.showNotificationEvent(new NotificationInfo('x'));
    expect(s.dialCloses()).toBe(closes);
  });
});
