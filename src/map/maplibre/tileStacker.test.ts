/*
 * Runs the tile stacker against a fake worker and a fake page, with no real decoding. Each layer
 * is a single byte, so a result shows which layers went in and in what order. Page results start
 * with an extra 0, which tells them from the worker's.
 */
import { describe, expect, it } from 'vitest';
import { workerTileStacker } from './tileStacker.ts';
import type { StackAnswer, StackRequest } from './tileStackWorker.ts';

type Behaviour = 'stacks' | 'cannot decode' | 'fails to load' | 'not an image';

/** A worker whose "PNG" is the first byte of each layer, answered latest request first. */
class FakeWorker {
  onmessage: ((event: MessageEvent<StackAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  private readonly queue: StackRequest[] = [];
  constructor(private readonly behaviour: Behaviour) {}
  postMessage(request: StackRequest) {
    this.queue.push(request);
    // Only the first request of a batch schedules the answers. They run in a microtask, so tiles
    // requested in the same synchronous run are all queued by then.
    if (this.queue.length === 1) void Promise.resolve().then(() => this.answerAll());
  }
  private answerAll() {
    if (this.behaviour === 'fails to load') {
      this.onerror?.({ message: 'failed to load', preventDefault: () => undefined } as ErrorEvent);
      return;
    }
    // Emptying the queue lets the next request schedule a new batch; the reversal forces answers
    // to be matched by id instead of by arrival.
    for (const { id, layers } of this.queue.splice(0).reverse()) {
      const answer: StackAnswer =
        this.behaviour === 'stacks'
          ? { id, kind: 'png', png: Uint8Array.from(layers.map((l) => l[0]!)) }
          : this.behaviour === 'cannot decode'
            ? { id, kind: 'unsupported' }
            : { id, kind: 'error', message: 'The source image cannot be decoded.' };
      this.onmessage?.({ data: answer } as MessageEvent<StackAnswer>);
    }
  }
  terminate() {
    this.terminated = true;
  }
}

function stacker(behaviour: Behaviour | 'cannot start') {
  const workers: FakeWorker[] = [];
  const onPageCalls: number[][] = [];
  const stack = workerTileStacker({
    startWorker: () => {
      // Throws before a worker is recorded, so the list stays empty in this case.
      if (behaviour === 'cannot start') throw new Error('no workers here');
      const worker = new FakeWorker(behaviour);
      workers.push(worker);
      return worker as unknown as Worker;
    },
    onPage: async (layers) => {
      onPageCalls.push(layers.map((l) => l[0]!));
      return Uint8Array.of(0, ...layers.map((l) => l[0]!));
    },
    log: () => undefined,
  });
  return { stack, workers, onPageCalls };
}

const tile = (...firstBytes: number[]) => firstBytes.map((b) => Uint8Array.of(b));

describe('workerTileStacker', () => {
  it('gives each tile its own stack when the worker answers out of order, and keeps one worker', async () => {
    const { stack, workers, onPageCalls } = stacker('stacks');
    const answers = await Promise.all([stack(tile(1, 2, 3)), stack(tile(4, 5))]);
    expect(answers.map((a) => [...a])).toEqual([
      [1, 2, 3],
      [4, 5],
    ]);
    expect([workers.length, onPageCalls]).toEqual([1, []]);
  });

  it.each(['cannot decode', 'fails to load', 'cannot start'] as const)(
    'stacks on the page from then on where the worker %s',
    async (behaviour) => {
      const { stack, workers, onPageCalls } = stacker(behaviour);
      // Both tiles are in flight when the worker gives up, so each must still get its answer; the
      // later tile must go straight to the page.
      const first = await Promise.all([stack(tile(1, 2)), stack(tile(3))]);
      const later = await stack(tile(4));
      expect([...first, later].map((a) => [...a])).toEqual([
        [0, 1, 2],
        [0, 3],
        [0, 4],
      ]);
      // Sorted because the page receives the tiles in the order of the worker's answers: with
      // 'cannot decode', [3] comes before [1, 2].
      expect(onPageCalls.sort()).toEqual([[1, 2], [3], [4]]);
      // Also holds for an empty list, which is what 'cannot start' leaves.
      expect(workers.every((w) => w.terminated)).toBe(true);
      expect(workers.length).toBeLessThanOrEqual(1);
    },
  );

  it('refuses a tile whose layer is no image, as the page would', async () => {
    const { stack, onPageCalls } = stacker('not an image');
    await expect(stack(tile(9))).rejects.toThrow('cannot be decoded');
    // An error answer rejects that tile alone and is not retried on the page, unlike an
    // 'unsupported' one.
    expect(onPageCalls).toEqual([]);
  });
});
