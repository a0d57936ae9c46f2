/*
 * Checks how a deferred page passes on its lifecycle calls before and after its code arrives.
 * `loader` returns a promise that the test resolves by hand, and it records what happens to the
 * page in `calls`, so the order can be compared as a list.
 */
import { describe, expect, it } from 'vitest';
import type { RunningPage, RunningPageHost } from '../running/ui/RunningPages.ts';
import { deferredMapPage } from './deferredMapPage.tsx';
import { settle } from './testing/mapHarness.ts';

function loader() {
  const calls: string[] = [];
  let arrive: (page: RunningPage) => void = () => undefined;
  const page: RunningPage = () => {
    calls.push('made');
    return {
      render: () => null,
      shown: () => calls.push('shown'),
      rebuilt: () => calls.push('rebuilt'),
      dispose: () => calls.push('disposed'),
    };
  };
  const load = () =>
    new Promise<RunningPage>((resolve) => {
      arrive = resolve;
    });
  // Looks `arrive` up when called, since `load` replaces it; handing it out directly would give
  // the initial no-op.
  return { calls, load, arrive: () => arrive(page) };
}

const host = {} as RunningPageHost;

describe('deferredMapPage', () => {
  it('makes the page when its code arrives and tells it it was shown meanwhile', async () => {
    const l = loader();
    const instance = deferredMapPage(l.load)(host);
    instance.shown?.();
    expect(l.calls).toEqual([]);
    l.arrive();
    await settle();
    instance.shown?.();
    instance.rebuilt?.();
    instance.dispose?.();
    // The first 'shown' is the call from before the arrival, made up for afterwards.
    expect(l.calls).toEqual(['made', 'shown', 'shown', 'rebuilt', 'disposed']);
  });

  it('never makes a page that was left before its code arrived', async () => {
    const l = loader();
    const instance = deferredMapPage(l.load)(host);
    instance.dispose?.();
    l.arrive();
    await settle();
    expect(l.calls).toEqual([]);
  });
});
