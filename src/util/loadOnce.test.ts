/*
 * Exercises both lazy holders with callbacks that count their own runs, so each test can tell a
 * kept value from one made again. `loadOnce` is checked for callers that overlap and for a
 * failure, `makeOnce` for when its first run happens.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce, makeOnce } from './loadOnce.ts';

describe('loadOnce', () => {
  it('loads once for every caller, the first ones included while it is under way', async () => {
    let calls = 0;
    const once = loadOnce(async () => ++calls);
    expect(once.get()).toBeUndefined();
    // The second call comes before the first has settled and gets the same pending promise; a run
    // of its own would have answered 2.
    expect(await Promise.all([once.load(), once.load()])).toEqual([1, 1]);
    expect([await once.load(), once.get(), calls]).toEqual([1, 1, 1]);
  });

  it('tries again after a failed load, and keeps the first that succeeds', async () => {
    const answers = [new Error('offline'), 'views'];
    let calls = 0;
    const once = loadOnce(async () => {
      const answer = answers[calls++];
      if (answer instanceof Error) throw answer;
      return answer;
    });
    await expect(once.load()).rejects.toThrow('offline');
    expect(once.get()).toBeUndefined();
    expect(await once.load()).toBe('views');
    expect([await once.load(), once.get(), calls]).toEqual(['views', 'views', 2]);
  });
});

describe('makeOnce', () => {
  it('makes nothing before the first read, and the same value once, an undefined one included', () => {
    const made: string[] = [];
    const read = makeOnce(() => {
      made.push('made');
      return undefined;
    });
    expect(made).toEqual([]);
    // The second read must tell "made, and undefined" from "not made yet", so a check on the bare
    // value would run the callback twice.
    expect([read(), read()]).toEqual([undefined, undefined]);
    expect(made).toEqual(['made']);
  });
});
