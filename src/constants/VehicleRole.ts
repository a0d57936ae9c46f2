import type { L10n } from '../l10n/L10n.ts';
import { memberByName } from './enumLookup.ts';
import { type L10nTextKey, textOf } from './L10nTextKey.ts';
import { VehicleType } from './VehicleType.ts';

/** Role of a vehicle: decides which warnings it takes part in. */
export const VehicleRole = {
  OPERATOR: 'OPERATOR',
  DRIVER: 'DRIVER',
  GUIDE: 'GUIDE',
  OTHER: 'OTHER',
} as const;
export type VehicleRole = keyof typeof VehicleRole;

const roleNames: Readonly<Record<VehicleRole, L10nTextKey | undefined>> = {
  OPERATOR: 'common_role_type_operator',
  DRIVER: 'common_role_type_driver',
  GUIDE: 'common_role_type_guide',
  OTHER: undefined,
};

// Disjoint groups; OTHER, UNKNOWN and the two carrying variants belong to none.
const groups: Readonly<Record<VehicleRole, readonly VehicleType[]>> = Object.freeze({
  OPERATOR: Object.freeze([
    VehicleType.EXCAVATOR,
    VehicleType.WHEEL_LOADER,
    VehicleType.BULLDOZER,
    VehicleType.MOTOR_GRADER,
    VehicleType.ROAD_ROLLER,
    VehicleType.FORKLIFT,
    VehicleType.LOW_TRAILER,
    VehicleType.ROTARY_SNOW_BLOWER,
  ]),
  DRIVER: Object.freeze([
    VehicleType.ON_ROAD_DUMP_TRUCK,
    VehicleType.CRAWLER_CARRIER,
    VehicleType.ARTICULATED_DUMP_TRUCK,
    VehicleType.RIGID_DUMP_TRUCK,
    VehicleType.MOTOR_SCRAPER,
    VehicleType.TANK_TRUCK,
    VehicleType.CONCRETE_MIXER_TRUCK,
    VehicleType.BUS,
    VehicleType.VAN,
    VehicleType.STATION_WAGON,
    VehicleType.ROAD_PATROL,
    VehicleType.SNOW_PLOW_TRUCK,
  ]),
  GUIDE: Object.freeze([VehicleType.GUIDE, VehicleType.SPOT_CAMERA]),
  OTHER: Object.freeze([]),
});

export const VehicleRoleExtension = {
  getString(role: VehicleRole): string {
    return role;
  },
  /** The label in the current language; empty for `OTHER`. */
  roleName(role: VehicleRole, l10n: L10n): string {
    const key = roleNames[role];
    return key === undefined ? '' : textOf(l10n, key);
  },
  /** The role's group of types, in the order offered for selection. */
  vehicleTypes(role: VehicleRole): readonly VehicleType[] {
    return groups[role];
  },
};

/** The role named exactly `name`, or undefined. */
export function vehicleRoleOf(name: string | null | undefined): VehicleRole | undefined {
  return memberByName(VehicleRole, name);
}

/** The role whose group holds `type`; undefined for a type in no group. */
export function getVehicleRole(type: VehicleType | null | undefined): VehicleRole | undefined {
  if (type === null || type === undefined) return undefined;
  return (Object.keys(groups) as VehicleRole[]).find((role) => groups[role].includes(type));
}
