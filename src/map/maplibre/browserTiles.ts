import type { IconRaster } from '../mapTypes.ts';
import type { TileAnswer, TileCodec } from '../TileOverlayProvider.ts';

/** A plain GET of a tile; the address carries a token, so it is never written to a log. */
export async function browserTileGet(url: string): Promise<TileAnswer> {
  const response = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
  return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
}

/**
 * Images decoded and encoded by the browser's own codecs. The canvases are asked to stay in memory:
 * a canvas the GPU holds makes every pixel read wait for the GPU, the map's own frames included.
 */
export const browserTileCodec: TileCodec = {
  async decode(bytes: Uint8Array): Promise<IconRaster> {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) throw new Error('no 2D canvas');
      ctx.drawImage(bitmap, 0, 0);
      const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      return { width: bitmap.width, height: bitmap.height, data };
    } finally {
      bitmap.close();
    }
  },
  async encodePng(raster: IconRaster): Promise<Uint8Array> {
    const canvas = new OffscreenCanvas(raster.width, raster.height);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('no 2D canvas');
    ctx.putImageData(new ImageData(new Uint8ClampedArray(raster.data), raster.width, raster.height), 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  },
};
