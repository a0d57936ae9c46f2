import type { MapIcon, MapMarker } from '../mapTypes.ts';

/** A plain marker facing the screen, centred on its point; a test gives what matters to it. */
export function testMarker(id: string, icon: MapIcon, fields: Partial<MapMarker> = {}): MapMarker {
  return {
    id,
    position: { latitude: 35, longitude: 139 },
    icon,
    anchor: { x: 0.5, y: 0.5 },
    rotation: 0,
    alpha: 1,
    flat: false,
    draggable: false,
    visible: true,
    zIndex: 100,
    ...fields,
  };
}
