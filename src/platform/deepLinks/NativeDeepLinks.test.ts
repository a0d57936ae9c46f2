import { describe, expect, it } from 'vitest';
import type { DeepLink } from './DeepLinks.ts';
import { type AppLinksApi, NativeDeepLinks } from './NativeDeepLinks.ts';

/** Stands in for the app plugin: a launch address and `appUrlOpen` events on demand. */
function shell(launchUrl: string | undefined) {
  // Set synchronously when listen calls addListener, before the handle is ready, so open can
  // deliver events even while registration is pending.
  let listener: ((event: { url: string }) => void) | undefined;
  let removed = 0;
  let resolveHandle: (() => void) | undefined;
  const handleReady = new Promise<void>((r) => {
    resolveHandle = r;
  });
  const app = {
    getLaunchUrl: async () => (launchUrl === undefined ? undefined : { url: launchUrl }),
    addListener: async (_event: string, l: (event: { url: string }) => void) => {
      listener = l;
      // Holds the handle back until registerHandle is called, which lets a test stop listening in
      // the gap before the handle exists.
      await handleReady;
      return {
        remove: async () => {
          removed++;
        },
      };
    },
  } as unknown as AppLinksApi;
  return {
    app,
    open: (url: string) => listener?.({ url }),
    registerHandle: () => resolveHandle?.(),
    removed: () => removed,
  };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the chained deliveries have settled
 * by the time it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function startLinks(launchUrl: string | undefined, echoed: boolean) {
  const s = shell(launchUrl);
  s.registerHandle();
  const links = new NativeDeepLinks(s.app, { launchLinkEchoed: echoed });
  const received: DeepLink[] = [];
  const stop = links.listen(
    (l) => received.push(l),
    () => {},
  );
  return { s, links, received, stop };
}

describe('NativeDeepLinks', () => {
  const L = 'https://links.example/?vehicleId=1';

  it.each([true, false])(
    'acts on the launch link once when iOS also sends it as an event (event handled first: %s)',
    async (eventFirst) => {
      const { s, links, received } = await startLinks(L, true);
      s.open(L); // the kept copy, delivered on listening
      // With the flush, the event claims the launch link and getInitialLink then answers
      // undefined. Without it, getInitialLink asks for the launch address first, claims the link,
      // and the event is dropped as a copy.
      if (eventFirst) await flush();
      const initial = await links.getInitialLink();
      await flush();
      expect(eventFirst ? received : initial ? [initial] : []).toEqual([{ url: L }]);
      // Joins both routes: exactly one of them may hold the link.
      expect([...received, ...(initial ? [initial] : [])]).toEqual([{ url: L }]);

      const before = received.length;
      // Only the first event is compared with the launch address, so this one passes although the
      // address is the same.
      s.open(L); // a later tap on the same link is a new request
      await flush();
      expect(received.length).toBe(before + 1);
    },
  );

  it('passes a repeated tap on the launch link where the launch link is not echoed (Android)', async () => {
    const { s, links, received } = await startLinks(L, false);
    expect(await links.getInitialLink()).toEqual({ url: L });
    // Without the echo option no event is compared with the launch address, so this passes
    // although getInitialLink has already handed out the same link.
    s.open(L);
    await flush();
    expect(received).toEqual([{ url: L }]);
  });

  it('keeps the order of events and answers no launch link when the app started plainly', async () => {
    const { s, links, received } = await startLinks(undefined, true);
    s.open('https://links.example/?vehicleId=1');
    s.open('https://links.example/?vehicleId=2');
    // The first event waits for the launch address and the second queues behind it, so neither has
    // been delivered before this flush.
    await flush();
    expect(received.map((l) => l.url)).toEqual([
      'https://links.example/?vehicleId=1',
      'https://links.example/?vehicleId=2',
    ]);
    expect(await links.getInitialLink()).toBeUndefined();
  });

  it('reports a link whose handler failed and still delivers the next one', async () => {
    const s = shell(undefined);
    s.registerHandle();
    const received: string[] = [];
    const errors: unknown[] = [];
    new NativeDeepLinks(s.app).listen(
      (l) => {
        // The throw happens inside the delivery chain, which passes it to onError and then goes on
        // to the second link.
        if (l.url?.endsWith('=1')) throw new Error('handler failed');
        received.push(l.url ?? '');
      },
      (e) => errors.push(e),
    );
    await flush();
    s.open('https://links.example/?vehicleId=1');
    s.open('https://links.example/?vehicleId=2');
    await flush();
    expect(received).toEqual(['https://links.example/?vehicleId=2']);
    expect(errors).toHaveLength(1);
  });

  it('removes the plugin listener even when stopped before it was registered', async () => {
    const s = shell(undefined);
    const stop = new NativeDeepLinks(s.app).listen(
      () => {},
      () => {},
    );
    // No handle exists yet, so stopping can only set a flag; the removal happens once the handle
    // arrives.
    stop();
    s.registerHandle();
    await flush();
    expect(s.removed()).toBe(1);
  });
});
