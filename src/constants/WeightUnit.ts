import type { L10n } from '../l10n/L10n.ts';
import { memberByNameIgnoringCase } from './enumLookup.ts';

/** Unit of a site's weights; also decides its speed unit (km/h only for `KG`). */
export const WeightUnit = { KG: 'KG', POUND: 'POUND' } as const;
export type WeightUnit = keyof typeof WeightUnit;

export const WeightUnitExtension = {
  /** Localised short name; undefined without a unit. */
  weightName(unit: WeightUnit | null | undefined, l10n: L10n): string | undefined {
    if (unit === WeightUnit.KG) return l10n.common_weight_unit_kg;
    if (unit === WeightUnit.POUND) return l10n.common_weight_unit_lb;
    return undefined;
  },
};

/** The unit named `name` in any letter case, or undefined. */
export function weightUnitOf(name: string | null | undefined): WeightUnit | undefined {
  return memberByNameIgnoringCase(WeightUnit, name);
}
