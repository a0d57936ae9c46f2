// Tiny SVG writing helpers. The map draws these files into marker bitmaps with a small
// renderer, so the output keeps to paths, circles and plain fills and strokes: no
// transforms, gradients, masks, text, styles or references.

const num = (v: number): string => String(Math.round(v * 100) / 100);

/** Polygon subpath from x, y pairs. */
export function P(...xy: number[]): string {
  if (xy.length < 6 || xy.length % 2 !== 0) throw new Error('a polygon needs x, y pairs');
  let d = `M${num(xy[0] as number)} ${num(xy[1] as number)}`;
  for (let i = 2; i < xy.length; i += 2) d += `L${num(xy[i] as number)} ${num(xy[i + 1] as number)}`;
  return `${d}Z`;
}

export function R(x: number, y: number, w: number, h: number): string {
  return P(x, y, x + w, y, x + w, y + h, x, y + h);
}

export function RR(x: number, y: number, w: number, h: number, r: number): string {
  const k = Math.min(r, w / 2, h / 2);
  const a = `A${num(k)} ${num(k)} 0 0 1`;
  return (
    `M${num(x + k)} ${num(y)}H${num(x + w - k)}${a} ${num(x + w)} ${num(y + k)}` +
    `V${num(y + h - k)}${a} ${num(x + w - k)} ${num(y + h)}H${num(x + k)}${a} ${num(x)} ${num(y + h - k)}` +
    `V${num(y + k)}${a} ${num(x + k)} ${num(y)}Z`
  );
}

export function C(cx: number, cy: number, r: number): string {
  return `M${num(cx - r)} ${num(cy)}A${num(r)} ${num(r)} 0 1 0 ${num(cx + r)} ${num(cy)}A${num(r)} ${num(r)} 0 1 0 ${num(cx - r)} ${num(cy)}Z`;
}

/** Ellipse subpath whose major axis is turned `deg` degrees clockwise. */
export function E(cx: number, cy: number, rx: number, ry: number, deg: number): string {
  const t = (deg * Math.PI) / 180;
  const dx = rx * Math.cos(t);
  const dy = rx * Math.sin(t);
  const arc = `A${num(rx)} ${num(ry)} ${num(deg)} 1 0`;
  return `M${num(cx - dx)} ${num(cy - dy)}${arc} ${num(cx + dx)} ${num(cy + dy)}${arc} ${num(cx - dx)} ${num(cy - dy)}Z`;
}

export interface Paint {
  fill?: string;
  fillOpacity?: number;
  stroke?: string;
  strokeWidth?: number;
  strokeOpacity?: number;
  join?: 'round' | 'miter';
  cap?: 'round' | 'butt';
}

/** One path element; `d` may hold several subpaths, inner ones cut holes (even-odd). */
export function path(d: string, paint: Paint): string {
  let attrs = ` d="${d}" fill="${paint.fill ?? 'none'}"`;
  if (paint.fill && paint.fill !== 'none') attrs += ' fill-rule="evenodd"';
  if (paint.fillOpacity !== undefined) attrs += ` fill-opacity="${paint.fillOpacity}"`;
  if (paint.stroke) {
    attrs += ` stroke="${paint.stroke}" stroke-width="${paint.strokeWidth ?? 1}"`;
    if (paint.strokeOpacity !== undefined) attrs += ` stroke-opacity="${paint.strokeOpacity}"`;
    attrs += ` stroke-linejoin="${paint.join ?? 'round'}"`;
    if (paint.cap) attrs += ` stroke-linecap="${paint.cap}"`;
  }
  return `<path${attrs}/>`;
}

export function svg(width: number, height: number, body: readonly string[]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">${body.join('')}</svg>\n`;
}
