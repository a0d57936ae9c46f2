/*
 * Runs the queue storage on the in-memory IndexedDB of fake-indexeddb, through its public calls
 * only. The factory plays the part of the data on disk: storages built on one factory see the same
 * records, and a test with a new factory starts empty.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { FacilityUnavailableError } from '../FacilityUnavailableError.ts';
import { BrowserQueueStorage } from './BrowserQueueStorage.ts';

/**
 * Node has neither object as a global, so both are passed in; `load` and `clear` need the key
 * range to pick out one queue.
 */
function storageOn(factory: IDBFactory): BrowserQueueStorage {
  return new BrowserQueueStorage({ indexedDB: factory, keyRange: IDBKeyRange });
}

describe('BrowserQueueStorage', () => {
  it('keeps each queue apart, in key order, across a reopen of the database', async () => {
    const factory = new IDBFactory();
    const first = storageOn(factory);
    // Key 10 goes in before key 2 to show that keys sort as numbers: as text, "10" would come
    // before "2".
    await first.put('locations', [
      { key: 10, value: { timestamp: 3 } },
      { key: 2, value: { timestamp: 1, nested: { coordinates: [139.1, 35.4, 12] } } },
    ]);
    await first.put('photos', [{ key: 1, value: { path: '/docs/auto_picture/1.png' } }]);
    await first.put('locations', [{ key: 11, value: { timestamp: 4 } }]);
    // 99 was never stored: an absent key must not fail the transaction that removes 10.
    await first.delete('locations', [10, 99]);

    // A new instance on the same data: what the next app run sees.
    const second = storageOn(factory);
    expect(await second.load('locations')).toEqual([
      { key: 2, value: { timestamp: 1, nested: { coordinates: [139.1, 35.4, 12] } } },
      { key: 11, value: { timestamp: 4 } },
    ]);
    expect(await second.load('photos')).toEqual([{ key: 1, value: { path: '/docs/auto_picture/1.png' } }]);
    expect(await second.load('histories')).toEqual([]);
  });

  it('clears one queue and leaves the others', async () => {
    const storage = storageOn(new IDBFactory());
    await storage.put('locations', [{ key: 1, value: 'a' }]);
    // Key 1 is in both queues on purpose: the records lie under ['locations', 1] and ['histories',
    // 1], so neither overwrites the other.
    await storage.put('histories', [{ key: 1, value: 'b' }]);
    await storage.clear('locations');
    expect(await storage.load('locations')).toEqual([]);
    expect(await storage.load('histories')).toEqual([{ key: 1, value: 'b' }]);
  });

  it('says so when there is no IndexedDB', async () => {
    // Node has no IndexedDB of its own.
    const storage = new BrowserQueueStorage();
    await expect(storage.load('locations')).rejects.toBeInstanceOf(FacilityUnavailableError);
  });
});
