// Side views of the site's vehicle types, facing right, on a 44-unit square. They sit inside
// the 64-unit colour frames (same centre), so every drawing stays within 24 units of the
// centre. One dark colour with windows cut out as holes, so a uniform tint (the type
// selection screens) keeps them readable; only the "_loading" variants add the load colour.
import { C, E, P, path, R, RR, svg } from './svg.ts';

/**
 * Used for both the view box and the nominal size, so one drawing unit is one SVG unit.
 */
export const ICON_SIZE = 44;
const DARK = '#263238';
const LOAD = '#C27A2C';
const AMBER = '#FFB300';

/**
 * All subpaths go into a single even-odd path, so wherever two of them overlap a hole appears.
 * Windows and slots rely on this. Solid parts that touch or overlap, such as a boom and its arm,
 * must therefore be separate `dark` calls.
 */
const dark = (...d: string[]): string => path(d.join(''), { fill: DARK });
/**
 * The dark outline keeps the load distinct from what lies behind it; it adds 0.45 units outside
 * the given shape.
 */
const heap = (d: string): string => path(d, { fill: LOAD, stroke: DARK, strokeWidth: 0.9 });
/** A tyre with its hub cut out. */
const W = (cx: number, cy: number, r: number): string => dark(C(cx, cy, r), C(cx, cy, r * 0.38));
/** A crawler track: a belt with its road wheels. */
const track = (x: number, y: number, w: number, h: number): string => {
  const wheels: string[] = [];
  // The wheel radius follows from the belt height so that a gap of 0.6 units stays between wheel
  // and belt at any height.
  const r = (h - 4.4) / 2 - 0.5;
  // Spreads wheels at roughly 1.6 units apart. A 28 x 7.5 track has r = 1.05 and 13 / 3.7 rounds
  // to 4, plus the two end wheels makes 6. The minimum of 2 also keeps the division by n - 1 below
  // valid.
  const n = Math.max(2, Math.round((w - 2 * h) / (2 * r + 1.6)) + 2);
  for (let i = 0; i < n; i++) {
    // The first and last wheels sit at the centres of the belt's rounded ends, the others evenly
    // between them.
    const cx = x + h / 2 + ((w - h) * i) / (n - 1);
    wheels.push(C(cx, y + h / 2, r));
  }
  // The belt is a ring 2.1 units thick. The wheels are a second path and stand in its hole.
  return dark(RR(x, y, w, h, h / 2), RR(x + 2.1, y + 2.1, w - 4.2, h - 4.2, (h - 4.2) / 2)) + dark(...wheels);
};
/** A flat-fronted truck cab whose back is at `x`. */
const cab = (x: number, top = 13, bottom = 29): string =>
  dark(
    P(x, top, x + 7, top, x + 10, top + 5, x + 10, bottom, x, bottom),
    P(x + 1.8, top + 2, x + 6.2, top + 2, x + 8.3, top + 6.4, x + 1.8, top + 6.4),
  );

/**
 * Returns path elements in painting order, later ones on top. Drawings that do not take `loaded`
 * look the same either way.
 */
type Drawing = (loaded: boolean) => string[];

/**
 * The heap comes first so that the body painted after it covers the lower half of its outline. The
 * cab position, the chassis bar and the three wheels are repeated in the mixer and tank trucks;
 * change them together to keep the trucks alike.
 */
const onRoadDumpTruck: Drawing = (loaded) => [
  ...(loaded ? [heap('M4 14Q9 5.5 16 6Q23 6.5 27.5 14Z')] : []),
  dark(P(3, 14, 28, 14, 28, 27, 6, 27), R(6, 17.5, 19, 1.6)),
  dark(R(26.5, 10.5, 2.5, 4)),
  cab(30),
  dark(R(3, 27, 38, 3)),
  W(9, 33, 4.3),
  W(18.5, 33, 4.3),
  W(35, 33, 4.3),
];

/**
 * The heap's base runs from (33.5, 8.8) to (3, 11.8), following the sloping upper edge of the bed.
 * That bed reaches forward over the cab as a canopy, which is why bed and cab are separate calls.
 */
const rigidDump: Drawing = (loaded) => [
  ...(loaded ? [heap('M3 11.8Q12 1.5 21 2.8Q29 4 33.5 8.8Z')] : []),
  dark(P(2, 12, 36, 8, 41, 8, 41, 11, 30.5, 13, 30.5, 22, 8, 22, 2, 17.5)),
  dark(P(31, 12.5, 38, 12, 38, 21, 31, 21), R(32.6, 14, 3.8, 3.6)),
  dark(R(36, 16, 5, 8)),
  dark(R(6, 21.5, 34, 4)),
  W(12, 30, 7),
  W(33, 30, 7),
];

/**
 * The bed ends at x = 24 and the cab starts at x = 27; the short bar from 23 to 30 bridges that
 * gap and shows the joint between the two halves.
 */
const articulatedDumpTruck: Drawing = (loaded) => [
  ...(loaded ? [heap('M3 10.2Q9 2 15 2.6Q21 3.2 24 11.6Z')] : []),
  dark(P(2, 10, 24, 12, 24, 23, 9, 24, 2, 17)),
  dark(R(5, 23.5, 21, 3)),
  dark(R(23, 21, 7, 3.2)),
  dark(P(27, 10, 35, 10, 36, 22, 27, 22), P(28.8, 11.8, 33.6, 11.8, 34.2, 16.8, 28.8, 16.8)),
  dark(P(35, 16, 41, 17, 42, 25, 35, 25)),
  dark(R(27, 21.5, 15, 4)),
  W(8.5, 31, 5),
  W(19.5, 31, 5),
  W(35.5, 31, 5),
];

/**
 * The chassis bar ends at y = 26.5 and the belt begins at 27, so a thin gap separates them. A 38 x
 * 10 track works out at five wheels.
 */
const crawlerCarrier: Drawing = (loaded) => [
  ...(loaded ? [heap('M4 11Q10 3 16 3.4Q22 3.8 26.5 11Z')] : []),
  dark(P(3, 11, 27, 11, 27, 23, 5, 23), R(6, 14.5, 18, 1.6)),
  dark(P(29, 11, 36, 11, 39, 16, 39, 24, 29, 24), P(30.6, 12.6, 35.2, 12.6, 37.5, 16.6, 30.6, 16.6)),
  dark(R(4, 23, 35, 3.5)),
  track(3, 27, 38, 10),
];

/**
 * The bent neck overlaps both the bowl and the tractor, so it has to be its own path for the
 * overlaps to stay filled.
 */
const motorScraper: Drawing = (loaded) => [
  ...(loaded ? [heap('M3.5 15.2Q9.5 7.6 14 7.8Q19 8.2 22.5 16Z')] : []),
  dark(P(2, 15, 23, 16.5, 28.5, 27, 21, 30.5, 13, 30.5, 3, 25)),
  dark(P(21, 13, 25, 9.5, 33, 9.5, 33, 16.5, 30, 16.5, 30, 13, 26, 13, 24.5, 16)),
  dark(P(31.5, 5, 39, 5, 39, 14.5, 31.5, 14.5), R(33.2, 6.8, 4, 3.8)),
  dark(P(30.5, 14, 37.5, 14, 42, 17.5, 42, 25.5, 30.5, 25.5)),
  W(8, 31, 5.6),
  W(36, 31, 6),
];

/**
 * Here the heap comes late in the list: it must lie over the arm but under the bucket, whose upper
 * edge then hides the heap's base.
 */
const wheelLoader: Drawing = (loaded) => [
  dark(P(2, 19, 13, 19, 13, 17.5, 26, 17.5, 26, 28, 4, 28, 2, 25)),
  dark(P(13, 6, 23, 6, 24, 18, 13, 18), P(15, 8, 21.4, 8, 22.2, 14, 15, 14)),
  dark(R(25, 21, 7, 6)),
  dark(P(22.5, 17, 25.5, 15.5, 36, 21, 36, 24.5, 33.5, 24.5)),
  // The bucket is rolled back (carrying position), so a load heaps above its lip.
  ...(loaded ? [heap('M34.8 17.1Q35.8 10 39.6 10.4Q43.6 11.4 43.3 19.9Z')] : []),
  dark('M34.5 17L43.5 20L43.5 24Q40.5 32 35 31.8Q31.8 25 34.5 17Z'),
  W(10, 31, 6),
  W(29, 31, 6),
];

/**
 * The drum is one ellipse, and the two slanted bands are cut out where they cross it. The load is
 * inside, so the loaded variant recolours the drum instead of adding a heap, and the dark stroke
 * keeps its edge visible. The empty variant omits the stroke keys so that no outline is written.
 */
const concreteMixerTruck: Drawing = (loaded) => [
  path(
    E(16, 17.5, 13, 7.2, 16) + P(7, 12.5, 9, 12.5, 6.8, 22, 4.8, 20.4) + P(13, 11.6, 15, 11.8, 12.4, 23.6, 10.4, 23.2),
    {
      fill: loaded ? LOAD : DARK,
      ...(loaded ? { stroke: DARK, strokeWidth: 1.2 } : {}),
    },
  ),
  dark(P(0.8, 12, 4.5, 10, 5.6, 12.2, 2.2, 14.4)),
  dark(P(22, 21.5, 26, 20.5, 27, 27, 22, 27)),
  dark(P(4.5, 21, 8, 22, 8, 27, 5, 27)),
  cab(30),
  dark(R(3, 27, 38, 3)),
  W(9, 33, 4.3),
  W(18.5, 33, 4.3),
  W(35, 33, 4.3),
];

/**
 * The two small lids overlap the top of the tank by a little, so they are a separate path; in the
 * tank's own path the overlap would be cut out.
 */
const tankTruck: Drawing = () => [
  dark(RR(3, 12, 25, 14, 6.5)),
  dark(R(9, 9.6, 4, 3), R(18, 9.6, 4, 3)),
  dark(R(4, 25, 23, 2.5)),
  cab(30),
  dark(R(3, 27, 38, 3)),
  W(9, 33, 4.3),
  W(18.5, 33, 4.3),
  W(35, 33, 4.3),
];

/**
 * Boom, arm and bucket overlap at their joints and are separate calls for that reason. The window
 * is the only hole, cut into the cab's path.
 */
const excavator: Drawing = () => [
  track(3, 30, 28, 7.5),
  dark(P(3, 22.5, 27, 22.5, 27, 29.5, 4.5, 29.5, 3, 27)),
  dark(P(16.5, 13, 23.5, 13, 26, 17, 26, 23, 16.5, 23), P(18.2, 14.6, 22.8, 14.6, 24.5, 17.8, 18.2, 17.8)),
  dark(P(22.5, 21.5, 25.5, 19.5, 32.5, 5, 36, 5.5, 36.5, 9, 28.5, 23.5)),
  dark(P(33, 6.5, 36.5, 5, 41.5, 20.5, 38.5, 22)),
  dark('M36 20.5L42 20.5L42.5 24Q41 28.5 35.5 29.5L36.8 26.5Q38.5 25.5 37.8 23Z'),
];

/**
 * The push arm runs to x = 34, past the blade's back at 32.5, so the two join without a seam.
 */
const bulldozer: Drawing = () => [
  track(3, 29, 30, 8),
  dark(P(4, 19, 26, 19, 29.5, 23, 29.5, 29.5, 4, 29.5)),
  dark(P(6, 8, 18, 8, 18.5, 19.5, 6, 19.5), R(8, 10, 8, 5.2)),
  dark(P(27, 26, 34, 24.5, 34, 28, 27, 30.5)),
  dark('M32.5 14.5L37.5 13.8Q35.3 26 40.5 36.8L32.5 36.8Z'),
  dark(P(3.5, 25, 5.5, 25, 3.8, 33.5, 2, 33.5)),
];

/**
 * The curved blade hangs between the rear wheels and the front one, linked to the long beam by the
 * slanted post above it.
 */
const motorGrader: Drawing = () => [
  dark(P(1, 18, 12, 18, 12, 27, 2, 27)),
  dark(P(9, 7, 18, 7, 19, 21, 9, 21), P(11, 9, 16.4, 9, 17, 14.2, 11, 14.2)),
  dark(P(18, 14, 41.5, 18.5, 41.5, 22.5, 38, 22.5, 19, 19.8)),
  dark(P(35.8, 21, 39.6, 21, 39.2, 27.5, 36.4, 27.5)),
  dark(P(23.5, 20, 26, 20.5, 27.2, 26.5, 24.8, 26.5)),
  dark('M20.5 26.5Q24.5 24.6 31 25.6L31 29.6Q25.5 28.5 20.5 31Z'),
  W(6, 31.5, 4.5),
  W(15.5, 31.5, 4.5),
  W(37.8, 31.5, 4.5),
];

/** An arc band around (cx, cy) between radii `inner` and `outer`, from `from` to `to` degrees (clockwise from east). */
const band = (cx: number, cy: number, inner: number, outer: number, from: number, to: number): string => {
  // Angles are in degrees and, with y pointing down, 270 is straight up. Coordinates are rounded
  // to two decimals here because the string is not built by the svg helpers.
  const at = (r: number, deg: number): string => {
    const t = (deg * Math.PI) / 180;
    return `${Math.round((cx + r * Math.cos(t)) * 100) / 100} ${Math.round((cy + r * Math.sin(t)) * 100) / 100}`;
  };
  // SVG needs this flag to choose between the two arcs joining the same points. A fender from 190
  // to 350 degrees spans 160, so the short arc is taken.
  const large = to - from > 180 ? 1 : 0;
  // The outer arc is drawn clockwise and the inner one back anticlockwise, which closes the band.
  // `inner` and `outer` are written as given, without rounding.
  return `M${at(outer, from)}A${outer} ${outer} 0 ${large} 1 ${at(outer, to)}L${at(inner, to)}A${inner} ${inner} 0 ${large} 0 ${at(inner, from)}Z`;
};

// Tandem roller: two smooth drums (solid discs) under fenders, an open canopy in the middle.
const roadRoller: Drawing = () => [
  dark(R(12, 4.5, 20, 2.2)),
  dark(R(13.2, 6.5, 1.8, 10), R(29, 6.5, 1.8, 10)),
  dark(P(8, 16, 36, 16, 38, 21, 6, 21)),
  dark(band(10.5, 29.5, 8.4, 10, 190, 350), band(33.5, 29.5, 8.4, 10, 190, 350)),
  dark(C(10.5, 29.5, 7.2), C(10.5, 29.5, 1.5)),
  dark(C(33.5, 29.5, 7.2), C(33.5, 29.5, 1.5)),
];

/**
 * The two canopy posts can share one path because they do not overlap. The fork starts at x =
 * 35.3, exactly where the mast ends.
 */
const forklift: Drawing = () => [
  dark(R(32.5, 4, 2.8, 30)),
  dark(R(35.3, 18, 2.2, 15)),
  dark(P(35.3, 30.8, 43, 30.8, 43, 33, 35.3, 33)),
  dark(P(12, 6, 30.5, 6, 30.5, 8.3, 12, 8.3)),
  dark(P(13, 8, 15.2, 8, 16.4, 20.5, 14.2, 20.5), P(27.6, 8, 29.8, 8, 28.4, 20.5, 26.2, 20.5)),
  dark(RR(2, 17, 11, 14, 3.5)),
  dark(P(8, 20, 32, 20, 32, 30, 8, 30)),
  W(9.5, 31.5, 4.5),
  W(26.5, 31, 5.2),
];

/**
 * The deck is one stepped outline, low at the rear and raised from x = 21 onwards to pass over the
 * tractor's rear wheel.
 */
const lowTrailer: Drawing = () => [
  dark(P(2, 28.5, 18, 28.5, 21, 22, 33, 22, 33, 25.5, 23, 25.5, 20.5, 31.5, 2, 31.5)),
  dark(P(33, 12, 40, 12, 42, 17, 42, 29, 33, 29), P(34.6, 13.6, 39, 13.6, 40.4, 17.2, 34.6, 17.2)),
  dark(R(22, 26, 20, 3)),
  W(26.5, 31.6, 3.6),
  W(37.5, 31.6, 3.6),
  W(5.2, 34.2, 2.8),
  W(11.2, 34.2, 2.8),
];

/**
 * The housing has a round opening of radius 4.6, and the disc of radius 1.9 drawn afterwards forms
 * the hub in its middle.
 */
const rotarySnowBlower: Drawing = () => [
  dark(P(2, 16, 25, 16, 26, 29, 3, 29)),
  dark(P(8, 6, 18, 6, 18.5, 17, 8, 17), R(10, 8, 6.3, 5)),
  dark(R(24.5, 20, 4.5, 6)),
  dark(P(31, 17, 32.6, 8.2, 38, 5.6, 39.3, 8.2, 35.3, 10.2, 34.6, 17)),
  dark(RR(28, 16, 14, 18, 4.5), C(35, 25, 4.6)),
  dark(C(35, 25, 1.9)),
  W(8, 31, 5),
  W(20.5, 31, 5),
];

/**
 * Each window must lie inside the body and clear of its neighbours: a part outside would be
 * painted dark, and an overlap of two windows would fill in again. The pillars between them are 2
 * units wide.
 */
const bus: Drawing = () => [
  dark(
    RR(2, 10, 40, 20, 3),
    R(5, 13, 6, 6),
    R(13, 13, 6, 6),
    R(21, 13, 6, 6),
    R(29, 13, 5, 6),
    P(36, 13, 38.8, 13, 40, 22, 36, 22),
  ),
  W(10, 32, 4),
  W(33.5, 32, 4),
];

/**
 * The body is written as path data because `P` makes straight edges only. Such text bypasses the
 * helpers' rounding, so it is kept to short decimals by hand.
 */
const van: Drawing = () => [
  dark(
    'M3 13.2Q3 12 4.2 12L29 12L38 18.5Q41 20 41 23L41 30L3 30Z',
    R(5.5, 14.5, 8, 5.5),
    R(15.5, 14.5, 8, 5.5),
    P(25.5, 14.5, 28.8, 14.5, 35.2, 20, 25.5, 20),
  ),
  W(11, 31.6, 4.2),
  W(33, 31.6, 4.2),
];

/**
 * Same build as the van: one curved body whose three windows are holes, with the wheels painted
 * over its lower edge.
 */
const stationWagon: Drawing = () => [
  dark(
    'M2 22L5 14.6Q5.4 14 6.4 14L25 14L32 20.6L39 22Q42 22.6 42 25L42 30L2 30Z',
    P(7.6, 15.8, 14.4, 15.8, 14.4, 20.8, 5.8, 20.8),
    R(16.2, 15.8, 7.5, 5),
    P(25.5, 15.8, 30.2, 20.8, 25.5, 20.8),
  ),
  W(10, 31.4, 4.2),
  W(34, 31.4, 4.2),
];

/**
 * The bar on the roof is amber whatever the load state, so this icon has a second colour even in
 * its plain form. The long slot at y = 22 is a hole that reads as a stripe along the side.
 */
const roadPatrol: Drawing = () => [
  path(R(15.5, 8.6, 11, 2.6), { fill: AMBER, stroke: DARK, strokeWidth: 1 }),
  dark(
    'M2 21L3 18L10 17.5L14 12L27.5 12L32.5 18L40 19.4Q42 20 42 23L42 29L2 29Z',
    P(15, 13.8, 20, 13.8, 20, 18, 11.6, 18),
    P(21.6, 13.8, 26.6, 13.8, 30, 18, 21.6, 18),
    R(4, 22, 37, 1.5),
  ),
  W(10, 30.6, 4.2),
  W(34, 30.6, 4.2),
];

/**
 * The small link from x = 33 to 37 overlaps both the chassis, which ends at 35, and the blade,
 * which starts at 35.6, so the three appear as one piece.
 */
const snowPlowTruck: Drawing = () => [
  dark(P(2, 13.5, 23, 13.5, 21, 25, 4.5, 25)),
  dark(P(24, 12, 31, 12, 34, 17, 34, 29, 24, 29), P(25.6, 13.6, 30.2, 13.6, 32.3, 17.6, 25.6, 17.6)),
  dark(R(2, 25.5, 33, 3.5)),
  dark(R(33, 24.5, 4, 3)),
  dark('M35.6 17.5L41.2 15.6Q37 26 42.5 33.5L35.6 33.5Z'),
  W(8, 32, 4.2),
  W(28, 32, 4.2),
];

/**
 * The hat overlaps the head and the arms overlap the torso, hence separate calls. The legs do not
 * touch each other and share one. The flag is a frame 1.6 units thick, left open in the middle.
 */
const guide: Drawing = () => [
  dark(C(15.5, 10.2, 3.4)),
  dark('M11.4 9.6Q11.6 5 15.5 5Q19.4 5 19.6 9.6L21 9.6L21 10.8L10 10.8L10 9.6Z'),
  dark(P(11.5, 14.5, 19.5, 14.5, 20.5, 26.5, 10.5, 26.5), R(11.6, 19.6, 8.2, 1.4)),
  dark(P(10, 15, 12, 15, 10.5, 25.5, 8.5, 25.5)),
  dark(P(18.5, 14.6, 20.6, 14.2, 28.8, 11.4, 29.6, 13.4, 21.2, 17.6)),
  dark(P(11, 26, 15, 26, 14.4, 38, 11, 38), P(16, 26, 20, 26, 20, 38, 16.6, 38)),
  dark(R(28.6, 4, 1.4, 12)),
  dark(P(30, 4.2, 37.5, 4.2, 37.5, 10.4, 30, 10.4), P(31.6, 5.8, 35.9, 5.8, 35.9, 8.8, 31.6, 8.8)),
];

/**
 * The pole crosses the top of the tripod legs, so it has its own path; in theirs the crossing
 * would be cut out.
 */
const spotCamera: Drawing = () => [
  dark(P(7.5, 8, 30.5, 8, 33, 10.4, 7.5, 10.4)),
  dark(RR(8.5, 10, 21, 11, 2), C(13, 15.5, 1.6)),
  dark(P(29, 12, 35, 10.8, 35, 20.2, 29, 19)),
  dark(R(17.4, 21, 3.2, 3.5)),
  dark(R(18.3, 24, 1.4, 14)),
  dark(P(18, 29.5, 20, 29.5, 12, 38, 9.6, 38), P(18, 29.5, 20, 29.5, 28.4, 38, 26, 38)),
];

/**
 * The curve is an open stroke with no fill, for which `path` writes fill="none". Its width of 4.6
 * reaches 2.3 units beyond the coordinates on each side, which counts towards the icon's extent.
 */
const unknown: Drawing = () => [
  path('M15.6 16Q15.6 9.2 22 9.2Q28.4 9.2 28.4 15Q28.4 18.8 24.6 20.8Q22 22.2 22 26L22 27.4', {
    stroke: DARK,
    strokeWidth: 4.6,
    cap: 'round',
  }),
  dark(C(22, 34, 2.8)),
];

interface VehicleIcon {
  /**
   * Used as the file name without its extension, so it has to be unique in the list.
   */
  name: string;
  what: string;
  draw: Drawing;
  /** Carrying types also get a "_loading" variant. */
  carrying: boolean;
}

/**
 * `carrying` has to agree with the drawing: set for one that ignores `loaded`, it would write a
 * second file identical to the first; left out for one that uses it, the loaded form would never
 * be written.
 */
export const VEHICLE_ICONS: readonly VehicleIcon[] = [
  { name: 'ic_vehicle_excavator', what: 'excavator', draw: excavator, carrying: false },
  {
    name: 'ic_vehicle_wheel_loader',
    what: 'wheel loader (also its carrying variant)',
    draw: wheelLoader,
    carrying: true,
  },
  { name: 'ic_vehicle_bulldozer', what: 'bulldozer', draw: bulldozer, carrying: false },
  { name: 'ic_vehicle_motor_grader', what: 'motor grader', draw: motorGrader, carrying: false },
  { name: 'ic_vehicle_road_roller', what: 'road roller', draw: roadRoller, carrying: false },
  { name: 'ic_vehicle_on_road_dump_truck', what: 'on-road dump truck', draw: onRoadDumpTruck, carrying: true },
  { name: 'ic_vehicle_crawler_carrier', what: 'crawler carrier', draw: crawlerCarrier, carrying: true },
  {
    name: 'ic_vehicle_articulated_dump_truck',
    what: 'articulated dump truck',
    draw: articulatedDumpTruck,
    carrying: true,
  },
  { name: 'ic_vehicle_rigid_dump', what: 'rigid dump truck', draw: rigidDump, carrying: true },
  { name: 'ic_vehicle_motor_scraper', what: 'motor scraper', draw: motorScraper, carrying: true },
  { name: 'ic_vehicle_bus', what: 'bus', draw: bus, carrying: false },
  { name: 'ic_vehicle_hiace', what: 'van', draw: van, carrying: false },
  { name: 'ic_vehicle_probox', what: 'station wagon', draw: stationWagon, carrying: false },
  { name: 'ic_vehicle_tank_truck', what: 'tank truck', draw: tankTruck, carrying: false },
  {
    name: 'ic_vehicle_concrete_mixer_truck',
    what: 'concrete mixer truck (also its carrying variant)',
    draw: concreteMixerTruck,
    carrying: true,
  },
  { name: 'ic_vehicle_guide', what: 'guide (person with a flag)', draw: guide, carrying: false },
  { name: 'ic_vehicle_forklift', what: 'forklift', draw: forklift, carrying: false },
  { name: 'ic_vehicle_low_trailer', what: 'low-bed trailer', draw: lowTrailer, carrying: false },
  { name: 'ic_vehicle_rotary_snow_blower', what: 'rotary snow blower', draw: rotarySnowBlower, carrying: false },
  { name: 'ic_vehicle_road_patrol', what: 'road patrol car', draw: roadPatrol, carrying: false },
  { name: 'ic_vehicle_snow_plow_truck', what: 'snow plough truck', draw: snowPlowTruck, carrying: false },
  { name: 'ic_vehicle_spot_camera', what: 'spot camera on a tripod', draw: spotCamera, carrying: false },
  { name: 'ic_vehicle_unknown', what: 'unknown type (question mark)', draw: unknown, carrying: false },
];

/**
 * Files come out in list order, each loaded variant directly after its plain one. The 23 entries,
 * 7 of them carrying, give 30 files.
 */
export function vehicleIconFiles(): { file: string; what: string; text: string }[] {
  const out: { file: string; what: string; text: string }[] = [];
  for (const icon of VEHICLE_ICONS) {
    out.push({
      file: `${icon.name}.svg`,
      what: `map and selection icon: ${icon.what}`,
      text: svg(ICON_SIZE, ICON_SIZE, icon.draw(false)),
    });
    // The pattern drops a trailing note in brackets from the description, so "wheel loader (also
    // its carrying variant)" becomes "wheel loader" before the load text is added.
    if (icon.carrying) {
      out.push({
        file: `${icon.name}_loading.svg`,
        what: `map icon: ${icon.what.replace(/ \(.*\)$/, '')} with a load (its last operation today was a loading)`,
        text: svg(ICON_SIZE, ICON_SIZE, icon.draw(true)),
      });
    }
  }
  return out;
}
