/*
 * Exercises the imagery tile path without a network or an image library: tile addresses, the https
 * rule, the fetching and stacking in `getTile`, the retry of unanswered tiles, and the pixel
 * arithmetic of `blendOver`. The `provider` helper feeds canned answers into a real
 * TileOverlayProvider, and the fake codec makes a tile's body its one pixel, so an expected tile
 * can be worked out by hand. No `stack` is handed over, so blending runs through `stackLayers`
 * with that codec. Debug output collects in the shared `lines`, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../util/log.ts';
import type { IconRaster } from './mapTypes.ts';
import {
  blendOver,
  imageryTileUrl,
  isAcceptedImageryUrl,
  type TileAnswer,
  type TileCodec,
  TileOverlayProvider,
} from './TileOverlayProvider.ts';

/** A one-pixel "PNG": its four bytes are the pixel; anything else does not decode. */
const codec: TileCodec = {
  async decode(bytes) {
    // Bodies such as `px()` and `px(1)` end up here, which lets a case stage a tile that is no
    // image.
    if (bytes.length !== 4) throw new Error('not an image');
    return { width: 1, height: 1, data: new Uint8ClampedArray(bytes) };
  },
  // Only the first pixel survives, so the empty tile, encoded from 256 × 256 clear pixels,
  // compares as [0, 0, 0, 0].
  async encodePng(raster) {
    return new Uint8Array(raster.data.subarray(0, 4));
  },
};

const px = (...rgba: number[]) => new Uint8Array(rgba);
/**
 * The name goes into both the path and the token: the fake `get` finds its answer by the path, and
 * the log checks search for `tok-`.
 */
const layer = (name: string) => ({ url: `https://tiles.example/${name}/`, accessToken: `tok-${name}` });

/**
 * Answers are keyed by layer name. A layer missing from `layers` is passed as undefined, so no
 * request is made for it.
 */
function provider(answers: Record<string, TileAnswer | Error>, layers = ['ortho', 'linework', 'boundary']) {
  const requested: string[] = [];
  let unauthorized = 0;
  const p = new TileOverlayProvider(
    {
      get: async (url) => {
        // Recorded before the answer is looked up, so a request that then fails is listed too, in
        // the order asked.
        requested.push(url);
        const name = /example\/(\w+)\//.exec(url)![1]!;
        const answer = answers[name]!;
        // An Error stands for a request that got no answer, unlike an answer with a bad status.
        if (answer instanceof Error) throw answer;
        return answer;
      },
      codec,
      onUnauthorized: () => unauthorized++,
      allowLoopbackHttp: false,
    },
    layers.includes('ortho') ? layer('ortho') : undefined,
    layers.includes('linework') ? layer('linework') : undefined,
    layers.includes('boundary') ? layer('boundary') : undefined,
  );
  // The count is returned as a function because a plain number would be copied here, while it is
  // still 0.
  return { p, requested, unauthorized: () => unauthorized };
}

let lines: string[] = [];
const previousSink = setDebugSink((line) => lines.push(line));
// The sink reads the variable at each call, so assigning a fresh array is enough to separate the
// tests.
afterEach(() => {
  lines = [];
});
void previousSink;

describe('imagery tile address', () => {
  it.each([
    [0, 0, 0, 0],
    [1, 0, 0, 1],
    [3, 5, 2, 5],
  ])('zoom %s, column %s, row %s from the top asks for row %s from the bottom', (z, x, y, row) => {
    // For zoom 3 and row 2 from the top, 2^3 - 2 - 1 = 5. The token needs encoding because a bare
    // `&` would end the query parameter.
    expect(imageryTileUrl({ url: 'https://t.example/ortho/', accessToken: 'a b&c' }, x, y, z)).toBe(
      `https://t.example/ortho/${z}/${x}/${row}.png?access_token=a%20b%26c`,
    );
  });

  // The flag opens http for loopback hosts only: another host stays refused with it on, and a
  // loopback one with it off. Text that does not parse as an address is refused rather than
  // thrown.
  it.each([
    ['https://tiles.example/o/', false, true],
    ['http://tiles.example/o/', false, false],
    ['http://tiles.example/o/', true, false],
    ['http://127.0.0.1:8080/tiles/o/', true, true],
    ['http://localhost/tiles/o/', true, true],
    ['http://127.0.0.1:8080/tiles/o/', false, false],
    ['ftp://tiles.example/o/', true, false],
    ['not a url', true, false],
  ])('%s (loopback http allowed: %s) accepted: %s', (url, loopback, accepted) => {
    expect(isAcceptedImageryUrl(url, loopback)).toBe(accepted);
  });
});

describe('TileOverlayProvider.getTile', () => {
  it('asks for the layers one after the other and stacks the answers that carry a tile', async () => {
    // The 404 carries an opaque green body on purpose: if it were stacked, green would show in the
    // result.
    const { p, requested } = provider({
      ortho: { status: 200, body: px(200, 0, 0, 255) },
      linework: { status: 404, body: px(0, 255, 0, 255) },
      boundary: { status: 200, body: px(0, 0, 255, 128) },
    });
    const tile = await p.getTile(5, 2, 3);
    expect(requested.map((u) => new URL(u).pathname)).toEqual([
      '/ortho/3/5/5.png',
      '/linework/3/5/5.png',
      '/boundary/3/5/5.png',
    ]);
    // Boundary alpha is 128 / 255 ≈ 0.502, so red is 200 × 0.498 ≈ 100 and blue 255 × 0.502 = 128.
    // The size is the fixed `tileSize`, not that of the one-pixel raster.
    expect([tile.width, tile.height, [...tile.data]]).toEqual([256, 256, [100, 0, 128, 255]]);
  });

  it.each([
    ['the boundary layer alone', { boundary: { status: 200, body: px(10, 20, 30, 128) } }, [10, 20, 30, 128]],
    [
      'a translucent ortho under a translucent boundary',
      {
        ortho: { status: 200, body: px(200, 0, 0, 128) },
        linework: { status: 404, body: px() },
        boundary: { status: 200, body: px(0, 0, 200, 128) },
      },
      // Each layer once: alpha 0.5 + 0.5 × 0.5 = 0.75.
      [66, 0, 134, 192],
    ],
  ])('%s: each layer is laid on once, the first one never onto itself', async (_name, answers, pixel) => {
    // Only the layers named in the case exist. With the boundary alone it becomes the base and
    // must keep alpha 128; blended onto itself it would come to 192.
    const { p } = provider(answers, Object.keys(answers));
    expect([...(await p.getTile(0, 0, 0)).data]).toEqual(pixel);
  });

  it('a 401 gives the empty tile, tells of the refused token, and logs statuses but never the token', async () => {
    const { p, unauthorized } = provider({
      ortho: { status: 401, body: px() },
      linework: { status: 200, body: px(1, 1, 1, 255) },
      boundary: { status: 200, body: px(1, 1, 1, 255) },
    });
    const tile = await p.getTile(0, 0, 1);
    expect([...tile.data]).toEqual([0, 0, 0, 0]);
    expect(unauthorized()).toBe(1);
    // All three layers are still asked after the first 401, and the empty tile logs one line per
    // answer, the 200s included.
    expect(lines).toEqual(['*** Cesium API Error 401', '*** Cesium API Error 200', '*** Cesium API Error 200']);
    expect(lines.join('\n')).not.toContain('tok-');
  });

  // Three ways to the same empty tile: no status 200 at all, a decoding that rejects, and a
  // request that rejects, after which the boundary is not asked for.
  it.each([
    [
      'no answer with a tile',
      {
        ortho: { status: 404, body: px() },
        linework: { status: 500, body: px() },
        boundary: { status: 404, body: px() },
      },
    ],
    [
      'a first tile that does not decode',
      {
        ortho: { status: 200, body: px(1) },
        linework: { status: 200, body: px(1, 2, 3, 4) },
        boundary: { status: 404, body: px() },
      },
    ],
    [
      'a request that fails',
      {
        ortho: { status: 200, body: px(1, 2, 3, 4) },
        linework: new Error('offline'),
        boundary: { status: 200, body: px(1, 2, 3, 4) },
      },
    ],
  ])('%s gives the empty tile', async (_name, answers) => {
    const { p } = provider(answers as Record<string, TileAnswer | Error>);
    expect([...(await p.getTile(0, 0, 1)).data]).toEqual([0, 0, 0, 0]);
  });

  it('leaves out a layer whose address is not https', async () => {
    const p = new TileOverlayProvider(
      {
        get: async () => ({ status: 200, body: px(1, 2, 3, 255) }),
        codec,
        onUnauthorized: () => {},
        allowLoopbackHttp: true,
      },
      { url: 'http://tiles.example/ortho/', accessToken: 'secret' },
      undefined,
      layer('boundary'),
    );
    // Loopback http is allowed here, yet the ortho host is not a loopback one, so the layer is
    // dropped while the boundary stays.
    expect([p.orthoImagery, p.boundaryImagery?.url]).toEqual([undefined, 'https://tiles.example/boundary/']);
    expect(lines.join('\n')).not.toContain('secret');
  });
});

describe('TileOverlayProvider tiles that got no answer', () => {
  // A provider whose network starts offline and is switched on by `goOnline`.
  function flaky() {
    let online = false;
    const p = new TileOverlayProvider(
      {
        get: async () => {
          if (!online) throw new Error('offline');
          return { status: 200, body: px(1, 2, 3, 255) };
        },
        codec,
        onUnauthorized: () => {},
        allowLoopbackHttp: false,
      },
      layer('ortho'),
      undefined,
      undefined,
    );
    const retried: string[][] = [];
    // Each call adds one inner list, so a test sees how often the listener ran as well as which
    // tiles it got.
    p.onRetry((tiles) => retried.push(tiles.map((t) => `${t.zoom}/${t.x}/${t.y}`)));
    return { p, retried, goOnline: () => (online = true) };
  }

  it('are asked for again once a tile gets an answer', async () => {
    const f = flaky();
    await f.p.getTile(1, 2, 3);
    await f.p.getTile(4, 5, 6);
    // Hands over both tiles in one call, in the order they failed, and clears them before the
    // listener runs.
    f.p.retryUnreached();
    expect(f.retried).toEqual([['3/1/2', '6/4/5']]);
    f.goOnline();
    await f.p.getTile(9, 9, 9);
    // Asked once: the tiles handed over are no longer due.
    expect(f.retried).toEqual([['3/1/2', '6/4/5']]);
  });

  it('are asked for again when the device reports the network back, once', async () => {
    const f = flaky();
    await f.p.getTile(1, 2, 3);
    f.goOnline();
    f.p.retryUnreached();
    f.p.retryUnreached();
    expect(f.retried).toEqual([['3/1/2']]);
  });

  // A 500 is still an answer, so the tile is never noted as unreached and the listener is not
  // called.
  it('a tile that failed for another reason than the network is not asked for again', async () => {
    const { p } = provider({ ortho: { status: 500, body: px() } }, ['ortho']);
    const retried: unknown[] = [];
    p.onRetry((tiles) => retried.push(tiles));
    await p.getTile(0, 0, 1);
    p.retryUnreached();
    expect(retried).toEqual([]);
  });
});

describe('blendOver', () => {
  // The images overlap in one pixel. There the base is clear, so red is copied; the white pixel
  // lies beyond the top's width, and the top's second row below the base.
  it('blends source-over within the base image only', () => {
    const base: IconRaster = { width: 2, height: 1, data: new Uint8ClampedArray([0, 0, 0, 0, 255, 255, 255, 255]) };
    const top: IconRaster = { width: 1, height: 2, data: new Uint8ClampedArray([255, 0, 0, 255, 9, 9, 9, 255]) };
    expect([...blendOver(base, top).data]).toEqual([255, 0, 0, 255, 255, 255, 255, 255]);
  });

  // Source-over as written out: what every pixel must come to, whichever way it is computed.
  function formula(base: IconRaster, top: IconRaster): number[] {
    const out = [...base.data];
    for (let i = 0; i < out.length; i += 4) {
      const sa = top.data[i + 3]! / 255;
      // Without this, two clear pixels would divide 0 by 0.
      if (sa === 0) continue;
      const da = out[i + 3]! / 255;
      const a = sa + da * (1 - sa);
      for (let c = 0; c < 3; c++) out[i + c] = Math.round((top.data[i + c]! * sa + out[i + c]! * da * (1 - sa)) / a);
      out[i + 3] = Math.round(a * 255);
    }
    return out;
  }

  it.each([
    ['4-byte aligned', 0],
    ['at an odd byte offset', 1],
  ])('gives what the formula gives for every pair of alphas, top %s', (_case, offset) => {
    // Gives 36 pairs: 0 and 255 reach the shortcuts of `blendOver`, the values between them its
    // arithmetic.
    const alphas = [0, 1, 77, 128, 254, 255];
    const pairs = alphas.flatMap((t) => alphas.map((b) => [t, b] as const));
    const base: IconRaster = {
      width: pairs.length,
      height: 1,
      data: new Uint8ClampedArray(pairs.flatMap(([, b], i) => [(i * 37) % 256, 200, 13, b])),
    };
    // With offset 1 the view starts at byte 1 of its buffer, which rules out the 32-bit view and
    // forces the copy byte by byte.
    const bytes = new Uint8ClampedArray(offset + pairs.length * 4);
    bytes.set(
      pairs.flatMap(([t], i) => [250, (i * 91) % 256, 7, t]),
      offset,
    );
    const top: IconRaster = { width: pairs.length, height: 1, data: bytes.subarray(offset) };
    expect([...blendOver(base, top).data]).toEqual(formula(base, top));
  });
});
