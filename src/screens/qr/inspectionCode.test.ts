/*
 * Checks which part of a vehicle name a code's text gives, if any, with one table of texts and
 * expected results.
 */
import { describe, expect, it } from 'vitest';
import { readInspectionCode } from './inspectionCode.ts';

describe('readInspectionCode', () => {
  // '品川/500' has two parts, but '500' holds no wide character, so the head rule fails and the
  // first part becomes the tail.
  it.each([
    ['two parts, wide second: the head without blanks', '2/品川 500', { head: '品川500' }],
    ['two parts, both wide: still the head', 'さ/品川', { head: '品川' }],
    ['no "/", wide: the tail', 'あ 12-34', { tail: 'あ12-34' }],
    ['three parts, wide first: the first part as tail', 'あ 1/2/3', { tail: 'あ1' }],
    ['two parts, ASCII second, wide first: the first part as tail', '品川/500', { tail: '品川' }],
    ['ASCII only: nothing', 'K 12345/ABC', undefined],
    ['Latin-1 letters up to U+00DF are not wide', 'Ñ ß/Ö', undefined],
    ['U+00E0 is wide', 'à', { tail: 'à' }],
    ['an ideographic space alone qualifies and is taken out', '12\u300034', { tail: '1234' }],
    ['empty', '', undefined],
  ])('%s', (_name, text, expected) => {
    expect(readInspectionCode(text)).toEqual(expected);
  });
});
