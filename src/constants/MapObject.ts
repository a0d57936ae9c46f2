/** Kinds of object drawn on the map, listed from top to bottom. */
export const MapObject = {
  GUIDANCE_PIN: 'GUIDANCE_PIN',
  ALERT_GUIDE: 'ALERT_GUIDE',
  SELF_VEHICLE: 'SELF_VEHICLE',
  OTHER_VEHICLE: 'OTHER_VEHICLE',
  WAYPOINT_MARKER: 'WAYPOINT_MARKER',
  ALERT: 'ALERT',
  LOADING: 'LOADING',
  UNLOADING: 'UNLOADING',
  GATE: 'GATE',
  WAYPOINT_ROUTE: 'WAYPOINT_ROUTE',
  ROUTE: 'ROUTE',
} as const;
export type MapObject = keyof typeof MapObject;

const zIndexes: Readonly<Record<MapObject, number>> = {
  GUIDANCE_PIN: 800,
  ALERT_GUIDE: 700,
  SELF_VEHICLE: 600,
  OTHER_VEHICLE: 500,
  WAYPOINT_MARKER: 400,
  ALERT: 330,
  LOADING: 320,
  UNLOADING: 310,
  GATE: 300,
  WAYPOINT_ROUTE: 210,
  ROUTE: 200,
};

export const MapObjectExtension = {
  /** Drawing order: higher is drawn above. */
  zIndex(object: MapObject): number {
    return zIndexes[object];
  },
};
