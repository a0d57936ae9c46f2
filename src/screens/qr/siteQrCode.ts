import { RegionExtension } from '../../constants/Region.ts';
import { DynamicLinksModel } from '../../models/DynamicLinksModel.ts';

/** Prefixes of the codes of the maker's separate tracking app. */
const TRACKING_APP_PREFIXES = ['bexmora-', 'bexv3-'] as const;
const SITE_TICKET_PREFIX = 'morvane:';

/**
 * What a scanned text is to the site QR code login:
 * - `trackingApp`: a code of the separate tracking app;
 * - `ticket`: a site ticket code, "morvane:" + region code + ":" + ticket token; `token` is undefined
 *   when the code has fewer than three parts or names no known region (`regionCode` is what it named);
 * - `link`: a wrapped deep link from one of the app's link domains, with its login;
 * - `unusable`: anything else, including links that are foreign, malformed or incomplete.
 */
export type SiteQrCode =
  | { readonly kind: 'trackingApp' }
  | { readonly kind: 'ticket'; readonly regionCode: string | undefined; readonly token: string | undefined }
  | { readonly kind: 'link'; readonly link: DynamicLinksModel }
  | { readonly kind: 'unusable' };

export function isTrackingAppCode(text: string): boolean {
  return TRACKING_APP_PREFIXES.some((prefix) => text.startsWith(prefix));
}

/**
 * Splits a site ticket code at every ":": the second part is the region code and everything after
 * the second ":" is the ticket token (which may hold ":" itself, or be empty). Fewer than three parts
 * give nothing at all.
 */
export function splitSiteTicketCode(text: string): { regionCode: string; token: string } | undefined {
  const parts = text.split(':');
  if (parts.length < 3) return undefined;
  const regionCode = parts[1] ?? '';
  const token = text.slice((parts[0] ?? '').length + 1 + regionCode.length + 1);
  return { regionCode, token };
}

function isLinkDomain(url: URL, linkDomains: readonly string[]): boolean {
  return linkDomains.includes(url.host) || linkDomains.includes(url.hostname);
}

function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * The login of a wrapped deep link: an https address on a link domain whose `link` parameter is an
 * https address on a link domain with a non-empty `ticketAccessToken` and an integer `vehicleId`.
 */
function readWrappedLink(text: string, linkDomains: readonly string[]): DynamicLinksModel | undefined {
  const outer = parseUrl(text);
  if (outer?.protocol !== 'https:' || !isLinkDomain(outer, linkDomains)) return undefined;
  const inner = parseUrl(outer.searchParams.get('link') ?? '');
  if (inner?.protocol !== 'https:' || !isLinkDomain(inner, linkDomains)) return undefined;
  if (!inner.searchParams.get('ticketAccessToken')) return undefined;
  const model = DynamicLinksModel.fromQuery(inner.searchParams);
  return model?.ticketAccessToken ? model : undefined;
}

/** A token travels as a header value: tabs, visible ASCII, spaces and Latin-1 only. */
export function isHeaderSafe(token: string): boolean {
  return /^[\t\x20-\x7e\x80-\xff]*$/.test(token);
}

/**
 * Reads a scanned text by the site QR code rules, tested in this order (case-sensitive). A token that
 * could not be sent makes the code unusable.
 */
export function classifySiteQrCode(text: string, linkDomains: readonly string[]): SiteQrCode {
  if (isTrackingAppCode(text)) return { kind: 'trackingApp' };
  if (text.startsWith(SITE_TICKET_PREFIX)) {
    const split = splitSiteTicketCode(text);
    if (!split) return { kind: 'ticket', regionCode: undefined, token: undefined };
    if (!isHeaderSafe(split.token)) return { kind: 'unusable' };
    const known = RegionExtension.regionCodeToRegion(split.regionCode) !== undefined;
    return { kind: 'ticket', regionCode: split.regionCode, token: known ? split.token : undefined };
  }
  if (text.startsWith('https://') && text.includes('link=https')) {
    const link = readWrappedLink(text, linkDomains);
    return link && isHeaderSafe(link.ticketAccessToken ?? '') ? { kind: 'link', link } : { kind: 'unusable' };
  }
  return { kind: 'unusable' };
}
