import type { IconRaster, MapIcon, MapMarker } from '../mapTypes.ts';

/**
 * Two markers drawn as one symbol: the upper one right above the lower one, both centred on the
 * same point and facing the screen alike (a vehicle's type icon in its frame). The map then places
 * and draws one symbol where it placed two, in every frame of a camera move.
 */
function stacks(upper: MapMarker, lower: MapMarker): boolean {
  return (
    upper.zIndex === lower.zIndex + 1 &&
    upper.position.latitude === lower.position.latitude &&
    upper.position.longitude === lower.position.longitude &&
    !upper.flat &&
    !lower.flat &&
    upper.rotation === lower.rotation &&
    upper.alpha === lower.alpha &&
    upper.anchor.x === 0.5 &&
    upper.anchor.y === 0.5 &&
    lower.anchor.x === 0.5 &&
    lower.anchor.y === 0.5 &&
    upper.icon.pixelRatio === lower.icon.pixelRatio &&
    upper.onTap === lower.onTap &&
    upper.group === lower.group
  );
}

/** `top` laid over `base`, source over, with its top left corner at (left, top) of `base`. */
function layOver(base: Uint8ClampedArray, width: number, raster: IconRaster, left: number, top: number): void {
  const src = raster.data;
  for (let row = 0; row < raster.height; row++) {
    for (let col = 0; col < raster.width; col++) {
      const s = (row * raster.width + col) * 4;
      const sa = src[s + 3]! / 255;
      if (sa === 0) continue;
      const d = ((row + top) * width + col + left) * 4;
      const da = base[d + 3]! / 255;
      const a = sa + da * (1 - sa);
      for (let c = 0; c < 3; c++) base[d + c] = Math.round((src[s + c]! * sa + base[d + c]! * da * (1 - sa)) / a);
      base[d + 3] = Math.round(a * 255);
    }
  }
}

/** One icon of `upper` over `lower`, both centred, as large as the larger of the two. */
export function stackIcons(upper: MapIcon, lower: MapIcon): MapIcon {
  const width = Math.max(upper.raster.width, lower.raster.width);
  const height = Math.max(upper.raster.height, lower.raster.height);
  const data = new Uint8ClampedArray(width * height * 4);
  for (const icon of [lower, upper]) {
    const r = icon.raster;
    layOver(data, width, r, Math.floor((width - r.width) / 2), Math.floor((height - r.height) / 2));
  }
  return { key: `${lower.key}+${upper.key}`, raster: { width, height, data }, pixelRatio: upper.pixelRatio };
}

/**
 * The symbols with every stacking pair made one marker: the upper one's, with the stacked icon.
 * Stacked icons are made once per pair of icons.
 */
export function stackSymbols(symbols: readonly MapMarker[], made: Map<string, MapIcon>): MapMarker[] {
  const out: MapMarker[] = [];
  for (let i = 0; i < symbols.length; i++) {
    const upper = symbols[i]!;
    const lower = symbols[i + 1];
    if (!lower || !stacks(upper, lower)) {
      out.push(upper);
      continue;
    }
    const key = `${lower.icon.key}+${upper.icon.key}`;
    let icon = made.get(key);
    if (!icon) {
      icon = stackIcons(upper.icon, lower.icon);
      made.set(key, icon);
    }
    out.push({ ...upper, icon });
    i++;
  }
  return out;
}
