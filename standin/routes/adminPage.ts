import { ok } from '../http.ts';
import type { StandinState } from '../state.ts';
import type { Route } from './router.ts';

/** Every text on the page comes from the app or the scenario: shown as text, never as markup. */
function esc(value: unknown): string {
  // The ampersand must go first. Replaced later, it would hit the entities just written and turn
  // "&lt;" into "&amp;lt;".
  return String(value ?? '')
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/** An instant as a date and time of day in the site's zone; anything but a number as it came. */
function time(ms: unknown, zone: string): string {
  // NaN and infinite values are shown as text, because a Date made from them is invalid.
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return ms === undefined || ms === null ? '' : String(ms);
  return new Date(ms).toLocaleString('en-GB', { timeZone: zone, hour12: false });
}

/** An id with the name it stands for beside it, when the stand-in knows one. */
function named(id: unknown, name: string | undefined): string {
  // Only null and undefined give an empty cell; an id of 0 is still shown.
  if (id === undefined || id === null) return '';
  return name ? `${String(id)} ${name}` : String(id);
}

function table(headers: string[], rows: unknown[][]): string {
  if (rows.length === 0) return '<p class="none">Nothing received yet.</p>';
  const head = headers.map((h) => `<th>${esc(h)}</th>`).join('');
  // Cells are escaped here, so callers pass plain values. Markup in a cell would show up as text,
  // and escaping it beforehand would escape it twice.
  const body = rows.map((r) => `<tr>${r.map((c) => `<td>${esc(c)}</td>`).join('')}</tr>`).join('');
  return `<table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`;
}

/**
 * Limits the samples shown per series and the photos; the histories and messages are listed in
 * full.
 */
const LATEST = 15;

/** A GeoJSON point as "latitude, longitude". */
function coordinates(location: unknown): string {
  const c = (location as { coordinates?: unknown } | null)?.coordinates;
  if (!Array.isArray(c)) return '';
  // GeoJSON puts longitude first, so the order is swapped for display: [139.7, 35.6] becomes
  // "35.600000, 139.700000".
  const [lng, lat] = c as unknown[];
  return typeof lat === 'number' && typeof lng === 'number' ? `${lat.toFixed(6)}, ${lng.toFixed(6)}` : '';
}

/** What the stand-in received, for a person to see that the app's uploads arrived. */
export function adminPage(state: StandinState): string {
  const zone = state.site.timeZoneId;
  const r = state.recorded;
  // The map is keyed by number, so an id of another type is shown without a name rather than
  // looked up.
  const vehicle = (id: unknown) => named(id, typeof id === 'number' ? state.vehicles.get(id)?.name : undefined);
  const point = (id: unknown) => named(id, typeof id === 'number' ? state.points.get(id)?.name : undefined);
  const material = (id: unknown) => named(id, state.materials.find((m) => m.id === id)?.name);
  // Keys are built in the form a device's series id has, so a series finds its owner by plain
  // lookup. A series without a match is listed without a vehicle.
  const deviceOfSeries = new Map([...state.devices.values()].map((d) => [`device:${d.quenbryDeviceId}`, d]));
  const bySeries = new Map<string, typeof r.locations>();
  for (const l of r.locations) bySeries.set(l.seriesId, [...(bySeries.get(l.seriesId) ?? []), l]);
  const series = [...bySeries.entries()]
    .map(([id, samples]) => {
      // Ordered by sample time, as samples may be recorded in another order than they were taken.
      // Sorting a copy keeps the grouped array as it was.
      const sorted = [...samples].sort((a, b) => a.timestamp - b.timestamp);
      // Takes the newest 15 from the end, then puts the newest first. With 20 samples, positions
      // 19 down to 5 are shown while the heading still says 20.
      const latest = sorted.slice(-LATEST).reverse();
      const owner = deviceOfSeries.get(id);
      const whose = owner ? ` · ${vehicle(owner.vehicleId)}` : '';
      return `<h3>${esc(id)} <small>${sorted.length} samples${esc(whose)}</small></h3>${table(
        ['sample time', 'received', 'via', 'position'],
        latest.map((l) => [time(l.timestamp, zone), time(l.receivedAt, zone), l.via, coordinates(l.location)]),
      )}`;
    })
    .join('');
  // reverse() works in place, so the recorded list is copied first; otherwise each page load would
  // flip the stored order.
  const histories = table(
    ['received', 'device', 'history', 'point', 'auto', 'operated at', 'material'],
    [...r.operationHistories].reverse().map((h) => {
      const b = h.body;
      return [
        time(h.at, zone),
        h.deviceId,
        h.historyId,
        point(b.pointId),
        b.isAuto,
        time(b.operatedAt, zone),
        material(b.materialId),
      ];
    }),
  );
  // Each photo is paired with its index before the list is cut and reversed, because the image
  // address needs the position in the full array. With 20 photos, the first one shown is
  // /__admin/photos/19.
  const photos =
    r.photos.length === 0
      ? '<p class="none">Nothing received yet.</p>'
      : `<div class="photos">${r.photos
          .map((p, i) => ({ p, i }))
          .slice(-LATEST)
          .reverse()
          .map(
            ({ p, i }) =>
              `<figure><img src="/__admin/photos/${i}" alt="photo ${i}" loading="lazy"><figcaption>${esc(
                p.seriesId,
              )}<br>${esc(time(p.timestamp, zone))}</figcaption></figure>`,
          )
          .join('')}</div>`;
  const messages = table(
    ['sent', 'from vehicle', 'to vehicle', 'kind', 'text'],
    [...r.messages].reverse().map((m) => [
      time(m.at, zone),
      vehicle(m.fromVehicleId),
      // Vehicle id 0 is a message to every machine of the site.
      m.toVehicleId === 0 ? 'all vehicles' : vehicle(m.toVehicleId),
      m.kind,
      m.templateMessage ?? m.freeMessage,
    ]),
  );
  const devices = table(
    ['device', 'vehicle', 'platform', 'registered'],
    [...state.devices.values()].map((d) => [d.id, vehicle(d.vehicleId), d.platform, time(d.createdAt, zone)]),
  );
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta http-equiv="refresh" content="5">
<title>Stand-in: what arrived</title>
<style>
body{font:14px system-ui,sans-serif;margin:16px;color:#222}h1{font-size:20px}h2{margin-top:28px;border-bottom:1px solid #ccc}
table{border-collapse:collapse;margin:6px 0}td,th{border:1px solid #ddd;padding:3px 8px;text-align:left}th{background:#f3f3f3}
small{color:#777;font-weight:normal}.none{color:#888}.photos{display:flex;flex-wrap:wrap;gap:8px}
figure{margin:0}img{width:160px;border:1px solid #ccc}figcaption{font-size:11px;color:#555}
</style></head><body>
<h1>${esc(state.site.name)} <small>scenario ${esc(state.scenarioName)} · refreshed every 5 s · times in ${esc(zone)}</small></h1>
<h2>Devices</h2>${devices}
<h2>Latest samples per series</h2>${series || '<p class="none">Nothing received yet.</p>'}
<h2>Operation histories</h2>${histories}
<h2>Photos</h2>${photos}
<h2>Messages</h2>${messages}
</body></html>`;
}

const A = '/__admin';

export const adminPageRoutes: Route[] = [
  {
    method: 'GET',
    pattern: `${A}/`,
    // Sent as bytes with its own content type, since the page is HTML rather than a JSON value.
    handle: (ctx) => ({
      status: 200,
      bytes: Buffer.from(adminPage(ctx.state), 'utf8'),
      contentType: 'text/html; charset=utf-8',
    }),
  },
  { method: 'GET', pattern: `${A}/drive`, handle: (ctx) => ok(ctx.state.drive) },
];
