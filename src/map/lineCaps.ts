import { bearingBetween, hubenyDestination, metresPerScreenUnit } from './geometry.ts';
import type { MapLatLng, MapMarker, MapPolyline } from './mapTypes.ts';

/** A bitmap line cap is drawn as a flat marker at the line's end, turned along its last segment. */
export function capMarkers(polylines: readonly MapPolyline[]): MapMarker[] {
  const markers: MapMarker[] = [];
  for (const l of polylines) {
    if (!l.visible || l.points.length < 2) continue;
    const ends = [
      {
        cap: l.endCap,
        at: l.points.at(-1)!,
        rotation: bearingBetween(l.points.at(-2)!, l.points.at(-1)!),
        suffix: 'end',
      },
      { cap: l.startCap, at: l.points[0]!, rotation: bearingBetween(l.points[1]!, l.points[0]!), suffix: 'start' },
    ];
    for (const { cap, at, rotation, suffix } of ends) {
      if (cap.kind !== 'bitmap') continue;
      markers.push({
        id: `${l.id}-cap-${suffix}`,
        position: at,
        icon: cap.icon,
        anchor: { x: 0.5, y: 0.5 },
        rotation,
        alpha: 1,
        flat: true,
        draggable: false,
        visible: true,
        zIndex: l.zIndex,
      });
    }
  }
  return markers;
}

/** The line's points with a square cap emulated by lengthening the end by half its width on the ground. */
export function capped(line: MapPolyline, zoom: number): MapLatLng[] {
  const points = [...line.points];
  const extend = (at: number, from: number) => {
    const end = points[at]!;
    const metres = (metresPerScreenUnit(zoom, end.latitude) * line.width) / 2;
    points[at] = hubenyDestination(end, metres, bearingBetween(points[from]!, end));
  };
  if (line.endCap.kind === 'square') extend(points.length - 1, points.length - 2);
  if (line.startCap.kind === 'square') extend(0, 1);
  return points;
}
