// @vitest-environment happy-dom
import { act, Component, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { deferredRoute } from './deferredRoute.tsx';
import type { RouteSpec } from './Navigator.ts';

// React expects this flag to be true wherever `act` is used and warns otherwise, so it is set at
// module level, before any test renders.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Turns an error thrown while rendering its children into visible text the tests can read. The
 * message must not be empty: an empty string is falsy, so `render` would try the children again.
 */
class Boundary extends Component<{ children: ReactNode }, { error?: string }> {
  override state: { error?: string } = {};
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error ? <p>failed: {this.state.error}</p> : this.props.children;
  }
}

/**
 * Gives a test manual control over when the load settles, and one shared list, `made`, that
 * records the order of calls. Until `load` has been called, `arrive` and `fail` do nothing.
 */
function loader() {
  const made: string[] = [];
  let settle: (outcome: { make?: () => RouteSpec; error?: Error }) => void = () => undefined;
  const load = () =>
    new Promise<() => RouteSpec>((resolve, reject) => {
      // A promise executor runs synchronously, so `settle` is already in place when `load`
      // returns. An error takes precedence; otherwise `make` is present, because `arrive` passes
      // it.
      settle = ({ make, error }) => (error ? reject(error) : resolve(make!));
    });
  const make = (): RouteSpec => {
    made.push('made');
    return { name: 'inner', build: () => <p>running</p>, onPopped: () => made.push('popped') };
  };
  return { made, load, arrive: () => settle({ make }), fail: (error: Error) => settle({ error }) };
}

async function mount(spec: RouteSpec) {
  const container = document.createElement('div');
  const root = createRoot(container);
  await act(async () => root.render(<Boundary>{spec.build()}</Boundary>));
  return { container, root };
}

describe('deferredRoute', () => {
  it('draws nothing until the code arrives, then the route made from it, once', async () => {
    const l = loader();
    const spec = deferredRoute('running', l.load);
    expect(spec.name).toBe('running');
    const { container, root } = await mount(spec);
    expect(container.textContent).toBe('');
    await act(async () => l.arrive());
    expect(container.textContent).toBe('running');
    // A second `build` must reuse the route already made, so 'made' appears only once in the list
    // below.
    await act(async () => root.render(<Boundary>{spec.build()}</Boundary>));
    spec.onPopped?.();
    expect(l.made).toEqual(['made', 'popped']);
  });

  it('never makes a route that was popped before its code arrived, and tells its owner all the same', async () => {
    const l = loader();
    const spec = deferredRoute('running', l.load, () => l.made.push('owner told'));
    // Popping first sets the flag that is checked when the code arrives. No inner route exists
    // yet, so only the owner's callback runs.
    spec.onPopped?.();
    await act(async () => l.arrive());
    expect(l.made).toEqual(['owner told']);
  });

  it('tells its owner after the loaded route', async () => {
    const l = loader();
    const spec = deferredRoute('running', l.load, () => l.made.push('owner told'));
    await mount(spec);
    await act(async () => l.arrive());
    spec.onPopped?.();
    expect(l.made).toEqual(['made', 'popped', 'owner told']);
  });

  it('hands a failed load to the error boundary', async () => {
    const l = loader();
    const { container } = await mount(deferredRoute('running', l.load));
    // The rejection is stored as a value and thrown during render, since an error boundary does
    // not catch rejected promises.
    await act(async () => l.fail(new Error('chunk missing')));
    expect(container.textContent).toBe('failed: chunk missing');
  });
});
