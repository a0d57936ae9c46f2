/*
 * Pins down which texts parse, into which parts, and how the parsed versions sort. The comparison
 * takes parsed versions only, so the ordering test sends its texts through the parser first and
 * depends on it.
 */
import { describe, expect, it } from 'vitest';
import { compareSemanticVersions, parseSemanticVersion } from './semanticVersion.ts';

const parsed = (text: string) => {
  const version = parseSemanticVersion(text);
  if (!version) throw new Error(`not a version: ${text}`);
  return version;
};

describe('semantic versions', () => {
  it.each([
    ['4.2.1', { major: 4, minor: 2, patch: 1, prerelease: [] }],
    [' v4.3.0-beta.1+120 ', { major: 4, minor: 3, patch: 0, prerelease: ['beta', 1] }],
    ['1.0.0-0a.1', { major: 1, minor: 0, patch: 0, prerelease: ['0a', 1] }],
  ])('reads %s', (text, version) => {
    expect(parseSemanticVersion(text)).toEqual(version);
  });

  // Most rows fail the pattern, but the row of seventeen nines matches it and is refused
  // afterwards, because the number is beyond the safe integer range.
  it.each([
    '4.5',
    '4.5.0.1',
    '04.5.0',
    '4.5.0-',
    '4.5.0-01',
    '4.5.0-a..b',
    '4.5.0+',
    'x4.5.0',
    '99999999999999999.0.0',
    '',
  ])('refuses %j', (text) => {
    expect(parseSemanticVersion(text)).toBeUndefined();
  });

  // The order semver.org gives as its example, each before the next.
  it('orders pre-releases before their release', () => {
    const order = [
      '1.0.0-alpha',
      '1.0.0-alpha.1',
      '1.0.0-alpha.beta',
      '1.0.0-beta',
      '1.0.0-beta.2',
      '1.0.0-beta.11',
      '1.0.0-rc.1',
      '1.0.0',
      '1.0.1',
      '1.1.0',
      '2.0.0',
      '10.0.0',
    ];
    for (let i = 0; i < order.length; i++) {
      for (let j = 0; j < order.length; j++) {
        const compared = compareSemanticVersions(parsed(order[i]!), parsed(order[j]!));
        // Comparing every pair both ways also checks symmetry and equality. For i = 4 and j = 5,
        // beta.2 against beta.11 must give -1, since 2 and 11 compare as numbers. The two texts
        // are included so that a failure names its pair.
        expect([order[i], order[j], compared]).toEqual([order[i], order[j], Math.sign(i - j)]);
      }
    }
    expect(compareSemanticVersions(parsed('1.0.0+a'), parsed('1.0.0+b'))).toBe(0);
  });
});
