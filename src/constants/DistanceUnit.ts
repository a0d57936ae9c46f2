import type { L10n } from '../l10n/L10n.ts';
import { memberByNameIgnoringCase } from './enumLookup.ts';

/** Unit of a site's lengths and radii. */
export const DistanceUnit = { METER: 'METER', FEET: 'FEET' } as const;
export type DistanceUnit = keyof typeof DistanceUnit;

export const FEET_PER_METER = 3.2808;

/**
 * The site's distance unit as the metre getters take it: the unit itself or anything carrying it
 * (the site model). Nothing means metres.
 */
export type SiteDistanceUnit =
  DistanceUnit | { readonly distanceUnitEnum: DistanceUnit | undefined } | null | undefined;

export const DistanceUnitExtension = {
  /** Localised short name; empty without a unit. */
  unitName(unit: DistanceUnit | null | undefined, l10n: L10n): string {
    if (unit === DistanceUnit.METER) return l10n.common_distance_unit_meter;
    if (unit === DistanceUnit.FEET) return l10n.common_distance_unit_feet;
    return '';
  },
  /** A length stored in the site's unit, in metres. */
  toMeters(value: number, site: SiteDistanceUnit): number {
    const unit = typeof site === 'string' ? site : site?.distanceUnitEnum;
    return unit === DistanceUnit.FEET ? value / FEET_PER_METER : value;
  },
};

/** The unit named `name` in any letter case, or undefined. */
export function distanceUnitOf(name: string | null | undefined): DistanceUnit | undefined {
  return memberByNameIgnoringCase(DistanceUnit, name);
}
