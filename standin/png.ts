import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** An RGBA image (8 bits per channel, rows top to bottom) as PNG bytes. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type RGBA
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Paint = (x: number, y: number) => readonly [number, number, number, number];

function render(size: number, paint: Paint): Buffer {
  const rgba = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      rgba.set(paint(x, y), (y * size + x) * 4);
    }
  }
  return encodePng(size, size, rgba);
}

const TILE = 256;
const cache = new Map<string, Buffer>();

/**
 * A sample tile of an imagery layer: earth tones for the ortho photo, white lines on transparent for
 * the linework, a red frame for the boundary. Neighbouring ortho tiles differ, so the grid shows.
 */
export function tilePng(layer: string, x: number, y: number): Buffer {
  const variant = layer === 'ortho' ? (x + y) % 2 : 0;
  const key = `${layer}:${variant}`;
  const hit = cache.get(key);
  if (hit) return hit;
  let paint: Paint;
  if (layer === 'ortho') {
    const base = variant === 0 ? ([139, 121, 94] as const) : ([120, 134, 92] as const);
    paint = (px, py) => {
      const edge = px === 0 || py === 0;
      const speckle = ((px * 7 + py * 13) % 17) - 8;
      return edge ? [90, 80, 60, 255] : [base[0] + speckle, base[1] + speckle, base[2] + speckle, 255];
    };
  } else if (layer === 'linework') {
    paint = (px, py) => {
      const onLine = Math.abs(px - py) < 2 || Math.abs(py - 128) < 2;
      return onLine ? [255, 255, 255, 230] : [0, 0, 0, 0];
    };
  } else {
    paint = (px, py) => {
      const frame = px < 3 || py < 3 || px > TILE - 4 || py > TILE - 4;
      return frame ? [229, 57, 53, 255] : [0, 0, 0, 0];
    };
  }
  const png = render(TILE, paint);
  cache.set(key, png);
  return png;
}

let cameraPhoto: Buffer | undefined;

/** A small sample photo of a fixed camera (a sky over a grey yard). */
export function cameraPhotoPng(): Buffer {
  cameraPhoto ??= render(64, (_x, y) => (y < 24 ? [135, 190, 235, 255] : [128, 122, 110, 255]));
  return cameraPhoto;
}

/** A photo of its own for each vehicle: sky over ground, the ground tinted by the vehicle's id. */
export function vehiclePhotoPng(vehicleId: number): Buffer {
  const hue = (vehicleId * 67) % 256;
  return render(64, (x, y) => (y < 24 ? [135, 190, 235, 255] : [hue, 255 - hue, (x * 4) % 256, 255]));
}
