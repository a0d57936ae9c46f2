import type { QueueEntry, QueueStorage } from './QueueStorage.ts';

/**
 * Queue storage in memory, kept across the app instances a test makes (an app restart). Values are
 * cloned on the way in and out, as IndexedDB does.
 */
export class FakeQueueStorage implements QueueStorage {
  private readonly queues = new Map<string, Map<number, unknown>>();
  /** When set, every call rejects with it (a full or blocked database). */
  error: Error | undefined;

  async load(queue: string): Promise<QueueEntry[]> {
    this.check();
    return [...(this.queues.get(queue) ?? new Map()).entries()]
      .sort(([a], [b]) => a - b)
      .map(([key, value]) => ({ key, value: structuredClone(value) }));
  }

  async put(queue: string, entries: readonly QueueEntry[]): Promise<void> {
    this.check();
    const stored = this.queue(queue);
    for (const e of entries) stored.set(e.key, structuredClone(e.value));
  }

  async delete(queue: string, keys: readonly number[]): Promise<void> {
    this.check();
    const stored = this.queue(queue);
    for (const k of keys) stored.delete(k);
  }

  async clear(queue: string): Promise<void> {
    this.check();
    this.queues.delete(queue);
  }

  /** What a queue holds now, in key order. */
  values(queue: string): unknown[] {
    return [...(this.queues.get(queue) ?? new Map()).entries()].sort(([a], [b]) => a - b).map(([, v]) => v);
  }

  private queue(name: string): Map<number, unknown> {
    let q = this.queues.get(name);
    if (!q) {
      q = new Map();
      this.queues.set(name, q);
    }
    return q;
  }

  private check(): void {
    if (this.error) throw this.error;
  }
}
