// biome-ignore lint/suspicious/noExplicitAny: abstract classes of any constructor shape are keys
export type ServiceKey<T> = abstract new (...args: any[]) => T;

/** One implementation per abstract service class for the whole app run. */
export class ServiceRegistry {
  private readonly services = new Map<ServiceKey<unknown>, unknown>();
  private readonly order: ServiceKey<unknown>[] = [];

  register<T>(key: ServiceKey<T>, implementation: T): void {
    if (this.services.has(key)) throw new Error(`Service registered twice: ${key.name}`);
    if (!(implementation instanceof key)) throw new TypeError(`${key.name} implementation has the wrong type`);
    this.services.set(key, implementation);
    this.order.push(key);
  }

  get<T>(key: ServiceKey<T>): T {
    const found = this.services.get(key);
    if (found === undefined) throw new Error(`No service registered for ${key.name}`);
    return found as T;
  }

  /** Registered keys in registration order. */
  get keys(): readonly ServiceKey<unknown>[] {
    return this.order;
  }
}
