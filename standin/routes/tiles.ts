import { fail, type Reply } from '../http.ts';
import { tilePng } from '../png.ts';
import type { HandlerContext, Route } from './router.ts';

const LAYERS = ['ortho', 'linework', 'boundary'] as const;
/** Imagery covers the site and about 2 km around it, like a survey flight would. */
const COVERAGE_DEG = 0.02;

function latitudeOfRow(row: number, n: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - (2 * row) / n))) * 180) / Math.PI;
}

/** Whether tile (z, x, row counted from the bottom) overlaps the imagery around the site. */
function covers(ctx: HandlerContext, z: number, x: number, rowFromBottom: number): boolean {
  const n = 2 ** z;
  const row = n - 1 - rowFromBottom;
  const west = (x / n) * 360 - 180;
  const east = ((x + 1) / n) * 360 - 180;
  const north = latitudeOfRow(row, n);
  const south = latitudeOfRow(row + 1, n);
  const { latitude, longitude } = ctx.state.site;
  return (
    east >= longitude - COVERAGE_DEG &&
    west <= longitude + COVERAGE_DEG &&
    north >= latitude - COVERAGE_DEG &&
    south <= latitude + COVERAGE_DEG
  );
}

/** The imagery tile host: zoom, column and row (counted from the bottom, as in TMS), token in the query. */
function tile(ctx: HandlerContext): Reply {
  const layer = LAYERS.find((l) => l === ctx.params.layer);
  const entry = layer ? ctx.state.imagery[layer] : null;
  if (!layer || !entry) fail(404, 'No such imagery layer.');
  if (ctx.query.get('access_token') !== entry.accessToken) fail(401, 'The imagery access token is not valid.');
  const [z, x, y] = [ctx.params.z, ctx.params.x, ctx.params.y].map((v) =>
    v !== undefined && /^\d+$/.test(v) ? Number(v) : -1,
  ) as [number, number, number];
  if (z < 0 || z > 24 || x < 0 || y < 0 || x >= 2 ** z || y >= 2 ** z) fail(404, 'No such tile.');
  // A row counted from the top instead of the bottom lands far from the site and finds nothing.
  if (!covers(ctx, z, x, y)) fail(404, 'No imagery here.');
  return {
    status: 200,
    bytes: tilePng(layer, x, y),
    contentType: 'image/png',
    headers: { 'Cache-Control': 'no-store' },
  };
}

export const tileRoutes: Route[] = [{ method: 'GET', pattern: '/tiles/:layer/:z/:x/:y.png', handle: tile }];
