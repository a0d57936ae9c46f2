/*
 * Table tests that pin which characters each group number field keeps, when the four parts
 * together count as complete, and which key values carry a digit.
 */
import { describe, expect, it } from 'vitest';
import { digitOfKey, isCompleteGroupNumber, sanitizeGroupNumberPart } from './groupNumber.ts';

describe('group number fields', () => {
  // Folding comes before cutting: five full-width digits become '12345' and then '1234', the
  // length of ticket1.
  it.each([
    ['version', '04', '04'],
    ['version', 'ab', ''],
    ['region', '0a1', '01'],
    ['ticket1', '12/4', '124'],
    ['ticket1', '１２３４５', '1234'],
    ['ticket2', '../x', ''],
    ['ticket2', ' 56 78 ', '5678'],
  ] as const)('%s keeps digits of %j: %j', (field, text, kept) => {
    expect(sanitizeGroupNumberPart(field, text)).toBe(kept);
  });

  // Lengths are checked per field, so '567' fails although the other three parts are full.
  it.each([
    [{ version: '04', region: '01', ticket1: '1234', ticket2: '5678' }, true],
    [{ version: '04', region: '01', ticket1: '1234', ticket2: '567' }, false],
    [{ version: '4', region: '01', ticket1: '1234', ticket2: '5678' }, false],
    [{ version: 'ab', region: '01', ticket1: '1234', ticket2: '5678' }, false],
    [{ version: '04', region: undefined, ticket1: '1234', ticket2: '5678' }, false],
  ])('%j is complete: %s', (parts, complete) => {
    expect(isCompleteGroupNumber(parts)).toBe(complete);
  });

  // Named keys such as 'Backspace' are longer than one character and so carry no digit.
  it.each([
    ['7', '7'],
    ['７', '7'],
    ['a', undefined],
    ['Backspace', undefined],
    ['Unidentified', undefined],
  ])('key %j carries digit %j', (key, digit) => {
    expect(digitOfKey(key)).toBe(digit);
  });
});
