/*
 * Checks that a route made by `modelRoute` disposes its model and then calls `onPopped`, whichever
 * navigator operation takes it off the stack. A table supplies the ways of leaving, and one shared
 * body runs them all against a real `Navigator`. A last case checks that merely covering the route
 * leaves the model alive.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import { modelRoute } from './modelRoute.ts';
import { Navigator } from './Navigator.ts';

const page = (name: string) => ({ name, build: () => null });

describe('modelRoute', () => {
  it.each<[string, (nav: Navigator) => void]>([
    ['popped', (nav) => nav.pop()],
    ['replaced', (nav) => nav.pushReplacement(page('next'))],
    ['cleared with the whole stack', (nav) => nav.pushAndRemoveUntil(page('home'))],
    ['popped past', (nav) => nav.popUntil((r) => r.name === 'home')],
    [
      'removed from under another route',
      (nav) => {
        nav.push(page('above'));
        // The stack is now home, owned, above, so index 1 is the owned route and it is not on top.
        nav.removeRoute(nav.routes[1]!);
      },
    ],
  ])('%s: the model is disposed, then onPopped runs once', (_name, leave) => {
    const nav = new Navigator();
    nav.push(page('home'));
    const model = new ChangeNotifier();
    const seen: boolean[] = [];
    // Recording `isDisposed` at the moment of the call lets a single `[true]` prove both the order
    // and that the callback ran once.
    nav.push(modelRoute({ name: 'owned', model, build: () => null, onPopped: () => seen.push(model.isDisposed) }));
    leave(nav);
    expect(seen).toEqual([true]);
    expect(nav.routes.some((r) => r.name === 'owned')).toBe(false);
  });

  it('keeps the model while another route only covers it', () => {
    const nav = new Navigator();
    const model = new ChangeNotifier();
    nav.push(modelRoute({ name: 'owned', model, build: () => null }));
    nav.push(page('above'));
    nav.pop();
    expect(model.isDisposed).toBe(false);
  });
});
