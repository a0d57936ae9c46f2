import { describe, expect, it } from 'vitest';
import { FakeQueueStorage } from '../../platform/queueStorage/FakeQueueStorage.ts';
import type { QueueEntry } from '../../platform/queueStorage/QueueStorage.ts';
import { PersistentQueue } from './PersistentQueue.ts';

type Item = { n: number };

/** Storage whose load answers only when the test lets it: the database opening late at start. */
class SlowStorage extends FakeQueueStorage {
  private release: (() => void) | undefined;
  private readonly gate = new Promise<void>((resolve) => {
    this.release = resolve;
  });

  override async load(queue: string): Promise<QueueEntry[]> {
    await this.gate;
    return super.load(queue);
  }

  open(): void {
    this.release?.();
  }
}

function queueOn(storage: FakeQueueStorage, cap?: number, dropped: Item[] = []) {
  return new PersistentQueue<Item>({
    name: 'q',
    storage,
    encode: (i) => ({ n: i.n }),
    decode: (v) => (typeof (v as Item | undefined)?.n === 'number' ? { n: (v as Item).n } : undefined),
    ...(cap === undefined ? {} : { cap }),
    onDrop: (i) => dropped.push(i),
    onWriteError: () => undefined,
  });
}

describe('PersistentQueue', () => {
  it('puts what the previous run left ahead of what was queued before it had loaded, the cap applied on trim', async () => {
    const storage = new SlowStorage();
    await storage.put(
      'q',
      [1, 2, 3].map((n) => ({ key: n, value: { n } })),
    );
    await storage.put('q', [{ key: 4, value: 'not an item' }]);
    const dropped: Item[] = [];
    const queue = queueOn(storage, 4, dropped);
    queue.push({ n: 4 });
    queue.push({ n: 5 });
    expect(queue.items.map((i) => i.n)).toEqual([4, 5]);
    storage.open();
    await queue.restored;
    expect(queue.items.map((i) => i.n)).toEqual([1, 2, 3, 4, 5]);
    queue.trim();
    await queue.flush();

    expect(queue.items.map((i) => i.n)).toEqual([2, 3, 4, 5]);
    expect(dropped).toEqual([{ n: 1 }]);
    expect(storage.values('q')).toEqual([{ n: 2 }, { n: 3 }, { n: 4 }, { n: 5 }]);
  });

  it('works on in memory, writing nothing, when the storage cannot be read', async () => {
    const storage = new FakeQueueStorage();
    await storage.put('q', [{ key: 1, value: { n: 1 } }]);
    storage.error = new Error('blocked');
    const queue = queueOn(storage);
    await queue.restored;
    storage.error = undefined;
    queue.push({ n: 2 });
    queue.clear();
    queue.push({ n: 3 });
    await queue.flush();
    expect(queue.items).toEqual([{ n: 3 }]);
    expect(storage.values('q')).toEqual([{ n: 1 }]);
  });
});
