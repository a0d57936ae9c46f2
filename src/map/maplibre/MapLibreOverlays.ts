import * as maplibregl from 'maplibre-gl';
import type { SiteMapContent, TileProvider } from '../mapTypes.ts';
import { ownLayerPrefix, removeLayer } from './mapLibreDrawing.ts';

const tileProtocol = 'morvane-tiles';

/** Tile providers by the key in their tile addresses; one protocol serves every map. */
const tileProviders = new Map<string, TileProvider>();
let protocolAdded = false;
function addTileProtocol(): void {
  if (protocolAdded) return;
  protocolAdded = true;
  maplibregl.addProtocol(tileProtocol, async (params) => {
    const match = /^morvane-tiles:\/\/([^/]+)\/(\d+)\/(\d+)\/(\d+)$/.exec(params.url);
    const provider = match ? tileProviders.get(match[1]!) : undefined;
    if (!match || !provider) throw new Error('unknown tile source');
    const tile = await provider.getTile(Number(match[3]), Number(match[4]), Number(match[2]));
    const data = tile.data;
    return { data: data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer };
  });
}

/** The imagery overlays of one map, each a raster source served through the tile protocol. */
export class MapLibreOverlays {
  private readonly overlays = new Map<
    string,
    { key: string; provider: TileProvider; sourceId: string; layerId: string; stopRetry?: () => void }
  >();
  private generation = 0;
  private destroyed = false;

  constructor(
    private readonly map: maplibregl.Map,
    private readonly serial: number,
    /** The layer the imagery goes under: the lowest shape or marker, if any. */
    private readonly lowestDrawnLayer: () => string | undefined,
  ) {}

  /** The device is online again: every overlay asks for the tiles that got no answer. */
  retryUnreached(): void {
    for (const { provider } of this.overlays.values()) provider.retryUnreached?.();
  }

  apply(content: SiteMapContent): void {
    addTileProtocol();
    const visible = content.tileOverlays.filter((o) => o.visible);
    for (const [id, entry] of this.overlays) {
      if (visible.find((o) => o.id === id)?.provider !== entry.provider) {
        tileProviders.delete(entry.key);
        entry.stopRetry?.();
        this.overlays.delete(id);
        removeLayer(this.map, entry.layerId);
        if (this.map.getSource(entry.sourceId)) this.map.removeSource(entry.sourceId);
      }
    }
    for (const overlay of visible) {
      if (this.overlays.has(overlay.id)) continue;
      const key = `m${this.serial}g${++this.generation}`;
      const sourceId = `${ownLayerPrefix}${key}`;
      const layerId = `${sourceId}-raster`;
      tileProviders.set(key, overlay.provider);
      // Tiles left empty while offline are fetched again once the network answers.
      const stopRetry = overlay.provider.onRetry?.((tiles) => {
        if (this.destroyed || !this.map.getSource(sourceId)) return;
        this.map.refreshTiles(
          sourceId,
          tiles.map((t) => ({ x: t.x, y: t.y, z: t.zoom })),
        );
      });
      this.overlays.set(overlay.id, {
        key,
        provider: overlay.provider,
        sourceId,
        layerId,
        ...(stopRetry ? { stopRetry } : {}),
      });
      this.map.addSource(sourceId, {
        type: 'raster',
        tiles: [`${tileProtocol}://${key}/{z}/{x}/{y}`],
        tileSize: overlay.tileSize,
      });
      // Imagery lies under every shape and marker of this map.
      this.map.addLayer(
        {
          id: layerId,
          type: 'raster',
          source: sourceId,
          paint: { 'raster-opacity': 1 - overlay.transparency, 'raster-fade-duration': 0 },
        },
        this.lowestDrawnLayer(),
      );
    }
  }

  destroy(): void {
    this.destroyed = true;
    for (const { key, stopRetry } of this.overlays.values()) {
      tileProviders.delete(key);
      stopRetry?.();
    }
    this.overlays.clear();
  }
}
