/** One stored entry of a queue: its key orders the queue, oldest first. */
export interface QueueEntry {
  readonly key: number;
  /** Structured-clonable data (plain JSON values). */
  readonly value: unknown;
}

/**
 * Durable storage of the app's resend queues, so unsent data outlives the app. Each queue is named;
 * keys are chosen by the caller and only grow within a queue. Operations on one instance complete in
 * the order they were called.
 */
export interface QueueStorage {
  /** Every entry of the queue, in key order. */
  load(queue: string): Promise<QueueEntry[]>;
  /** Adds or replaces entries. */
  put(queue: string, entries: readonly QueueEntry[]): Promise<void>;
  /** Removes entries by key; an absent key is no failure. */
  delete(queue: string, keys: readonly number[]): Promise<void>;
  /** Removes every entry of the queue. */
  clear(queue: string): Promise<void>;
}
