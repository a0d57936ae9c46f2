/*
 * Maps abstract service classes to their implementations. Registration fills a lookup map and an
 * ordered key list together, and lookup reads the map alone, so a service must be registered
 * before it is asked for.
 */
import type { AbstractService } from '../services/createServices.ts';
import type { ServiceLookup } from '../services/ServiceLookup.ts';

/** One implementation per abstract service class for the whole app run. */
export class ServiceRegistry implements ServiceLookup {
  private readonly services = new Map<AbstractService<unknown>, unknown>();
  private readonly order: AbstractService<unknown>[] = [];

  register<T>(key: AbstractService<T>, implementation: T): void {
    if (this.services.has(key)) throw new Error(`Service registered twice: ${key.name}`);
    // The types are gone at run time, so this rejects a look-alike object that does not extend the
    // key class.
    if (!(implementation instanceof key)) throw new TypeError(`${key.name} implementation has the wrong type`);
    this.services.set(key, implementation);
    this.order.push(key);
  }

  get<T>(key: AbstractService<T>): T {
    const found = this.services.get(key);
    if (found === undefined) throw new Error(`No service registered for ${key.name}`);
    return found as T;
  }

  /** Registered keys in registration order. */
  get keys(): readonly AbstractService<unknown>[] {
    return this.order;
  }
}
