// Colour frames, direction and end-cap arrows, the battery mark and the count button.
import { C, P, path, R, RR, svg } from './svg.ts';

export const FRAME_SIZE = 64;

interface Asset {
  file: string;
  what: string;
  text: string;
}

/** Frame colours by asset suffix; the empty suffix is the frame of an unrecognised colour. */
const FRAME_COLOURS: readonly { suffix: string; colour: string; name: string }[] = [
  { suffix: '_orange', colour: '#FF9800', name: 'orange' },
  { suffix: '_sky', colour: '#4FC3F7', name: 'light blue' },
  { suffix: '_blue', colour: '#1E5FD9', name: 'blue' },
  { suffix: '_red', colour: '#E53935', name: 'red' },
  { suffix: '_lite_green', colour: '#9ACD32', name: 'yellow-green' },
  { suffix: '_white', colour: '#FFFFFF', name: 'white' },
  { suffix: '_green', colour: '#2E9E44', name: 'green' },
  { suffix: '', colour: '#8A9499', name: 'grey (other colours)' },
];

function hexagon(r: number): string {
  const xy: number[] = [];
  for (let i = 0; i < 6; i++) {
    const t = ((-90 + 60 * i) * Math.PI) / 180;
    xy.push(32 + r * Math.cos(t), 32 + r * Math.sin(t));
  }
  return P(...xy);
}

// A coloured ring on an opaque white face (the type icon is drawn on top of it), edged
// dark inside and out so the white and pale frames still read on light imagery.
function frame(shape: (r: number) => string, ring: number, colour: string): string {
  const edge = { stroke: '#000000', strokeOpacity: 0.4, fill: 'none' } as const;
  return svg(FRAME_SIZE, FRAME_SIZE, [
    path(shape(ring), { fill: '#FFFFFF', stroke: colour, strokeWidth: 5 }),
    path(shape(ring + 2.5), { ...edge, strokeWidth: 1.2 }),
    path(shape(ring - 2.5), { ...edge, strokeWidth: 0.8, strokeOpacity: 0.25 }),
  ]);
}

function frames(): Asset[] {
  const out: Asset[] = [];
  for (const { suffix, colour, name } of FRAME_COLOURS) {
    out.push({
      file: `ic_circle${suffix}.svg`,
      what: `${name} circle frame around another vehicle's icon`,
      text: frame((r) => C(32, 32, r), 28.4, colour),
    });
    out.push({
      file: `ic_hexagon${suffix}.svg`,
      what: `${name} hexagon frame around the own vehicle's icon`,
      text: frame(hexagon, 28.6, colour),
    });
  }
  return out;
}

// Direction arrows: drawn under the frame about the same centre, pointing up; only the
// tip beyond the frame shows, so the base corners sit well inside the frame's radius.
function directionArrow(size: number, tip: number, halfBase: number, baseY: number, colour: string): string {
  const c = size / 2;
  return svg(size, size, [
    path(P(c, tip, c + halfBase, baseY, c, baseY - 4, c - halfBase, baseY), {
      fill: colour,
      stroke: '#FFFFFF',
      strokeWidth: 2.4,
    }),
  ]);
}

// End-cap arrows: drawn at 16 times a vehicle icon's scale, so a 3-unit box is 48 pixels at
// the reference zoom. The base sits just past the centre where the route line ends.
// The point it stands on is the drawing's centre, under the route's last numbered pin: the arrow
// reaches from there far enough ahead that its head shows beyond the pin at any pixel ratio.
function endCap(colour: string): string {
  return svg(8, 8, [path(P(4, 0.1, 5.3, 1.4, 4.45, 1.4, 4.45, 4, 3.55, 4, 3.55, 1.4, 2.7, 1.4), { fill: colour })]);
}

function battery(): string {
  return svg(24, 24, [
    path(RR(1.5, 6.5, 18.5, 11, 2.2) + RR(3.6, 8.6, 14.3, 6.8, 0.8), { fill: '#FFFFFF' }),
    path(RR(20, 9.6, 2.6, 4.8, 1), { fill: '#FFFFFF' }),
    path(R(5, 10, 2.2, 4), { fill: '#FFFFFF' }),
  ]);
}

// "+1" built from shapes, so the button needs no font.
function plusOne(dy: number): string {
  return (
    P(
      74,
      86 + dy,
      94,
      86 + dy,
      94,
      104 + dy,
      112,
      104 + dy,
      112,
      124 + dy,
      94,
      124 + dy,
      94,
      142 + dy,
      74,
      142 + dy,
      74,
      124 + dy,
      56,
      124 + dy,
      56,
      104 + dy,
      74,
      104 + dy,
    ) + P(128, 84 + dy, 150, 70 + dy, 166, 70 + dy, 166, 160 + dy, 146, 160 + dy, 146, 96 + dy, 128, 106 + dy)
  );
}

function countButton(pressed: boolean): string {
  const face = pressed ? '#E07800' : '#FF9800';
  const faceY = pressed ? 124 : 114;
  return svg(240, 240, [
    path(C(120, 126, 112), { fill: '#000000', fillOpacity: 0.3 }),
    path(C(120, 120, 112), { fill: '#37474F' }),
    path(C(120, 120, 103), { fill: '#1C262B' }),
    path(C(120, 128, 94), { fill: '#A65A00' }),
    path(C(120, faceY, 94), { fill: face }),
    path(C(120, faceY - 30, 58), { fill: '#FFFFFF', fillOpacity: pressed ? 0.08 : 0.18 }),
    path(plusOne(faceY - 114 + 3), { fill: '#000000', fillOpacity: 0.25 }),
    path(plusOne(faceY - 114), { fill: '#FFFFFF' }),
  ]);
}

export function otherIconFiles(): Asset[] {
  return [
    ...frames(),
    {
      file: 'arrow-large.svg',
      what: "direction arrow under the own vehicle's frame (points up = heading)",
      text: directionArrow(100, 2, 15, 29, '#E53935'),
    },
    {
      file: 'arrow-small.svg',
      what: "direction arrow under another vehicle's frame (points up = heading)",
      text: directionArrow(88, 2.5, 12, 25, '#1E6FD9'),
    },
    {
      file: 'end_cap_arrow.svg',
      what: "arrow at the end of another device's waypoint route (points up = along the route)",
      text: endCap('#81ABFF'),
    },
    {
      file: 'end_cap_arrow_red.svg',
      what: "arrow at the end of this device's waypoint route and of the route being drawn",
      text: endCap('#FF9092'),
    },
    {
      file: 'battery_empty.svg',
      what: 'low battery mark of the battery banner (white; shown tinted white at 65 %)',
      text: battery(),
    },
    { file: 'btn.svg', what: 'manual count "+1" button, released', text: countButton(false) },
    { file: 'btn-active.svg', what: 'manual count "+1" button, held down', text: countButton(true) },
  ];
}
