import { debugLog } from '../util/log.ts';

/** A subscription to one event type; `cancel` stops delivery, also of events already fired. */
export interface Subscription {
  cancel(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape identify an event type
export type EventClass<T> = abstract new (...args: any[]) => T;

type Listener = { type: EventClass<unknown>; callback: (event: unknown) => void; active: boolean };

/** Reports a listener's failure without stopping delivery to the others. */
export type ListenerErrorHandler = (error: unknown) => void;

/**
 * The app-wide event bus. Delivery is asynchronous: a listener runs after the code that fired the
 * event has returned, in firing order. An event fired while nobody listens for its type is lost.
 */
export class EventBus {
  private listeners: Listener[] = [];
  private queue: Array<{ event: object; targets: Listener[] }> = [];
  private draining = false;

  constructor(
    private readonly onListenerError: ListenerErrorHandler = (e) => debugLog(`event listener failed: ${String(e)}`),
    // biome-ignore lint/style/noRestrictedGlobals: delivery right after the firing code returns is ordering, not time
    private readonly schedule: (task: () => void) => void = (task) => queueMicrotask(task),
  ) {}

  fire(event: object): void {
    // Listeners are taken now: one that subscribes after the fire does not receive it.
    const targets = this.listeners.filter((l) => event instanceof l.type);
    if (targets.length === 0) return;
    this.queue.push({ event, targets });
    if (!this.draining) {
      this.draining = true;
      this.schedule(() => this.drain());
    }
  }

  on<T>(type: EventClass<T>, callback: (event: T) => void): Subscription {
    const listener: Listener = { type, callback: callback as (event: unknown) => void, active: true };
    this.listeners.push(listener);
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  private drain(): void {
    // Each event is delivered in its own task so a listener's follow-up work sees a settled state.
    const next = this.queue.shift();
    if (next) {
      for (const l of next.targets) {
        if (!l.active) continue;
        try {
          l.callback(next.event);
        } catch (error) {
          this.onListenerError(error);
        }
      }
    }
    if (this.queue.length > 0) this.schedule(() => this.drain());
    else this.draining = false;
  }
}
