/// <reference lib="webworker" />
import { stackLayers } from '../TileOverlayProvider.ts';
import { browserTileCodec } from './browserTiles.ts';

/** A tile's layers sent to the worker, and its answer. */
export type StackRequest = { readonly id: number; readonly layers: readonly Uint8Array[] };
export type StackAnswer =
  | { readonly id: number; readonly kind: 'png'; readonly png: Uint8Array }
  /** This worker has no canvas or bitmap decoding: the page stacks the tile. */
  | { readonly id: number; readonly kind: 'unsupported' }
  | { readonly id: number; readonly kind: 'error'; readonly message: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<StackRequest>) => {
  const { id, layers } = event.data;
  if (typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap === 'undefined') {
    scope.postMessage({ id, kind: 'unsupported' } satisfies StackAnswer);
    return;
  }
  try {
    const png = await stackLayers(layers, browserTileCodec);
    scope.postMessage({ id, kind: 'png', png } satisfies StackAnswer, [png.buffer as ArrayBuffer]);
  } catch (error) {
    scope.postMessage({
      id,
      kind: 'error',
      message: error instanceof Error ? error.message : String(error),
    } satisfies StackAnswer);
  }
};
