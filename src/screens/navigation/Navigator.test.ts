import { describe, expect, it } from 'vitest';
import { Navigator, RouteObserver } from './Navigator.ts';

const spec = (name: string) => ({ name, build: () => null });

describe('Navigator', () => {
  it('pushes, pops and replaces the whole stack', () => {
    const nav = new Navigator();
    nav.push(spec('start'));
    nav.push(spec('ticket'));
    nav.push(spec('vehicle'));
    expect(nav.routes.map((r) => r.name)).toEqual(['start', 'ticket', 'vehicle']);
    expect(nav.pop()).toBe(true);
    nav.pushAndRemoveUntil(spec('start'));
    expect(nav.routes.map((r) => r.name)).toEqual(['start']);
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
  });

  it('tells subscribed routes when they are covered, uncovered and popped', () => {
    const observer = new RouteObserver();
    const nav = new Navigator(observer);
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
    nav.pushReplacement(spec('third'));
    expect(calls).toEqual(['pushNext', 'popNext', 'pop']);
    expect(observer.navigator).toBe(nav);
  });
});
