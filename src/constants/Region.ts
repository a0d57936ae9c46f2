import type { L10n } from '../l10n/L10n.ts';

/**
 * Service region chosen at enrolment. Its two-digit code is what a site QR code and the ticket
 * number carry; it is not the site's own region ("JP", "NA", ...) that comes with the site.
 */
export const Region = { jp: 'jp', na: 'na', eu: 'eu', oc: 'oc' } as const;
export type Region = keyof typeof Region;

const codes: Readonly<Record<Region, string>> = { jp: '01', na: '02', eu: '03', oc: '04' };

export const RegionExtension = {
  getString(region: Region): string {
    return region;
  },
  regionCode(region: Region): string {
    return codes[region];
  },
  /** The region of a two-digit code (exact), or undefined. */
  regionCodeToRegion(code: string | null | undefined): Region | undefined {
    return (Object.keys(codes) as Region[]).find((region) => codes[region] === code);
  },
  /** The four region titles, in the order jp, na, eu, oc. */
  longTextList(l10n: L10n): string[] {
    return [
      l10n.terms_region_jp_title,
      l10n.terms_region_na_title,
      l10n.terms_region_eu_title,
      l10n.terms_region_oc_title,
    ];
  },
};
