/*
 * Checks the app's sounds from both ends: the MP3 files under `public` are matched with the
 * generator's list and walked frame by frame, while freshly rendered PCM is checked for level. A
 * last case damages a good encoding to show that the walk used on the assets really throws.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { VoiceType, VoiceTypeExtension } from '../../src/constants/VoiceType.ts';
import { allSounds, encodeMp3 } from './generate.ts';
import { walkMp3 } from './mp3Frames.ts';
import { render } from './synth.ts';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '../../public');
const soundTypes = (Object.keys(VoiceType) as VoiceType[]).filter((t) => VoiceTypeExtension.isSound(t));

describe('sound assets', () => {
  it.each(soundTypes)('%s has an MP3 file that the generator makes', (type) => {
    const asset = VoiceTypeExtension.getAssetPath(type as Parameters<typeof VoiceTypeExtension.getAssetPath>[0]);
    const path = join(publicDir, asset);
    expect(existsSync(path)).toBe(true);
    expect(allSounds().map((s) => `audio/${s.file}`)).toContain(asset);
    // A broken frame chain throws here, so reaching the expectations already means that the frames
    // run exactly to the end of the file.
    const mp3 = walkMp3(readFileSync(path));
    expect(mp3.sampleRate).toBe(44100);
    expect(mp3.seconds).toBeGreaterThan(0.2);
    expect(mp3.seconds).toBeLessThan(2);
  });

  it('renders sound that is neither silent nor clipped', () => {
    for (const s of allSounds()) {
      const pcm = render(s.notes, s.seconds);
      const peak = pcm.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
      // `render` scales the loudest sample to 0.8 * 32767, about 26214, which lies between both
      // bounds; an all-zero mix stays at 0 and fails here.
      expect(peak, s.file).toBeGreaterThan(20000);
      expect(peak, s.file).toBeLessThan(32767);
    }
  });

  it.each([
    ['a cut-off last frame', (b: Uint8Array) => b.subarray(0, b.length - 10)],
    ['bytes that are no MP3', () => new TextEncoder().encode('<html>not found</html>')],
  ])('the frame walk refuses %s', (_case, spoil) => {
    const good = encodeMp3(render([{ at: 0, freq: 440, decay: 0.1, gain: 1 }], 0.3));
    // The undamaged bytes must pass first, or the throw below could come from the encoding instead
    // of the damage.
    expect(() => walkMp3(good)).not.toThrow();
    expect(() => walkMp3(spoil(good))).toThrow();
  });
});
