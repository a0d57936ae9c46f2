import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';

export interface Route {
  /** Unique per pushed route; the view's key. */
  readonly id: number;
  readonly name: string;
  readonly build: () => ReactNode;
  /** A modal route lets the routes below show through. */
  readonly modal: boolean;
  /** Runs once when the route leaves the stack, after the observer was told. */
  readonly onPopped: (() => void) | undefined;
}

export interface RouteSpec {
  name: string;
  build: () => ReactNode;
  modal?: boolean;
  onPopped?: () => void;
}

/** Told about pushes and pops that concern one route. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  /** A new route covered this one. */
  didPushNext?(): void;
  /** The route above this one was popped. */
  didPopNext?(): void;
}

/** Watches the navigator for routes that subscribed; there is one for the root stack. */
export class RouteObserver {
  private readonly subscribers = new Map<number, Set<RouteAware>>();
  navigator: Navigator | undefined;

  subscribe(aware: RouteAware, route: Route): void {
    let set = this.subscribers.get(route.id);
    if (!set) {
      set = new Set();
      this.subscribers.set(route.id, set);
    }
    set.add(aware);
  }

  unsubscribe(aware: RouteAware): void {
    for (const set of this.subscribers.values()) set.delete(aware);
  }

  didPush(route: Route, previous: Route | undefined): void {
    for (const a of this.subscribers.get(route.id) ?? []) a.didPush?.();
    if (previous) for (const a of this.subscribers.get(previous.id) ?? []) a.didPushNext?.();
  }

  didPop(route: Route, previous: Route | undefined): void {
    for (const a of this.subscribers.get(route.id) ?? []) a.didPop?.();
    this.subscribers.delete(route.id);
    if (previous) for (const a of this.subscribers.get(previous.id) ?? []) a.didPopNext?.();
  }
}

/** Tells the observer and then the route itself that the route left the stack. */
function popped(observer: RouteObserver | undefined, route: Route, previous: Route | undefined): void {
  observer?.didPop(route, previous);
  route.onPopped?.();
}

/** The screen stack. Lower routes stay mounted; only the top one (and what a modal lets through) shows. */
export class Navigator extends ChangeNotifier {
  private stack: Route[] = [];
  private nextId = 1;

  constructor(private readonly observer?: RouteObserver) {
    super();
    if (observer) observer.navigator = this;
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Whether `route` is the top of the stack, so that its screen may navigate. */
  isTop(route: Route | undefined): boolean {
    return route !== undefined && this.top?.id === route.id;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  push(spec: RouteSpec): Route {
    const route = this.make(spec);
    const previous = this.top;
    this.stack.push(route);
    this.observer?.didPush(route, previous);
    this.notifyListeners();
    return route;
  }

  pushReplacement(spec: RouteSpec): Route {
    const old = this.stack.pop();
    const route = this.make(spec);
    this.stack.push(route);
    if (old) popped(this.observer, old, undefined);
    this.observer?.didPush(route, undefined);
    this.notifyListeners();
    return route;
  }

  /** Pushes a route and removes every route below it for which `keep` answers false. */
  pushAndRemoveUntil(spec: RouteSpec, keep: (route: Route) => boolean = () => false): Route {
    const route = this.make(spec);
    const removed = this.stack.filter((r) => !keep(r));
    this.stack = this.stack.filter(keep);
    const previous = this.top;
    this.stack.push(route);
    for (const r of removed.reverse()) popped(this.observer, r, undefined);
    this.observer?.didPush(route, previous);
    this.notifyListeners();
    return route;
  }

  pop(): boolean {
    if (!this.canPop()) return false;
    const route = this.stack.pop()!;
    popped(this.observer, route, this.top);
    this.notifyListeners();
    return true;
  }

  /** Pops routes while `predicate` answers false for the top one. */
  popUntil(predicate: (route: Route) => boolean): void {
    while (this.canPop() && this.top && !predicate(this.top)) this.pop();
  }

  /** Removes a route wherever it is in the stack. */
  removeRoute(route: Route): void {
    const index = this.stack.indexOf(route);
    if (index < 0) return;
    this.stack.splice(index, 1);
    popped(this.observer, route, index === this.stack.length ? this.top : undefined);
    this.notifyListeners();
  }

  private make(spec: RouteSpec): Route {
    return {
      id: this.nextId++,
      name: spec.name,
      build: spec.build,
      modal: spec.modal ?? false,
      onPopped: spec.onPopped,
    };
  }
}
