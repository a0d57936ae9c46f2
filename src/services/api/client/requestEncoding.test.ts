/*
 * Pins the exact text that the encoding functions put on the wire. Query strings and form bodies
 * share one encoding, with a space as "+", while path segments follow another, with a space as
 * "%20". The tables pair an input with its full expected output, so a change to a single character
 * shows up.
 */
import { describe, expect, it } from 'vitest';
import { apiPath, encodePairs, InvalidPathParameterError, jsonText, queryString } from './requestEncoding.ts';

describe('query encoding', () => {
  // 'a b&c' first becomes a%20b%26c, then %20 turns into "+". In the row of unset values 0 stays,
  // because only null, undefined and empty text are skipped.
  it.each([
    ['a space and an ampersand', [['q', 'a b&c']], '?q=a+b%26c'],
    ['unreserved characters kept', [['k', 'Az09-._~']], '?k=Az09-._~'],
    ['reserved and sub-delimiters escaped', [['k', "!'()*+/?#=:"]], '?k=%21%27%28%29%2A%2B%2F%3F%23%3D%3A'],
    ['UTF-8 bytes', [['k', 'é日']], '?k=%C3%A9%E6%97%A5'],
    [
      'order kept, flags and numbers as text',
      [
        ['from', 1700000000000],
        ['isAuto', false],
        ['to', 2],
      ],
      '?from=1700000000000&isAuto=false&to=2',
    ],
    [
      'unset and empty values left out',
      [
        ['a', undefined],
        ['b', ''],
        ['c', null],
        ['d', 0],
      ],
      '?d=0',
    ],
    ['nothing left: no "?"', [['type', undefined]], ''],
  ] as const)('%s', (_name, params, expected) => {
    expect(queryString(params)).toBe(expected);
  });

  it('writes form fields the same way, without "?"', () => {
    expect(
      encodePairs([
        ['grant_type', 'urn:x:y'],
        ['assertion', 'a.b-c_d'],
      ]),
    ).toBe('grant_type=urn%3Ax%3Ay&assertion=a.b-c_d');
  });
});

describe('path parameters', () => {
  it.each([
    ['a slash stays in its segment', 'AB/../12', '/trackingDevices/AB%2F..%2F12'],
    ['query and fragment marks are escaped', 'x?y#z', '/trackingDevices/x%3Fy%23z'],
    ['a series identifier keeps its colon', 'device:42', '/trackingDevices/device:42'],
    ['a space is %20, not "+"', 'a b', '/trackingDevices/a%20b'],
  ])('%s', (_name, param, expected) => {
    const path = apiPath`/trackingDevices/${param}`;
    expect(path.text).toBe(expected);
    expect(path.template).toBe('/trackingDevices/{}');
  });

  // encodeURIComponent returns these three unchanged, so escaping cannot defuse them and apiPath
  // has to throw.
  it.each(['', '.', '..'])('refuses %j, which would name another resource', (param) => {
    expect(() => apiPath`/trackingDevices/${param}`).toThrow(InvalidPathParameterError);
  });

  it('writes numbers in decimal', () => {
    expect(apiPath`/device/construction/vehicles/${0}/sendFreeMessage`.text).toBe(
      '/device/construction/vehicles/0/sendFreeMessage',
    );
  });
});

describe('JSON bodies', () => {
  // JSON.stringify alone would drop materialId; the replacer turns undefined into null first.
  it('keeps key order and writes unset values as null', () => {
    expect(jsonText({ materialId: undefined, pointId: 3, radius: 20.5 })).toBe(
      '{"materialId":null,"pointId":3,"radius":20.5}',
    );
  });
});
