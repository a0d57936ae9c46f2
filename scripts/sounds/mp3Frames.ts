// Walks an MP3 file frame by frame, as a decoder's first pass does: every frame header must be a
// valid MPEG audio header and its length must lead exactly to the next one.

const BITRATES_V1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2_L3 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

export interface Mp3Summary {
  frames: number;
  sampleRate: number;
  seconds: number;
}

export function walkMp3(bytes: Uint8Array): Mp3Summary {
  let o = 0;
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    // An ID3v2 tag: its size is four 7-bit bytes.
    o = 10 + ((bytes[6]! << 21) | (bytes[7]! << 14) | (bytes[8]! << 7) | bytes[9]!);
  }
  let frames = 0;
  let sampleRate = 0;
  let samples = 0;
  while (o < bytes.length) {
    if (o + 4 > bytes.length) throw new Error(`a truncated frame header at ${o}`);
    const h = (bytes[o]! << 24) | (bytes[o + 1]! << 16) | (bytes[o + 2]! << 8) | bytes[o + 3]!;
    if (h >>> 21 !== 0x7ff) throw new Error(`no frame sync at ${o}`);
    const version = (h >>> 19) & 3;
    const layer = (h >>> 17) & 3;
    const bitrateIndex = (h >>> 12) & 15;
    const rateIndex = (h >>> 10) & 3;
    const padding = (h >>> 9) & 1;
    if (version === 1 || layer !== 1) throw new Error(`not MPEG layer III at ${o}`);
    const rate = RATES[version]?.[rateIndex];
    const kbps = (version === 3 ? BITRATES_V1_L3 : BITRATES_V2_L3)[bitrateIndex];
    if (!rate || !kbps) throw new Error(`a bad bit rate or sample rate at ${o}`);
    const perFrame = version === 3 ? 1152 : 576;
    const length = Math.floor(((perFrame / 8) * kbps * 1000) / rate) + padding;
    if (o + length > bytes.length) throw new Error(`a truncated frame at ${o}`);
    if (sampleRate && rate !== sampleRate) throw new Error(`the sample rate changes at ${o}`);
    sampleRate = rate;
    samples += perFrame;
    frames += 1;
    o += length;
  }
  if (frames === 0) throw new Error('no frames');
  return { frames, sampleRate, seconds: samples / sampleRate };
}
