/**
 * The anchor the map benchmark compares the app's map page with: a plain MapLibre page done well.
 * The stand-in's style, every other vehicle as symbols (icon and label images) in one source, the
 * own vehicle in a source of its own, the camera gliding 300 ms to the latest fix every 2 s and not
 * at all when it did not move. Positions come as the app gets them: the scripted drive, one fix a
 * second, and the vehicle list every 3 s.
 *
 * With `content=1` it also draws what the map page must draw beyond that, each the cheapest way:
 * the site's ortho imagery as one raster layer under the vehicles, the site's point areas and routes,
 * every vehicle's direction arrow as a third symbol turned by its heading, and a second small map
 * where the mini map stands, with the site and the vehicles as circles.
 */
import 'maplibre-gl/dist/maplibre-gl.css';
import * as maplibregl from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { ColorFrameExtension, colorFrameOf } from '../../src/constants/ColorFrame.ts';
import { VehicleTypeExtension, vehicleTypeOf } from '../../src/constants/VehicleType.ts';
import { DrivePlayer, parseDriveSteps } from '../../src/platform/positions/DrivePlayer.ts';

maplibregl.setWorkerUrl(workerUrl);

const FIX_MS = 1000;
const REFRESH_MS = 3000;
const FOLLOW_MS = 2000;
const GLIDE_MS = 300;
const ICON_PX = 36;

interface VehicleJson {
  id: number;
  type?: string;
  color?: string;
  mapName?: string;
  location?: { latitude?: number; longitude?: number; heading?: number | undefined } | null;
}

const ratio = window.devicePixelRatio;

async function svgImage(path: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = `../${path}`;
  await image.decode();
  return image;
}

function raster(draw: (ctx: CanvasRenderingContext2D) => void, width: number, height: number): ImageData {
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(width * ratio);
  canvas.height = Math.ceil(height * ratio);
  const ctx = canvas.getContext('2d')!;
  ctx.scale(ratio, ratio);
  draw(ctx);
  return ctx.getImageData(0, 0, canvas.width, canvas.height);
}

const iconNames = new Map<string, Promise<string>>();

/** One image per type and colour: the frame with the type's icon in it. */
function iconFor(map: maplibregl.Map, vehicle: VehicleJson, own: boolean): Promise<string> {
  const type = vehicleTypeOf(vehicle.type);
  const frame = ColorFrameExtension.getAsset(colorFrameOf(vehicle.color), own);
  const key = `${type}|${frame}`;
  let name = iconNames.get(key);
  if (!name) {
    name = Promise.all([svgImage(`assets/${frame}`), svgImage(VehicleTypeExtension.iconAssetPath(type))]).then(
      ([frameImage, typeImage]) => {
        const data = raster(
          (ctx) => {
            ctx.drawImage(frameImage, 0, 0, ICON_PX, ICON_PX);
            ctx.drawImage(typeImage, ICON_PX * 0.15, ICON_PX * 0.15, ICON_PX * 0.7, ICON_PX * 0.7);
          },
          ICON_PX,
          ICON_PX,
        );
        map.addImage(key, data, { pixelRatio: ratio });
        return key;
      },
    );
    iconNames.set(key, name);
  }
  return name;
}

/** One label image per name: no glyphs in the style. */
function labelFor(map: maplibregl.Map, text: string): string {
  const name = `label:${text}`;
  if (map.hasImage(name)) return name;
  const font = '12px sans-serif';
  const measure = document.createElement('canvas').getContext('2d')!;
  measure.font = font;
  const width = Math.ceil(measure.measureText(text).width) + 8;
  const data = raster(
    (ctx) => {
      ctx.fillStyle = 'rgba(255,255,255,0.9)';
      ctx.fillRect(0, 0, width, 16);
      ctx.fillStyle = '#000';
      ctx.font = font;
      ctx.textBaseline = 'middle';
      ctx.fillText(text, 4, 8);
    },
    width,
    16,
  );
  map.addImage(name, data, { pixelRatio: ratio });
  return name;
}

/** The direction arrow's image, the own vehicle's larger. */
async function arrowFor(map: maplibregl.Map, own: boolean): Promise<string> {
  const name = own ? 'arrow-large' : 'arrow-small';
  if (!map.hasImage(name)) {
    const image = await svgImage(`assets/${name}.svg`);
    if (!map.hasImage(name)) {
      map.addImage(
        name,
        raster((ctx) => ctx.drawImage(image, 0, 0, ICON_PX, ICON_PX), ICON_PX, ICON_PX),
        {
          pixelRatio: ratio,
        },
      );
    }
  }
  return name;
}

function symbolLayers(map: maplibregl.Map, source: string, arrow?: string): void {
  const common = { 'icon-allow-overlap': true, 'icon-ignore-placement': true } as const;
  if (arrow) {
    map.addLayer({
      id: `${source}-arrow`,
      type: 'symbol',
      source,
      layout: { ...common, 'icon-image': arrow, 'icon-rotate': ['get', 'heading'], 'icon-rotation-alignment': 'map' },
    });
  }
  map.addLayer({ id: `${source}-icon`, type: 'symbol', source, layout: { ...common, 'icon-image': ['get', 'icon'] } });
  map.addLayer({
    id: `${source}-label`,
    type: 'symbol',
    source,
    layout: { ...common, 'icon-image': ['get', 'label'], 'icon-offset': [0, 26] },
  });
}

async function features(map: maplibregl.Map, list: readonly VehicleJson[], own: boolean) {
  const out: GeoJSON.Feature[] = [];
  for (const v of list) {
    const l = v.location;
    if (l?.latitude === undefined || l.longitude === undefined) continue;
    out.push({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [l.longitude, l.latitude] },
      properties: { icon: await iconFor(map, v, own), label: labelFor(map, v.mapName ?? ''), heading: l.heading ?? 0 },
    });
  }
  return { type: 'FeatureCollection' as const, features: out };
}

/** The ortho layer the app's map page composes its tiles from, straight from the tile server. */
async function addImagery(map: maplibregl.Map): Promise<void> {
  const infos = (await (await fetch('/__admin/imagery')).json()) as {
    ortho: { url: string; accessToken: string } | null;
  };
  if (!infos.ortho) return;
  map.addSource('imagery', {
    type: 'raster',
    // The tile server counts rows from the bottom.
    scheme: 'tms',
    tileSize: 256,
    tiles: [`${infos.ortho.url}{z}/{x}/{y}.png?access_token=${encodeURIComponent(infos.ortho.accessToken)}`],
  });
  map.addLayer({ id: 'imagery', type: 'raster', source: 'imagery', paint: { 'raster-fade-duration': 0 } });
}

interface LatLngJson {
  latitude: number;
  longitude: number;
}

interface SiteJson {
  points?: {
    circle?: { latitude: number; longitude: number; radius: number } | null;
    polygon?: { paths: LatLngJson[] } | null;
  }[];
  routes?: { paths: LatLngJson[] }[];
}

/** The site's point areas (a circle as a 64-gon) and routes, in one source. */
function addSite(map: maplibregl.Map, site: SiteJson | null): void {
  const features: GeoJSON.Feature[] = [];
  for (const p of site?.points ?? []) {
    let ring: [number, number][] = [];
    if (p.circle) {
      const { latitude, longitude, radius } = p.circle;
      const dLat = radius / 111_320;
      const dLng = dLat / Math.cos((latitude * Math.PI) / 180);
      ring = Array.from({ length: 65 }, (_, i) => {
        const a = (i / 64) * 2 * Math.PI;
        return [longitude + dLng * Math.cos(a), latitude + dLat * Math.sin(a)];
      });
    } else if (p.polygon) {
      ring = p.polygon.paths.map((q) => [q.longitude, q.latitude]);
      if (ring.length > 0) ring.push(ring[0]!);
    }
    if (ring.length > 3)
      features.push({ type: 'Feature', geometry: { type: 'Polygon', coordinates: [ring] }, properties: {} });
  }
  for (const r of site?.routes ?? []) {
    features.push({
      type: 'Feature',
      geometry: { type: 'LineString', coordinates: r.paths.map((q) => [q.longitude, q.latitude]) },
      properties: {},
    });
  }
  map.addSource('site', { type: 'geojson', data: { type: 'FeatureCollection', features } });
  map.addLayer({
    id: 'site-fill',
    type: 'fill',
    source: 'site',
    filter: ['==', '$type', 'Polygon'],
    paint: { 'fill-color': '#76FD6E', 'fill-opacity': 0.2 },
  });
  map.addLayer({ id: 'site-line', type: 'line', source: 'site', paint: { 'line-color': '#FF9800', 'line-width': 3 } });
}

/** A still second map where the mini map stands, of its default size, the site and the vehicles as circles. */
async function miniMap(site: { latitude: number; longitude: number; zoom: number }, siteMap: SiteJson | null) {
  const panel = document.createElement('div');
  panel.dataset.testid = 'anchor-mini-map';
  Object.assign(panel.style, {
    position: 'absolute',
    left: '10px',
    top: '18px',
    width: `${Math.round(innerWidth * 0.4)}px`,
    height: `${Math.round(innerHeight * 0.38)}px`,
  });
  document.body.append(panel);
  const map = new maplibregl.Map({
    container: panel,
    style: `${location.origin}/map/style.json`,
    center: [site.longitude, site.latitude],
    zoom: site.zoom - 1,
    fadeDuration: 0,
    interactive: false,
    attributionControl: false,
  });
  await map.once('load');
  addSite(map, siteMap);
  return {
    draw(id: 'own' | 'others', list: readonly VehicleJson[]) {
      const data: GeoJSON.FeatureCollection = {
        type: 'FeatureCollection',
        features: list.flatMap((v) =>
          v.location?.latitude === undefined || v.location.longitude === undefined
            ? []
            : [
                {
                  type: 'Feature' as const,
                  geometry: { type: 'Point' as const, coordinates: [v.location.longitude, v.location.latitude] },
                  properties: {},
                },
              ],
        ),
      };
      const source = map.getSource(id) as maplibregl.GeoJSONSource | undefined;
      if (source) {
        source.setData(data);
        return;
      }
      map.addSource(id, { type: 'geojson', data });
      map.addLayer({
        id,
        type: 'circle',
        source: id,
        paint: {
          'circle-radius': 6,
          'circle-color': id === 'own' ? '#F44336' : '#2196F3',
          'circle-stroke-color': '#FFFFFF',
          'circle-stroke-width': 1.5,
        },
      });
    },
  };
}

async function start(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const ownId = Number(params.get('own'));
  const state = (await (await fetch('/__admin/state')).json()) as {
    site: { latitude: number; longitude: number; zoom: number };
    map: SiteJson | null;
  };
  const site = state.site;
  const map = new maplibregl.Map({
    container: 'map',
    style: `${location.origin}/map/style.json`,
    center: [site.longitude, site.latitude],
    // The site's zoom is one of 256-pixel tiles.
    zoom: site.zoom - 1,
    fadeDuration: 0,
    attributionControl: { compact: true },
  });
  await map.once('load');
  const content = params.get('content') === '1';
  if (content) {
    await addImagery(map);
    addSite(map, state.map);
  }
  const mini = content ? await miniMap(site, state.map) : undefined;
  const player = new DrivePlayer(parseDriveSteps(await (await fetch('/__admin/drive')).json()));
  const startedAt = performance.now();
  let vehicles: VehicleJson[] = [];
  let othersText = '';

  const refresh = async () => {
    vehicles = (await (await fetch('/bench/vehicles.json')).json()) as VehicleJson[];
    const others = vehicles.filter((v) => v.id !== ownId);
    // Only a change is worth a trip to the worker.
    const text = JSON.stringify(others.map((v) => [v.location?.latitude, v.location?.longitude, v.location?.heading]));
    if (text === othersText) return;
    othersText = text;
    const data = await features(map, others, false);
    mini?.draw('others', others);
    const source = map.getSource('others') as maplibregl.GeoJSONSource | undefined;
    if (source) source.setData(data);
    else {
      map.addSource('others', { type: 'geojson', data });
      symbolLayers(map, 'others', content ? await arrowFor(map, false) : undefined);
    }
  };

  await refresh();
  const own = vehicles.find((v) => v.id === ownId) ?? { id: ownId };
  let fix: [number, number] | undefined;
  const onFix = async () => {
    const p = player.positionAt(performance.now() - startedAt, Date.now());
    const next: [number, number] = [p.longitude, p.latitude];
    if (fix && fix[0] === next[0] && fix[1] === next[1]) return;
    fix = next;
    const at = { ...own, location: { latitude: p.latitude, longitude: p.longitude, heading: p.heading } };
    mini?.draw('own', [at]);
    const data = await features(map, [at], true);
    const source = map.getSource('own') as maplibregl.GeoJSONSource | undefined;
    if (source) source.setData(data);
    else {
      map.addSource('own', { type: 'geojson', data });
      symbolLayers(map, 'own', content ? await arrowFor(map, true) : undefined);
    }
  };

  const follow = () => {
    if (!fix) return;
    const c = map.getCenter();
    // A move to where the camera is would only draw frames.
    if (Math.abs(c.lng - fix[0]) < 1e-7 && Math.abs(c.lat - fix[1]) < 1e-7) return;
    map.easeTo({ center: fix, duration: GLIDE_MS });
  };

  await onFix();
  setInterval(() => void refresh(), REFRESH_MS);
  setInterval(() => void onFix(), FIX_MS);
  setInterval(follow, FOLLOW_MS);
  map.once('idle', () => {
    document.body.dataset.ready = 'true';
  });
}

void start();
