/*
 * Draws one single-path SVG icon chosen by name. The path strings sit in one constant table and
 * the name type is taken from its keys, so the compiler rejects a name that has no path. The
 * component looks the path up, scales it and fills it; it keeps no state and picks no colour
 * itself.
 */
import type { ReactNode } from 'react';

/** The dials' icons, drawn in the current text colour. */
const paths = {
  cancel:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m4.3 12.9-1.4 1.4L12 13.4l-2.9 2.9-1.4-1.4 2.9-2.9-2.9-2.9 1.4-1.4 2.9 2.9 2.9-2.9 1.4 1.4-2.9 2.9z',
  navigation: 'M12 2 4.5 20.3l.7.7L12 18l6.8 3 .7-.7z',
  nearMe: 'M21 3 3 10.5v1l6.8 2.7L12.5 21h1z',
  sync: 'M12 4V1L8 5l4 4V6a6 6 0 0 1 5.2 9l1.5 1.4A8 8 0 0 0 12 4m0 14a6 6 0 0 1-5.2-9L5.3 7.6A8 8 0 0 0 12 20v3l4-4-4-4z',
  syncDisabled:
    'M10 6.4V4.3a8 8 0 0 0-2.3 1.1l1.5 1.4zM4.3 5.7l2.4 2.4A8 8 0 0 0 12 20v3l4-4-4-4v3a6 6 0 0 1-3.9-10.6l8.3 8.3 1.3-1.3L5.6 4.4zM20 12a8 8 0 0 0-8-8V1L8 5l4 4V6a6 6 0 0 1 5.2 9l1.5 1.4A8 8 0 0 0 20 12',
  map: 'M3 5.5 9 3l6 2.5L21 3v15.5L15 21l-6-2.5L3 21zM9 5.2v11.2l6 2.5V7.7z',
  addLocation: 'M12 2a7 7 0 0 0-7 7c0 5.3 7 13 7 13s7-7.7 7-13a7 7 0 0 0-7-7m4 8h-3v3h-2v-3H8V8h3V5h2v3h3z',
  assignment:
    'M8 2h8v2h3a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1h3zm1 1.5V5h6V3.5zM7 10v2h10v-2zm0 4v2h7v-2z',
  airplay: 'M6 22h12l-6-6zM21 3H3a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h4v-2H3V5h18v12h-4v2h4a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2',
  trendingUp: 'm16 6 2.3 2.3-4.9 4.9-4-4L2 16.6 3.4 18l6-6 4 4 6.3-6.3L22 12V6z',
  restaurant: 'M11 9H9V2H7v7H5V2H3v7a4 4 0 0 0 3 3.9V22h2v-9.1A4 4 0 0 0 11 9V2h-2zm5-3v8h2.5v8H21V2c-2.8 0-5 2.2-5 4',
  timerOff:
    'M19 13.5a7 7 0 0 0-1.3-4.1l1.4-1.4-1.4-1.4-1.4 1.4A7 7 0 0 0 12 6.5c-.9 0-1.8.2-2.6.5l1.6 1.6a5 5 0 0 1 6 4.9c0 .7-.1 1.3-.4 1.9l1.5 1.5c.6-1 .9-2.2.9-3.4M15 1H9v2h6zM3 4.3l2.7 2.7A7 7 0 0 0 12 20.5c1.5 0 2.9-.5 4-1.3l2.5 2.5 1.3-1.3L4.3 3zM12 18.5a5 5 0 0 1-4.9-6 5 5 0 0 1 .1-.7l6.4 6.4c-.5.2-1 .3-1.6.3',
  build:
    'm22.7 19-9.1-9.1c.9-2.3.4-5-1.5-6.9A6 6 0 0 0 5.4 1.8L9 5.4 6.4 8 2.7 4.4A6 6 0 0 0 4 11a6 6 0 0 0 6.9 1.5l9.1 9.1c.4.4 1 .4 1.4 0l1.3-1.3c.4-.4.4-1 0-1.3',
  work: 'M20 6h-4V4a2 2 0 0 0-2-2h-4a2 2 0 0 0-2 2v2H4a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2m-6 0h-4V4h4z',
  plus: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z',
  close: 'M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4l5.6 5.6L5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6z',
} as const;

/**
 * Follows the table: adding a path makes its name valid here, and removing one turns every
 * remaining typed use of it into a compile error.
 */
export type DialIconName = keyof typeof paths;

/**
 * The svg is hidden from assistive technology, so whatever holds the icon has to carry the
 * readable label.
 */
export function DialIcon(props: { name: DialIconName; size?: number }): ReactNode {
  // Only the outer size changes, as the view box stays 24 by 24: at 48 each path unit covers two
  // pixels. A new path must therefore be drawn for that box. A size of 0 is kept, because `??`
  // replaces only a missing one.
  const size = props.size ?? 24;
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path fill="currentColor" d={paths[props.name]} />
    </svg>
  );
}
