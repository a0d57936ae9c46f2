import { debugLog } from '../util/log.ts';
import type { IconRaster, MapTile, TileId, TileProvider } from './mapTypes.ts';

/** A layer's tile set: the address the zoom is appended to, and the token every tile carries. */
export interface ImageryLayerInfo {
  readonly accessToken?: string | undefined;
  readonly url?: string | undefined;
}

export interface TileAnswer {
  readonly status: number;
  readonly body: Uint8Array;
}

/** A plain GET without headers of the app's own; rejects when no answer arrives. */
export type TileGet = (url: string) => Promise<TileAnswer>;

export interface TileCodec {
  /** Rejects when the bytes are not an image. */
  decode(bytes: Uint8Array): Promise<IconRaster>;
  encodePng(raster: IconRaster): Promise<Uint8Array>;
}

/** The layers' images, base first, stacked into one PNG; rejects when one is no image. */
export type TileStacker = (layers: readonly Uint8Array[]) => Promise<Uint8Array>;

export interface TileOverlayProviderDependencies {
  readonly get: TileGet;
  readonly codec: TileCodec;
  /** Where the stacking runs; on the page with `codec` when not given. */
  readonly stack?: TileStacker;
  /** Told of a tile answered 401: the token is no longer accepted. */
  onUnauthorized(): void;
  /** Told of a tile answered 200: the token works. */
  onAuthorized?(): void;
  /** Development builds may reach a stand-in on the loopback over http. */
  readonly allowLoopbackHttp: boolean;
}

export const tileSize = 256;

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Imagery is fetched over https only (http to the loopback in development). */
export function isAcceptedImageryUrl(url: string, allowLoopbackHttp: boolean): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return allowLoopbackHttp && parsed.protocol === 'http:' && loopbackHosts.has(parsed.hostname);
}

/** The address of one tile; `y` counts rows from the top, the tile server counts them from the bottom. */
export function imageryTileUrl(layer: ImageryLayerInfo, x: number, y: number, zoom: number): string {
  const rowFromBottom = 2 ** zoom - y - 1;
  return `${layer.url}${zoom}/${x}/${rowFromBottom}.png?access_token=${encodeURIComponent(layer.accessToken ?? '')}`;
}

/**
 * Source-over blending of `top` onto `base` at their top left corners, within `base`'s bounds. A
 * clear pixel leaves the base, and an opaque one, or one over a clear base, is copied: what the
 * formula gives for them, without its arithmetic (most of a line layer is one or the other).
 */
export function blendOver(base: IconRaster, top: IconRaster): IconRaster {
  const out = new Uint8ClampedArray(base.data);
  const src = top.data;
  const width = Math.min(base.width, top.width);
  const height = Math.min(base.height, top.height);
  // Whole pixels are copied four bytes at a time where the top's bytes allow a 32-bit view.
  const out32 = new Uint32Array(out.buffer);
  const src32 = src.byteOffset % 4 === 0 ? new Uint32Array(src.buffer, src.byteOffset, src.length >> 2) : undefined;
  for (let row = 0; row < height; row++) {
    let s = row * top.width;
    let d = row * base.width;
    for (let col = 0; col < width; col++, s++, d++) {
      const topAlpha = src[s * 4 + 3]!;
      if (topAlpha === 0) continue;
      const baseAlpha = out[d * 4 + 3]!;
      if (topAlpha === 255 || baseAlpha === 0) {
        if (src32) out32[d] = src32[s]!;
        else for (let c = 0; c < 4; c++) out[d * 4 + c] = src[s * 4 + c]!;
        continue;
      }
      const sa = topAlpha / 255;
      const da = baseAlpha / 255;
      const a = sa + da * (1 - sa);
      for (let c = 0; c < 3; c++) {
        out[d * 4 + c] = Math.round((src[s * 4 + c]! * sa + out[d * 4 + c]! * da * (1 - sa)) / a);
      }
      out[d * 4 + 3] = Math.round(a * 255);
    }
  }
  return { width: base.width, height: base.height, data: out };
}

/** Decodes the layers, blends each onto the base (the first; never the base onto itself) and encodes the result. */
export async function stackLayers(layers: readonly Uint8Array[], codec: TileCodec): Promise<Uint8Array> {
  const [first, ...above] = layers;
  if (!first) throw new Error('no layer to stack');
  let result = await codec.decode(first);
  for (const layer of above) result = blendOver(result, await codec.decode(layer));
  return codec.encodePng(result);
}

/**
 * Answers the map's imagery tiles: one GET per layer (ortho, linework, boundary), one after the
 * other, stacked into one PNG. The token travels only in the tile address and is never written out.
 */
export class TileOverlayProvider implements TileProvider {
  readonly orthoImagery: ImageryLayerInfo | undefined;
  readonly lineworkImagery: ImageryLayerInfo | undefined;
  readonly boundaryImagery: ImageryLayerInfo | undefined;
  private emptyTile: Promise<MapTile> | undefined;
  /** Tiles answered empty because a request got no answer (offline), by "zoom/x/y". */
  private readonly unreached = new Map<string, TileId>();
  private readonly retryListeners = new Set<(tiles: readonly TileId[]) => void>();

  constructor(
    private readonly deps: TileOverlayProviderDependencies,
    orthoImagery: ImageryLayerInfo | undefined,
    lineworkImagery: ImageryLayerInfo | undefined,
    boundaryImagery: ImageryLayerInfo | undefined,
  ) {
    this.orthoImagery = this.accepted('ortho', orthoImagery);
    this.lineworkImagery = this.accepted('linework', lineworkImagery);
    this.boundaryImagery = this.accepted('boundary', boundaryImagery);
  }

  private accepted(name: string, info: ImageryLayerInfo | undefined): ImageryLayerInfo | undefined {
    if (!info) return undefined;
    if (info.url !== undefined && isAcceptedImageryUrl(info.url, this.deps.allowLoopbackHttp)) return info;
    debugLog(`* imagery layer ${name} left out: its address is not https`);
    return undefined;
  }

  async getTile(x: number, y: number, zoom: number): Promise<MapTile> {
    const answers: TileAnswer[] = [];
    const id = `${zoom}/${x}/${y}`;
    try {
      for (const layer of [this.orthoImagery, this.lineworkImagery, this.boundaryImagery]) {
        if (!layer) continue;
        let answer: TileAnswer;
        try {
          answer = await this.deps.get(imageryTileUrl(layer, x, y, zoom));
        } catch (error) {
          this.unreached.set(id, { x, y, zoom });
          throw error;
        }
        answers.push(answer);
      }
      this.unreached.delete(id);
      // An answer came: the network works again for the tiles that got none.
      if (answers.length > 0) this.retryUnreached();
      if (answers.some((a) => a.status === 401)) {
        this.deps.onUnauthorized();
        return this.empty(answers);
      }
      const images = answers.filter((a) => a.status === 200);
      if (images.length === 0) return this.empty(answers);
      this.deps.onAuthorized?.();
      const layers = images.map((a) => a.body);
      const data = await (this.deps.stack ? this.deps.stack(layers) : stackLayers(layers, this.deps.codec));
      return { width: tileSize, height: tileSize, data };
    } catch {
      return this.empty(answers);
    }
  }

  onRetry(listener: (tiles: readonly TileId[]) => void): () => void {
    this.retryListeners.add(listener);
    return () => this.retryListeners.delete(listener);
  }

  retryUnreached(): void {
    if (this.unreached.size === 0 || this.retryListeners.size === 0) return;
    const tiles = [...this.unreached.values()];
    this.unreached.clear();
    for (const listener of this.retryListeners) listener(tiles);
  }

  private empty(answers: readonly TileAnswer[]): Promise<MapTile> {
    for (const answer of answers) debugLog(`*** Cesium API Error ${answer.status}`);
    this.emptyTile ??= this.deps.codec
      .encodePng({ width: tileSize, height: tileSize, data: new Uint8ClampedArray(tileSize * tileSize * 4) })
      .then((data) => ({ width: tileSize, height: tileSize, data }));
    return this.emptyTile;
  }
}
