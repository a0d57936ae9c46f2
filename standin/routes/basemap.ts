import { fail, ok, type Reply } from '../http.ts';
import { encodePng } from '../png.ts';
import type { HandlerContext, Route } from './router.ts';

const TILE = 256;

/** A raster base style over the stand-in's own tiles: no glyphs or sprites, nothing from the internet. */
function style(ctx: HandlerContext): Reply {
  return ok({
    version: 8,
    name: 'Stand-in base map',
    sources: {
      base: {
        type: 'raster',
        tiles: [`${ctx.state.origin}/map/tiles/{z}/{x}/{y}.png`],
        tileSize: TILE,
        maxzoom: 22,
        attribution: 'Stand-in base map',
      },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#e8e4d8' } },
      { id: 'base', type: 'raster', source: 'base', paint: { 'raster-fade-duration': 0 } },
    ],
  });
}

const cache = new Map<string, Buffer>();

/**
 * A plain map tile: pale land with a grid whose cells halve with each zoom, so panning and zooming
 * show. Tiles repeat by their position modulo 2, so few are ever drawn.
 */
function basePng(z: number, x: number, y: number): Buffer {
  const key = `${z % 4}:${x % 2}:${y % 2}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const rgba = new Uint8Array(TILE * TILE * 4);
  const shade = (x + y) % 2 === 0 ? 0 : 6;
  const minor = 2 ** (3 + (z % 4));
  for (let py = 0; py < TILE; py++) {
    for (let px = 0; px < TILE; px++) {
      const i = (py * TILE + px) * 4;
      const edge = px === 0 || py === 0;
      const grid = px % minor === 0 || py % minor === 0;
      const [r, g, b] = edge ? [176, 170, 150] : grid ? [214, 208, 190] : [236 - shade, 232 - shade, 220 - shade];
      rgba[i] = r;
      rgba[i + 1] = g;
      rgba[i + 2] = b;
      rgba[i + 3] = 255;
    }
  }
  const png = encodePng(TILE, TILE, rgba);
  cache.set(key, png);
  return png;
}

function tile(ctx: HandlerContext): Reply {
  const [z, x, y] = [ctx.params.z, ctx.params.x, ctx.params.y].map((v) =>
    v !== undefined && /^\d+$/.test(v) ? Number(v) : -1,
  ) as [number, number, number];
  if (z < 0 || z > 24 || x < 0 || y < 0 || x >= 2 ** z || y >= 2 ** z) fail(404, 'No such tile.');
  return {
    status: 200,
    bytes: basePng(z, x, y),
    contentType: 'image/png',
    headers: { 'Cache-Control': 'max-age=3600' },
  };
}

export const basemapRoutes: Route[] = [
  { method: 'GET', pattern: '/map/style.json', handle: style },
  { method: 'GET', pattern: '/map/tiles/:z/:x/:y.png', handle: tile },
];
