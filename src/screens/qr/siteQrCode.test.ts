/*
 * Checks how a scanned text is sorted into a ticket, a tracking app code, a wrapped link or an
 * unusable code. The first table covers the codes that are not links, one test reads the login out
 * of a good link, and the second table holds links that must be refused. The last test covers link
 * domains that carry a port.
 */
import { describe, expect, it } from 'vitest';
import { classifySiteQrCode } from './siteQrCode.ts';

const domains = ['link.morvane.example'];
/**
 * Encoding keeps the inner '&vehicleId=1001' inside the link parameter; left plain, it would
 * become a parameter of the outer address. The encoded text still starts with 'https', so the
 * classifier's search for 'link=https' finds it.
 */
const wrap = (inner: string, outer = 'https://link.morvane.example/') => `${outer}?link=${encodeURIComponent(inner)}`;
const login = 'https://link.morvane.example/login?ticketAccessToken=tkt-1&vehicleId=1001';

describe('classifySiteQrCode', () => {
  // An unknown region still gives a ticket, only without its token, while a token that cannot be
  // sent makes the whole code unusable.
  it.each([
    ['a site ticket code', 'morvane:01:tkt-jp', { kind: 'ticket', regionCode: '01', token: 'tkt-jp' }],
    ['the token keeps its own ":"', 'morvane:04:a:b::c', { kind: 'ticket', regionCode: '04', token: 'a:b::c' }],
    ['an empty token', 'morvane:02:', { kind: 'ticket', regionCode: '02', token: '' }],
    ['a region outside 01-04', 'morvane:05:tkt', { kind: 'ticket', regionCode: '05', token: undefined }],
    ['a region code that is not two digits', 'morvane:1:tkt', { kind: 'ticket', regionCode: '1', token: undefined }],
    ['two parts only', 'morvane:01', { kind: 'ticket', regionCode: undefined, token: undefined }],
    ['the prefix in capitals', 'MORVANE:01:tkt', { kind: 'unusable' }],
    ['the tracking app', 'bexmora-8f2a', { kind: 'trackingApp' }],
    ['the tracking app, v3', 'bexv3-morvane:01:tkt', { kind: 'trackingApp' }],
    ['a token with a control character', 'morvane:01:tkt\u0007jp', { kind: 'unusable' }],
    ['a token with a line break', 'morvane:01:tkt\njp', { kind: 'unusable' }],
    ['a token with a character above U+00FF', 'morvane:01:tkt\u3042', { kind: 'unusable' }],
    [
      'a token with Latin-1 and a tab',
      'morvane:01:t\u00e9\tk',
      { kind: 'ticket', regionCode: '01', token: 't\u00e9\tk' },
    ],
    ['garbage', 'hello world', { kind: 'unusable' }],
    ['nothing', '', { kind: 'unusable' }],
  ])('%s', (_name, text, expected) => {
    // toEqual treats an undefined property like an absent one, so the rows with an undefined token
    // show only that no token came back.
    expect(classifySiteQrCode(text, domains)).toEqual(expected);
  });

  it('reads the login of a wrapped link from a link domain', () => {
    const code = classifySiteQrCode(wrap(login), domains);
    expect(code.kind).toBe('link');
    // Narrows the union so that code.link can be read below; the expectation above has already
    // failed for other kinds.
    if (code.kind !== 'link') return;
    expect([code.link.ticketAccessToken, code.link.vehicleId]).toEqual(['tkt-1', 1001]);
  });

  // The rows fail at different steps: '?link=https' passes the text search but does not parse as
  // an address, and 't%E3%81%82' decodes to a character that the header check refuses.
  it.each([
    ['no vehicleId', wrap('https://link.morvane.example/login?ticketAccessToken=tkt-1')],
    ['no ticketAccessToken', wrap('https://link.morvane.example/login?vehicleId=1001')],
    ['an empty ticketAccessToken', wrap('https://link.morvane.example/login?ticketAccessToken=&vehicleId=1')],
    ['a vehicleId that is no integer', wrap('https://link.morvane.example/login?ticketAccessToken=t&vehicleId=10a')],
    ['a fractional vehicleId', wrap('https://link.morvane.example/login?ticketAccessToken=t&vehicleId=1.5')],
    ['a link that is no address', 'https://link.morvane.example/?link=https'],
    ['a foreign wrapper', wrap(login, 'https://evil.example/')],
    [
      'a ticketAccessToken above U+00FF',
      wrap('https://link.morvane.example/login?ticketAccessToken=t%E3%81%82&vehicleId=1'),
    ],
    ['a foreign inner link', wrap('https://evil.example/login?ticketAccessToken=t&vehicleId=1')],
    ['an http inner link', wrap(login.replace('https:', 'http:'))],
    ['an http wrapper', wrap(login, 'http://link.morvane.example/')],
    ['https without a link', 'https://link.morvane.example/login?ticketAccessToken=t&vehicleId=1'],
  ])('refuses a link with %s', (_name, text) => {
    expect(classifySiteQrCode(text, domains)).toEqual({ kind: 'unusable' });
  });

  it('honours a link domain given with its port', () => {
    // The entry with the port matches a URL's host and the one without matches its hostname, so
    // either would be enough.
    const local = ['127.0.0.1:8787', '127.0.0.1'];
    const inner = 'https://127.0.0.1:8787/?ticketAccessToken=t&vehicleId=7';
    expect(classifySiteQrCode(wrap(inner, 'https://127.0.0.1:8787/'), local).kind).toBe('link');
  });
});
