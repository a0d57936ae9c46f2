/*
 * Drives the browser deep links through a hand-built page environment instead of a real window.
 * One group reads the launch link from the page address and watches what is written back to the
 * address bar; the other posts messages under chosen origins and collects what reaches the
 * listener.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDeepLinks, type BrowserDeepLinksEnv, DEEP_LINK_MESSAGE_TYPE } from './BrowserDeepLinks.ts';
import type { DeepLink } from './DeepLinks.ts';

type MessageListener = (event: { origin: string; data: unknown }) => void;

/**
 * Builds the environment for one address. The origin is derived from the address, so a test posts
 * as the page itself by passing the same origin; replaced records each address written to the
 * history, in order.
 */
function page(href: string) {
  const listeners = new Set<MessageListener>();
  const replaced: string[] = [];
  const env: BrowserDeepLinksEnv = {
    location: { href, origin: new URL(href).origin },
    messages: {
      addEventListener: (_type, l) => listeners.add(l),
      removeEventListener: (_type, l) => listeners.delete(l),
    },
    history: { state: null, replaceState: (_data, _unused, url) => replaced.push(url) },
  };
  const post = (origin: string, data: unknown) => {
    // Runs the listeners synchronously, so a test can check its results right after posting,
    // without awaiting.
    for (const l of [...listeners]) l({ origin, data });
  };
  return { env, post, replaced };
}

describe('BrowserDeepLinks launch link', () => {
  it.each([
    ['token and vehicle', 'https://app.example/?ticketAccessToken=t0k&vehicleId=42', true],
    ['vehicle only', 'https://app.example/index.html?vehicleId=42', true],
    ['token only', 'https://app.example/?ticketAccessToken=t0k', true],
    ['other query only', 'https://app.example/?lang=ja', false],
    ['no query', 'https://app.example/', false],
  ])('%s', async (_case, href, isLink) => {
    const { env } = page(href);
    // The link carries the parsed and re-serialised address. These addresses are already in normal
    // form, so they come back unchanged.
    expect(await new BrowserDeepLinks(env).getInitialLink()).toEqual(isLink ? { url: href } : undefined);
  });

  it('takes the credential out of the address bar, keeps the rest, and answers the same link again', async () => {
    const href = 'https://app.example/app/?lang=ja&ticketAccessToken=t0k&vehicleId=42#top';
    const { env, replaced } = page(href);
    const links = new BrowserDeepLinks(env);
    expect(await links.getInitialLink()).toEqual({ url: href });
    // The fake history leaves location.href as it was, so the repeated answer alone would not show
    // that the link is remembered. The single entry in replaced does: a second read of the address
    // would have added another.
    expect(await links.getInitialLink()).toEqual({ url: href });
    expect(replaced).toEqual(['https://app.example/app/?lang=ja#top']);
  });
});

describe('BrowserDeepLinks page messages', () => {
  const own = 'https://app.example';
  const link = 'https://links.example/?ticketAccessToken=t&vehicleId=7';

  // The look-alike origin begins with the page's own origin, so it passes only because origins are
  // compared whole, not by prefix.
  it.each<[string, string, unknown, DeepLink[]]>([
    ['own origin', own, { type: DEEP_LINK_MESSAGE_TYPE, url: link }, [{ url: link }]],
    ['own origin, no address', own, { type: DEEP_LINK_MESSAGE_TYPE }, [{ url: undefined }]],
    ['foreign origin', 'https://evil.example', { type: DEEP_LINK_MESSAGE_TYPE, url: link }, []],
    ['look-alike origin', 'https://app.example.evil.example', { type: DEEP_LINK_MESSAGE_TYPE, url: link }, []],
    ['other message type', own, { type: 'something-else', url: link }, []],
    ['not an object', own, link, []],
    ['null', own, null, []],
  ])('%s', (_case, origin, data, expected) => {
    const { env, post } = page(`${own}/`);
    const received: DeepLink[] = [];
    new BrowserDeepLinks(env).listen(
      (l) => received.push(l),
      () => {},
    );
    post(origin, data);
    expect(received).toEqual(expected);
  });

  it('trusts no message when the page itself has an opaque origin', () => {
    const { env, post } = page('https://app.example/');
    // Page and sender now both have the origin "null". Plain equality would accept the message, so
    // this covers the separate check for opaque origins.
    const opaque = { ...env, location: { href: 'file:///app/index.html', origin: 'null' } };
    const received: DeepLink[] = [];
    new BrowserDeepLinks(opaque).listen(
      (l) => received.push(l),
      () => {},
    );
    post('null', { type: DEEP_LINK_MESSAGE_TYPE, url: link });
    expect(received).toEqual([]);
  });

  it('delivers nothing after listening stopped', () => {
    const { env, post } = page(`${own}/`);
    const received: DeepLink[] = [];
    const stop = new BrowserDeepLinks(env).listen(
      (l) => received.push(l),
      () => {},
    );
    stop();
    post(own, { type: DEEP_LINK_MESSAGE_TYPE, url: link });
    expect(received).toEqual([]);
  });
});
