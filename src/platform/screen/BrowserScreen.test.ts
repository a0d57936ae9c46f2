/*
 * Drives the browser screen with hand-made page objects, so that visibility changes, wake lock
 * answers and orientation refusals come on demand. The fake document and window are real event
 * targets, which call their listeners before `dispatchEvent` returns. Lifecycle reports can
 * therefore be checked at once, while wake lock requests settle later and need a `flush`.
 */
import { describe, expect, it } from 'vitest';
import { BrowserScreen, type BrowserScreenEnv } from './BrowserScreen.ts';
import type { LifecycleState } from './Screen.ts';

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  show(state: DocumentVisibilityState) {
    // Set before the event goes out, because the listeners read the state from the document and
    // not from the event.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/**
 * Each granted request adds one sentinel, so the length of `held` counts the grants. The screen
 * keeps the same object, so setting `released` on it here is what the screen sees at its next
 * check.
 */
function wakeLock(refuse = false) {
  const held: { released: boolean }[] = [];
  return {
    held,
    request: async (_type: 'screen') => {
      if (refuse) throw new DOMException('refused', 'NotAllowedError');
      const sentinel = { released: false };
      held.push(sentinel);
      return sentinel;
    },
  };
}

/**
 * The visibility listener starts its request without anyone awaiting it. A zero timeout runs after
 * the pending promise callbacks, so the screen has stored the new lock by then; without this wait,
 * a second `show` would still find the released one and ask again.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function env(
  extra: Partial<BrowserScreenEnv> = {},
): BrowserScreenEnv & { document: FakeDocument; window: EventTarget } {
  return { document: new FakeDocument(), window: new EventTarget(), ...extra } as never;
}

describe('BrowserScreen', () => {
  it('takes the wake lock again when the page comes back after the browser dropped it', async () => {
    const lock = wakeLock();
    const e = env({ wakeLock: lock });
    const screen = new BrowserScreen(e);
    expect(await screen.keepAwake()).toBe('applied');
    expect(lock.held).toHaveLength(1);

    lock.held[0]!.released = true; // browsers release it when the page is hidden
    e.document.show('hidden');
    e.document.show('visible');
    await flush();
    expect(lock.held).toHaveLength(2);

    e.document.show('visible'); // still held: not asked again
    await flush();
    expect(lock.held).toHaveLength(2);
  });

  // A refusal is caught inside the screen, so `keepAwake` resolves with an answer and does not
  // reject.
  it.each([
    ['no Wake Lock API', env(), 'unavailable'],
    ['the browser refuses', env({ wakeLock: wakeLock(true) }), 'unavailable'],
  ] as const)('keepAwake answers %s with %s', async (_case, e, answer) => {
    expect(await new BrowserScreen(e).keepAwake()).toBe(answer);
  });

  it.each([
    ['no orientation API', undefined, 'unavailable'],
    [
      'refused outside full screen',
      { lock: () => Promise.reject(new DOMException('no', 'NotSupportedError')) },
      'unavailable',
    ],
    ['allowed', { lock: () => Promise.resolve() }, 'applied'],
  ] as const)('lockOrientation: %s', async (_case, orientation, answer) => {
    const e = orientation ? env({ orientation }) : env();
    expect(await new BrowserScreen(e).lockOrientation('portraitUp')).toBe(answer);
  });

  // `lockRefused` is consulted before `lock`, so the first case must leave the list of asked locks
  // empty. In the second, 'portraitUp' reaches the browser as 'portrait-primary'.
  it.each([
    ['a tab outside full screen: not asked', true, [], 'unavailable'],
    ['full screen or an installed app', false, ['portrait-primary'], 'applied'],
  ] as const)('lockOrientation in %s', async (_case, refused, asked, answer) => {
    const locks: string[] = [];
    const orientation = { lock: async (o: string) => void locks.push(o) };
    const screen = new BrowserScreen(env({ orientation, lockRefused: () => refused }));
    expect(await screen.lockOrientation('portraitUp')).toBe(answer);
    expect(locks).toEqual(asked);
  });

  it('reports paused, resumed and detached from the page, and a page kept for going back as paused only', () => {
    const e = env();
    const states: LifecycleState[] = [];
    const stop = new BrowserScreen(e).onLifecycle((s) => states.push(s));
    e.document.show('hidden');
    // A plain Event has no `persisted`, the one field the page-hide listener reads, so it is added
    // by hand.
    e.window.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: true }));
    e.document.show('visible');
    e.window.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: false }));
    stop();
    e.document.show('hidden');
    expect(states).toEqual(['paused', 'resumed', 'detached']);
  });
});
