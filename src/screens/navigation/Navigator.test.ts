/*
 * Checks what the navigator leaves on its stack, what it answers, and in which order it tells the
 * observer and the routes. The first group walks through short sequences of calls. The second is a
 * table: each row builds a fresh stack with `stackOf`, runs one operation, and compares the names,
 * the logged calls, the answer and whether the version rose.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, RouteObserver } from './Navigator.ts';

/**
 * The navigator stores `build` without calling it, so null will do.
 */
const spec = (name: string) => ({ name, build: () => null });

describe('Navigator', () => {
  it('pushes, pops and replaces the whole stack', () => {
    const nav = new Navigator();
    nav.push(spec('start'));
    nav.push(spec('ticket'));
    nav.push(spec('vehicle'));
    expect(nav.routes.map((r) => r.name)).toEqual(['start', 'ticket', 'vehicle']);
    expect(nav.pop()).toBe(true);
    // Two routes are left after the pop; with no keeper both go, and the new 'start' stands alone,
    // so nothing more can be popped.
    nav.pushAndRemoveUntil(spec('start'));
    expect(nav.routes.map((r) => r.name)).toEqual(['start']);
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
  });

  it('tells subscribed routes when they are covered, uncovered and popped', () => {
    const observer = new RouteObserver();
    const nav = new Navigator(observer);
    // The observer files subscribers under the route's id, so the route must be pushed before it
    // can be watched.
    const first = nav.push(spec('first'));
    const calls: string[] = [];
    observer.subscribe(
      {
        didPushNext: () => calls.push('pushNext'),
        didPopNext: () => calls.push('popNext'),
        didPop: () => calls.push('pop'),
      },
      first,
    );
    nav.push(spec('second'));
    nav.pop();
    // Replaces 'first' itself, which is told `didPop`. 'second' and 'third' were not subscribed
    // and add nothing to the list.
    nav.pushReplacement(spec('third'));
    expect(calls).toEqual(['pushNext', 'popNext', 'pop']);
    expect(observer.navigator).toBe(nav);
  });
});

describe('Navigator stack operations', () => {
  /** A stack of `names`, each route watched; every observer call and every removal lands in `calls`. */
  function stackOf(names: string[]) {
    const observer = new RouteObserver();
    const nav = new Navigator(observer);
    const calls: string[] = [];
    // `onPopped` belongs to the spec and not to the observer, so logging both to one list shows
    // which runs first.
    const watched = (name: string) => ({ name, build: () => null, onPopped: () => calls.push(`${name}.onPopped`) });
    for (const name of names) {
      const route = nav.push(watched(name));
      observer.subscribe(
        {
          // Does not fire for these routes, because each subscribes after its own push. Routes
          // pushed by a row are not subscribed either, which is why no row expects 'n.didPush'.
          didPush: () => calls.push(`${name}.didPush`),
          didPop: () => calls.push(`${name}.didPop`),
          didPushNext: () => calls.push(`${name}.didPushNext`),
          didPopNext: () => calls.push(`${name}.didPopNext`),
        },
        route,
      );
    }
    // Building the stack logs too: for a and b it leaves 'a.didPushNext'. It is cleared in place
    // because the callbacks hold this same array.
    calls.length = 0;
    // The name must still be on the stack; the `!` only quiets the type checker.
    const route = (name: string) => nav.routes.find((r) => r.name === name)!;
    return { nav, calls, watched, route };
  }

  type Stack = ReturnType<typeof stackOf>;

  // Columns: title, starting names, operation, names afterwards, logged calls, answer. Operations
  // that return a route are reduced to its name. When a replaced or removed route has another put
  // above its neighbour, the neighbour gets no `didPopNext`, since it was not uncovered.
  it.each<[string, string[], (s: Stack) => unknown, string[], string[], unknown]>([
    [
      'push covers the top',
      ['a', 'b'],
      (s) => s.nav.push(s.watched('n')).name,
      ['a', 'b', 'n'],
      ['b.didPushNext'],
      'n',
    ],
    [
      'pushReplacement removes the top before the new route comes',
      ['a', 'b'],
      (s) => s.nav.pushReplacement(s.watched('n')).name,
      ['a', 'n'],
      ['b.didPop', 'b.onPopped'],
      'n',
    ],
    [
      'pushAndRemoveUntil without a keeper removes every route, top first',
      ['a', 'b', 'c'],
      (s) => s.nav.pushAndRemoveUntil(s.watched('n')).name,
      ['n'],
      ['c.didPop', 'c.onPopped', 'b.didPop', 'b.onPopped', 'a.didPop', 'a.onPopped'],
      'n',
    ],
    [
      'pushAndRemoveUntil keeps what the keeper names, and covers it',
      ['a', 'b', 'c'],
      (s) => s.nav.pushAndRemoveUntil(s.watched('n'), (r) => r.name === 'a').name,
      ['a', 'n'],
      ['c.didPop', 'c.onPopped', 'b.didPop', 'b.onPopped', 'a.didPushNext'],
      'n',
    ],
    [
      'pop uncovers the route below',
      ['a', 'b'],
      (s) => s.nav.pop(),
      ['a'],
      ['b.didPop', 'a.didPopNext', 'b.onPopped'],
      true,
    ],
    ['pop leaves the last route', ['a'], (s) => s.nav.pop(), ['a'], [], false],
    [
      'popUntil pops down to the route it names',
      ['a', 'b', 'c'],
      (s) => s.nav.popUntil((r) => r.name === 'a'),
      ['a'],
      ['c.didPop', 'b.didPopNext', 'c.onPopped', 'b.didPop', 'a.didPopNext', 'b.onPopped'],
      undefined,
    ],
    [
      'popUntil stops at the top it names',
      ['a', 'b', 'c'],
      (s) => s.nav.popUntil((r) => r.name === 'c'),
      ['a', 'b', 'c'],
      [],
      undefined,
    ],
    [
      'popUntil that names nothing keeps the last route',
      ['a', 'b'],
      (s) => s.nav.popUntil(() => false),
      ['a'],
      ['b.didPop', 'a.didPopNext', 'b.onPopped'],
      undefined,
    ],
    [
      'removeRoute in the middle uncovers nothing',
      ['a', 'b', 'c'],
      (s) => s.nav.removeRoute(s.route('b')),
      ['a', 'c'],
      ['b.didPop', 'b.onPopped'],
      undefined,
    ],
    [
      'removeRoute of the top uncovers the route below',
      ['a', 'b', 'c'],
      (s) => s.nav.removeRoute(s.route('c')),
      ['a', 'b'],
      ['c.didPop', 'b.didPopNext', 'c.onPopped'],
      undefined,
    ],
    [
      'removeRoute of a route no longer on the stack does nothing',
      ['a', 'b'],
      (s) => {
        // The route must be fetched before the pop, while its name can still be found.
        const gone = s.route('b');
        s.nav.pop();
        // Drops the calls of the pop, so the empty list expected speaks for `removeRoute` alone.
        // The pop still raises the version, which fits the check below because the stack went from
        // a, b to a.
        s.calls.length = 0;
        s.nav.removeRoute(gone);
      },
      ['a'],
      [],
      undefined,
    ],
  ])('%s', (_name, initial, operate, stack, calls, answer) => {
    const s = stackOf(initial);
    // Must be read before the operation, which runs inside the next `expect`.
    const versionBefore = s.nav.version;
    expect(operate(s)).toEqual(answer);
    expect(s.nav.routes.map((r) => r.name)).toEqual(stack);
    expect(s.calls).toEqual(calls);
    expect(s.nav.canPop()).toBe(stack.length > 1);
    // At least one route remains in each row, so `at(-1)` is defined here; `isTop(undefined)`
    // would answer false.
    expect(s.nav.isTop(s.nav.routes.at(-1))).toBe(true);
    // Listeners hear of every change of the stack and of nothing else.
    const changed = JSON.stringify(stack) !== JSON.stringify(initial) || calls.length > 0;
    // Checks for a rise and not an exact step, because `popUntil` notifies once per pop: going
    // from a, b, c down to a notifies twice.
    expect(s.nav.version > versionBefore).toBe(changed);
  });
});
