import type { QueueStorage } from '../../platform/queueStorage/QueueStorage.ts';
import { debugLog } from '../../util/log.ts';

export interface PersistentQueueOptions<T> {
  /** The queue's name in the storage. */
  readonly name: string;
  readonly storage: QueueStorage;
  /** The item as plain, structured-clonable data. */
  encode(item: T): unknown;
  /** The item back from stored data; undefined for data that no longer reads (it is deleted). */
  decode(value: unknown): T | undefined;
  /** Names the group an item belongs to, for {@link PersistentQueue.countOf}. */
  groupOf?(item: T): string;
  /**
   * Most items kept: beyond it the oldest go when the owner calls {@link PersistentQueue.trim}, once
   * it knows the items cannot go.
   */
  readonly cap?: number;
  /** Called for every item the cap pushes out. */
  onDrop?(item: T): void;
  /** A write that failed; the queue goes on in memory. */
  onWriteError?(error: unknown): void;
}

interface Entry<T> {
  readonly item: T;
  /** Storage key, once written. */
  key: number | undefined;
  removed: boolean;
}

/**
 * A first-in, first-out queue held in memory and mirrored to durable storage, so that what it holds
 * outlives the app. Reads and changes are synchronous; writes reach the storage in the background, in
 * the order they were made. The stored items of the previous run come back ahead of anything queued
 * since, once `restored` has resolved.
 */
export class PersistentQueue<T extends object> {
  /** Resolves when the previous run's items have been loaded (or could not be). */
  readonly restored: Promise<void>;
  private entries: Entry<T>[] = [];
  private readonly byItem = new Map<T, Entry<T>>();
  private readonly groupCounts = new Map<string, number>();
  private chain: Promise<void>;
  private maxKey = 0;
  private loaded = false;
  private discardStored = false;
  /** Off when the storage cannot be read: writing blind could overwrite what it holds. */
  private persistent = true;

  constructor(private readonly options: PersistentQueueOptions<T>) {
    this.restored = this.load();
    this.chain = this.restored;
  }

  get length(): number {
    return this.entries.length;
  }

  get isRestored(): boolean {
    return this.loaded;
  }

  /** The queued items, oldest first (a copy). */
  get items(): T[] {
    return this.entries.map((e) => e.item);
  }

  has(item: T): boolean {
    return this.byItem.has(item);
  }

  /** How many queued items belong to the group (by the `groupOf` option). */
  countOf(group: string): number {
    return this.groupCounts.get(group) ?? 0;
  }

  /** False when the storage could not be read: what it holds is unknown, and nothing is written. */
  get isPersistent(): boolean {
    return this.persistent;
  }

  /**
   * Appends an item, also past the cap: the owner trims once it knows the items cannot go, so that
   * nothing is pushed out that could still have been sent.
   */
  push(item: T): void {
    const entry: Entry<T> = { item, key: undefined, removed: false };
    this.entries.push(entry);
    this.track(entry, +1);
    this.write(async (storage, name) => {
      if (entry.removed) return;
      entry.key = ++this.maxKey;
      await storage.put(name, [{ key: entry.key, value: this.options.encode(item) }]);
    });
  }

  /** Takes exactly these items out; items not queued are ignored. */
  remove(items: Iterable<T>): void {
    const gone: Entry<T>[] = [];
    for (const item of items) {
      const entry = this.byItem.get(item);
      if (!entry) continue;
      entry.removed = true;
      this.track(entry, -1);
      gone.push(entry);
    }
    if (gone.length === 0) return;
    this.entries = this.entries.filter((e) => !e.removed);
    this.deleteStored(gone);
  }

  /** Empties the queue, the stored copy included. */
  clear(): void {
    for (const e of this.entries) e.removed = true;
    this.entries = [];
    this.byItem.clear();
    this.groupCounts.clear();
    if (!this.loaded) this.discardStored = true;
    this.write((storage, name) => storage.clear(name));
  }

  /** Drops the oldest items beyond the cap. */
  trim(): void {
    const cap = this.options.cap;
    if (cap !== undefined && this.entries.length > cap) this.dropOldest(this.entries.length - cap);
  }

  /** Resolves when every write made so far has reached the storage (or failed). */
  flush(): Promise<void> {
    return this.chain;
  }

  private dropOldest(count: number): void {
    const dropped = this.entries.splice(0, count);
    for (const e of dropped) {
      e.removed = true;
      this.track(e, -1);
    }
    this.deleteStored(dropped);
    for (const e of dropped) this.options.onDrop?.(e.item);
  }

  private track(entry: Entry<T>, change: 1 | -1): void {
    if (change > 0) this.byItem.set(entry.item, entry);
    else this.byItem.delete(entry.item);
    const group = this.options.groupOf?.(entry.item);
    if (group === undefined) return;
    const count = (this.groupCounts.get(group) ?? 0) + change;
    if (count > 0) this.groupCounts.set(group, count);
    else this.groupCounts.delete(group);
  }

  private deleteStored(entries: readonly Entry<T>[]): void {
    this.write(async (storage, name) => {
      // Keys are read now: a write queued before has set them by this time.
      const keys = entries.flatMap((e) => (e.key === undefined ? [] : [e.key]));
      if (keys.length > 0) await storage.delete(name, keys);
    });
  }

  private write(op: (storage: QueueStorage, name: string) => Promise<void>): void {
    this.chain = this.chain
      .then(() => (this.persistent ? op(this.options.storage, this.options.name) : undefined))
      .catch((error: unknown) => this.reportWriteError(error));
  }

  private reportWriteError(error: unknown): void {
    if (this.options.onWriteError) this.options.onWriteError(error);
    else debugLog(`${this.options.name} queue: a write failed (${error instanceof Error ? error.name : 'error'})`);
  }

  private async load(): Promise<void> {
    const { storage, name } = this.options;
    try {
      const stored = await storage.load(name);
      const restored: Entry<T>[] = [];
      const unreadable: number[] = [];
      for (const { key, value } of stored) {
        this.maxKey = Math.max(this.maxKey, key);
        if (this.discardStored) continue;
        const item = this.options.decode(value);
        if (item === undefined) unreadable.push(key);
        else restored.push({ item, key, removed: false });
      }
      if (unreadable.length > 0) {
        debugLog(`${name} queue: ${unreadable.length} stored item(s) no longer read and were removed`);
        await storage.delete(name, unreadable).catch((error: unknown) => this.reportWriteError(error));
      }
      for (const e of restored) this.track(e, +1);
      this.entries = [...restored, ...this.entries];
    } catch (error) {
      this.persistent = false;
      this.reportWriteError(error);
    } finally {
      this.loaded = true;
    }
  }
}
