/*
 * Checks the generated images against the names the app asks for, the committed files and the
 * limits of the marker renderer. allAssets() runs once as the module loads, and the tests share
 * its result through assets and byName. The expected names are spelled out here independently of
 * the generator, so a file added or lost there fails the first test.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { allAssets } from './generate.ts';

const assets = allAssets();
const byName = new Map(assets.map((a) => [a.file, a]));
/**
 * Resolved from this module's own location, so the working directory of the test run does not
 * matter.
 */
const publicDir = join(dirname(fileURLToPath(import.meta.url)), '../../public/assets');

// The names the app asks for: type icons, their loaded variants for the carrying types,
// the colour frames, the arrows, the battery mark, the count button and the bitmaps.
const typeIcons = [
  'excavator',
  'wheel_loader',
  'bulldozer',
  'motor_grader',
  'road_roller',
  'on_road_dump_truck',
  'crawler_carrier',
  'articulated_dump_truck',
  'rigid_dump',
  'motor_scraper',
  'bus',
  'hiace',
  'probox',
  'tank_truck',
  'concrete_mixer_truck',
  'guide',
  'forklift',
  'low_trailer',
  'rotary_snow_blower',
  'road_patrol',
  'snow_plow_truck',
  'spot_camera',
  'unknown',
].map((n) => `ic_vehicle_${n}.svg`);
const loadedIcons = [
  'on_road_dump_truck',
  'crawler_carrier',
  'articulated_dump_truck',
  'rigid_dump',
  'motor_scraper',
  'wheel_loader',
  'concrete_mixer_truck',
].map((n) => `ic_vehicle_${n}_loading.svg`);
/**
 * Eight suffixes times two shapes give 16 names; the empty suffix yields ic_circle.svg and
 * ic_hexagon.svg.
 */
const frames = ['_orange', '_sky', '_blue', '_red', '_lite_green', '_white', '_green', ''].flatMap((c) => [
  `ic_circle${c}.svg`,
  `ic_hexagon${c}.svg`,
]);
const required = [
  ...typeIcons,
  ...loadedIcons,
  ...frames,
  'arrow-large.svg',
  'arrow-small.svg',
  'end_cap_arrow.svg',
  'end_cap_arrow_red.svg',
  'battery_empty.svg',
  'btn.svg',
  'btn-active.svg',
  'minimap_resize.png',
  'vehicle_inspection_sticker.png',
  'device_scan_guide.png',
];

describe('image assets', () => {
  it('provides every name the app asks for, and nothing else', () => {
    expect([...byName.keys()].sort()).toEqual([...required].sort());
  });

  it('matches the committed files (regenerate after editing a drawing)', () => {
    for (const a of assets) {
      // Compares bytes, so even a change in whitespace counts. The file name is passed as the
      // message to show which image differs.
      expect(readFileSync(join(publicDir, a.file)).equals(Buffer.from(a.content)), a.file).toBe(true);
    }
  });

  // Built while the tests are being collected, since it.each needs its rows before any test runs.
  const svgs = assets.filter((a) => a.file.endsWith('.svg')).map((a) => [a.file, String(a.content)] as const);

  it.each(svgs)('%s keeps to what the marker renderer draws', (_file, text) => {
    const view = /viewBox="0 0 ([\d.]+) ([\d.]+)" width="([\d.]+)" height="([\d.]+)"/.exec(text);
    expect(view).not.toBeNull();
    expect(view?.[1]).toBe(view?.[3]);
    expect(view?.[2]).toBe(view?.[4]);
    expect(text).not.toMatch(
      /<(text|script|style|image|use|mask|clipPath|linearGradient|radialGradient|foreignObject)\b|href=|transform=|url\(/,
    );
    const elements = text.match(/<(path|circle|rect|ellipse|polygon)\b[^>]*>/g) ?? [];
    // Without this, a drawing with no matching shapes would pass the loops below unchecked.
    expect(elements.length).toBeGreaterThan(0);
    // SVG paints a shape black when fill is missing, so each one has to state a colour or none.
    for (const e of elements) expect(e).toMatch(/ fill="(#[0-9A-F]{6}|none)"/i);
    // A shape with neither fill nor stroke would be invisible.
    for (const e of elements.filter((el) => / fill="none"/.test(el))) expect(e).toMatch(/ stroke="#[0-9A-F]{6}"/i);
  });

  it('sizes the square marker assets so that they share one centre', () => {
    // A missing file yields an empty string, which fails the comparison under the file's name
    // instead of throwing.
    const size = (file: string): string => /viewBox="([^"]+)"/.exec(String(byName.get(file)?.content))?.[1] ?? '';
    for (const f of [...typeIcons, ...loadedIcons]) expect(size(f), f).toBe('0 0 44 44');
    for (const f of frames) expect(size(f), f).toBe('0 0 64 64');
  });

  it('draws the resize handle square at three times its 36-point width', () => {
    const png = Buffer.from(byName.get('minimap_resize.png')?.content ?? '');
    // A PNG holds its width at byte 16 and its height at byte 20, both big-endian; 3 times 36 is
    // 108.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([108, 108]);
  });
});
