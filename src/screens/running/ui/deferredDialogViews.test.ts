/*
 * Checks that a retrying loader shares one fetch between callers, keeps the loaded module, and
 * forgets a failed fetch so that the next load tries again. The counting loader stands in for a
 * dynamic import.
 */
import { describe, expect, it } from 'vitest';
import { retryingLoader } from './deferredDialogViews.tsx';

/** A loader whose fetches fail as often as asked first; counts the fetches. */
function loader(failures: number) {
  let fetches = 0;
  const subject = retryingLoader(async () => {
    fetches++;
    // With 1 failure asked, fetch 1 throws and fetch 2 returns the views.
    if (fetches <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return { views: true };
  });
  return { subject, fetches: () => fetches };
}

describe('retryingLoader', () => {
  it('fetches once for every caller, and hands the module out once it is in', async () => {
    const { subject, fetches } = loader(0);
    expect(subject.get()).toBeUndefined();
    // The second load starts before the first has settled, so both must wait on one fetch.
    const [first, second] = await Promise.all([subject.load(), subject.load()]);
    expect(second).toBe(first);
    expect(subject.get()).toBe(first);
    await subject.load();
    expect(fetches()).toBe(1);
  });

  it('fails the need that waited on a failed fetch, and fetches again at the next', async () => {
    const { subject, fetches } = loader(1);
    await expect(subject.load()).rejects.toThrow(TypeError);
    expect(subject.get()).toBeUndefined();
    expect(await subject.load()).toEqual({ views: true });
    expect(fetches()).toBe(2);
  });
});
