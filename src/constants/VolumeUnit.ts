import type { L10n } from '../l10n/L10n.ts';
import { memberByNameIgnoringCase } from './enumLookup.ts';

export const VolumeUnit = { CUBIC_METER: 'CUBIC_METER', CUBIC_YARD: 'CUBIC_YARD' } as const;
export type VolumeUnit = keyof typeof VolumeUnit;

export const VolumeUnitExtension = {
  /** Localised short name; undefined without a unit. */
  volumeName(unit: VolumeUnit | null | undefined, l10n: L10n): string | undefined {
    if (unit === VolumeUnit.CUBIC_METER) return l10n.common_volume_unit_cubic_meter;
    if (unit === VolumeUnit.CUBIC_YARD) return l10n.common_volume_unit_cubic_yard;
    return undefined;
  },
};

/** The unit named `name` in any letter case, or undefined. */
export function volumeUnitOf(name: string | null | undefined): VolumeUnit | undefined {
  return memberByNameIgnoringCase(VolumeUnit, name);
}
