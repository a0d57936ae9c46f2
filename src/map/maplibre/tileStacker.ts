import { debugLog } from '../../util/log.ts';
import { stackLayers, type TileStacker } from '../TileOverlayProvider.ts';
import { browserTileCodec } from './browserTiles.ts';
import type { StackAnswer, StackRequest } from './tileStackWorker.ts';

/** What the page offers for stacking: a worker where it can start one, and its own thread. */
export interface TileStackerEnv {
  startWorker?: () => Worker;
  onPage: TileStacker;
  log: (line: string) => void;
}

function pageEnv(): TileStackerEnv {
  return {
    startWorker: () => new Worker(new URL('./tileStackWorker.ts', import.meta.url), { type: 'module' }),
    onPage: (layers) => stackLayers(layers, browserTileCodec),
    log: debugLog,
  };
}

const UNSUPPORTED = { kind: 'unsupported' } as const;

/**
 * Stacks imagery tiles in a worker, so that decoding, blending and encoding a batch of new tiles
 * while the truck drives takes nothing from the page's thread. Where no worker starts, or one
 * cannot decode, the page stacks the tiles itself from then on.
 */
export function workerTileStacker(env: TileStackerEnv = pageEnv()): TileStacker {
  let worker: Worker | undefined;
  let failed = false;
  let nextId = 1;
  const pending = new Map<number, (answer: StackAnswer | typeof UNSUPPORTED) => void>();

  const giveUp = (w: Worker) => {
    w.terminate();
    worker = undefined;
    failed = true;
    const waiting = [...pending.values()];
    pending.clear();
    for (const resolve of waiting) resolve(UNSUPPORTED);
  };

  const ensureWorker = (): Worker | undefined => {
    if (worker || failed || !env.startWorker) return worker;
    try {
      const started = env.startWorker();
      started.onmessage = (event: MessageEvent<StackAnswer>) => {
        const resolve = pending.get(event.data.id);
        pending.delete(event.data.id);
        resolve?.(event.data);
      };
      started.onerror = (event) => {
        // A worker that cannot load gives its tiles back to the page, and the page keeps them.
        event.preventDefault();
        env.log(`tile worker failed: ${event.message}`);
        giveUp(started);
      };
      worker = started;
    } catch (error) {
      env.log(`tile worker not started: ${error instanceof Error ? error.message : String(error)}`);
      failed = true;
    }
    return worker;
  };

  return async (layers) => {
    const w = ensureWorker();
    if (!w) return env.onPage(layers);
    const id = nextId++;
    const answer = await new Promise<StackAnswer | typeof UNSUPPORTED>((resolve) => {
      pending.set(id, resolve);
      w.postMessage({ id, layers } satisfies StackRequest);
    });
    switch (answer.kind) {
      case 'png':
        return answer.png;
      case 'unsupported':
        if (worker === w) giveUp(w);
        return env.onPage(layers);
      case 'error':
        throw new Error(answer.message);
    }
  };
}
