/*
 * Checks how mergeCards carries the shown cards over to a new list of notifications, with a plain
 * counter as the source of keys so that the expected keys can be written out.
 */
import { describe, expect, it } from 'vitest';
import { NotificationInfo } from '../NotificationToast.ts';
import { mergeCards } from './ToastLayer.tsx';

describe('mergeCards', () => {
  it('keeps each shown card’s key, gives new ones fresh keys, and keeps a card taken away in its place', () => {
    const [a, b, c] = ['a', 'b', 'c'].map((t) => new NotificationInfo(t)) as [
      NotificationInfo,
      NotificationInfo,
      NotificationInfo,
    ];
    let next = 10;
    const first = mergeCards([], [b, a], () => ++next);
    expect(first.map((c) => [c.info.title, c.key, c.leaving])).toEqual([
      ['b', 11, false],
      ['a', 12, false],
    ]);
    // The new list lacks b, which stays between c and a, marked as leaving and still under key 11.
    // Only c draws a key from the counter, 13.
    const second = mergeCards(first, [c, a], () => ++next);
    expect(second.map((card) => [card.info.title, card.key, card.leaving])).toEqual([
      ['c', 13, false],
      ['b', 11, true],
      ['a', 12, false],
    ]);
  });
});
