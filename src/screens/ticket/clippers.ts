/** A closed polygon of [x, y] points. */
export type Polygon = readonly (readonly [number, number])[];

/** A shape of the ticket input screen, as polygons over an area of width w and height h. */
export interface PathClipper {
  polygons(w: number, h: number): Polygon[];
}

/** The login and tracking device mode buttons: a long hexagon whose points are a quarter height deep. */
export const HexagonClipper: PathClipper = {
  polygons: (w, h) => [
    [
      [0, h / 2],
      [h / 4, 0],
      [w - h / 4, 0],
      [w, h / 2],
      [w - h / 4, h],
      [h / 4, h],
    ],
  ],
};

/** The band behind the input card. */
export const TicketFormClipper: PathClipper = {
  polygons: (w, h) => [
    [
      [-0.044 * w, 0.55 * h],
      [0.2 * w, 0],
      [0.9 * w, 0],
      [1.044 * w, 0.3236 * h],
      [0.9 * w, 0.675 * h],
      [0.011 * w, 0.675 * h],
    ],
    [
      [0.022 * w, 0.7 * h],
      [0.889 * w, 0.7 * h],
      [0.8 * w, 0.9 * h],
      [0.111 * w, 0.9 * h],
    ],
  ],
};

/** The black band behind the tracking device mode button. */
export const TrackingDeviceClipper: PathClipper = {
  polygons: (w, h) => [
    [
      [-0.1 * w, 0.8 * h],
      [0.133 * w, 0],
      [0.5 * w, 0],
      [0.575 * w, 0.2 * h],
      [0.4 * w, 0.8 * h],
    ],
    [
      [1.1 * w, 0.2 * h],
      [0.866 * w, h],
      [0.5 * w, h],
      [0.425 * w, 0.8 * h],
      [0.6 * w, 0.2 * h],
    ],
  ],
};

/** The points attribute of an SVG polygon. */
export function svgPoints(polygon: Polygon): string {
  return polygon.map(([x, y]) => `${x},${y}`).join(' ');
}

/** A CSS `clip-path` for one polygon of a box of fixed size, in pixels. */
export function cssClipPath(polygon: Polygon): string {
  return `polygon(${polygon.map(([x, y]) => `${x}px ${y}px`).join(', ')})`;
}
