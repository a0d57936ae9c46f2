/*
 * Holds the vehicle types and one table row of display and behaviour data for each. A raw name
 * enters through vehicleTypeOf, which yields a member for any input, and that member then indexes
 * the table in the extension methods without a further check. Labels are stored as message keys
 * and turned into text only when an L10n is passed in, so the table does not depend on the current
 * language. The table is built once when the module loads and is not changed afterwards.
 */
import type { L10n } from '../l10n/L10n.ts';
import { memberByName } from './enumLookup.ts';
import { type L10nTextKey, textOf } from './L10nTextKey.ts';

/** Type of a site vehicle; sent, stored and compared by member name. Declared order matters. */
export const VehicleType = {
  EXCAVATOR: 'EXCAVATOR',
  WHEEL_LOADER: 'WHEEL_LOADER',
  BULLDOZER: 'BULLDOZER',
  MOTOR_GRADER: 'MOTOR_GRADER',
  ROAD_ROLLER: 'ROAD_ROLLER',
  ON_ROAD_DUMP_TRUCK: 'ON_ROAD_DUMP_TRUCK',
  CRAWLER_CARRIER: 'CRAWLER_CARRIER',
  ARTICULATED_DUMP_TRUCK: 'ARTICULATED_DUMP_TRUCK',
  RIGID_DUMP_TRUCK: 'RIGID_DUMP_TRUCK',
  MOTOR_SCRAPER: 'MOTOR_SCRAPER',
  BUS: 'BUS',
  VAN: 'VAN',
  STATION_WAGON: 'STATION_WAGON',
  TANK_TRUCK: 'TANK_TRUCK',
  CONCRETE_MIXER_TRUCK: 'CONCRETE_MIXER_TRUCK',
  GUIDE: 'GUIDE',
  OTHER: 'OTHER',
  WHEEL_LOADER_CARRY: 'WHEEL_LOADER_CARRY',
  CONCRETE_MIXER_TRUCK_CARRY: 'CONCRETE_MIXER_TRUCK_CARRY',
  FORKLIFT: 'FORKLIFT',
  LOW_TRAILER: 'LOW_TRAILER',
  ROTARY_SNOW_BLOWER: 'ROTARY_SNOW_BLOWER',
  ROAD_PATROL: 'ROAD_PATROL',
  SNOW_PLOW_TRUCK: 'SNOW_PLOW_TRUCK',
  SPOT_CAMERA: 'SPOT_CAMERA',
  UNKNOWN: 'UNKNOWN',
} as const;
/**
 * Derived from the object's keys, so a member added above also needs a row in the table before the
 * code compiles.
 */
export type VehicleType = keyof typeof VehicleType;

/**
 * One type's fixed data. The fields are readonly because all callers share the same row.
 */
interface VehicleTypeRow {
  /** Message key of the label; none for the types without a name. */
  readonly typeName: L10nTextKey | undefined;
  /** Stem of the SVG asset under "assets/". */
  readonly iconName: string;
  /** Drawing order on the map: higher is drawn above. */
  readonly zIndex: number;
  /** Haul cycles of this type are detected and counted. */
  readonly isDumpTruckType: boolean;
}

/**
 * Drawing orders are unique except where a carrying variant repeats its base (130 for the wheel
 * loader, 100 for the mixer truck) and where OTHER and UNKNOWN share 0. Rows follow the declared
 * order, not the drawing order, so compare numbers when inserting a type.
 */
const table: Readonly<Record<VehicleType, VehicleTypeRow>> = {
  EXCAVATOR: row('common_vehicle_shovel', 'ic_vehicle_excavator', 160, false),
  WHEEL_LOADER: row('common_vehicle_wheel_loader', 'ic_vehicle_wheel_loader', 130, false),
  BULLDOZER: row('common_vehicle_bulldozer', 'ic_vehicle_bulldozer', 150, false),
  MOTOR_GRADER: row('common_vehicle_motor_grader', 'ic_vehicle_motor_grader', 125, false),
  ROAD_ROLLER: row('common_vehicle_road_roller', 'ic_vehicle_road_roller', 140, false),
  ON_ROAD_DUMP_TRUCK: row('common_vehicle_dump_truck', 'ic_vehicle_on_road_dump_truck', 120, true),
  CRAWLER_CARRIER: row('common_vehicle_crawler_dump_truck', 'ic_vehicle_crawler_carrier', 115, true),
  ARTICULATED_DUMP_TRUCK: row('common_vehicle_articulated_dump_truck', 'ic_vehicle_articulated_dump_truck', 113, true),
  RIGID_DUMP_TRUCK: row('common_vehicle_rigid_dump_truck', 'ic_vehicle_rigid_dump', 80, true),
  MOTOR_SCRAPER: row('common_vehicle_moter_scraper', 'ic_vehicle_motor_scraper', 90, true),
  BUS: row('common_vehicle_bus', 'ic_vehicle_bus', 93, false),
  VAN: row('common_vehicle_van', 'ic_vehicle_hiace', 95, false),
  STATION_WAGON: row('common_vehicle_station_wagon', 'ic_vehicle_probox', 97, false),
  TANK_TRUCK: row('common_vehicle_tank_lorry', 'ic_vehicle_tank_truck', 110, false),
  CONCRETE_MIXER_TRUCK: row('common_vehicle_mixer_truck', 'ic_vehicle_concrete_mixer_truck', 100, false),
  GUIDE: row('common_vehicle_guide', 'ic_vehicle_guide', 400, false),
  OTHER: row(undefined, '', 0, false),
  WHEEL_LOADER_CARRY: row('common_vehicle_wheel_loader_carry', 'ic_vehicle_wheel_loader', 130, true),
  CONCRETE_MIXER_TRUCK_CARRY: row('common_vehicle_mixer_truck_carry', 'ic_vehicle_concrete_mixer_truck', 100, true),
  FORKLIFT: row('common_vehicle_forklift', 'ic_vehicle_forklift', 101, false),
  LOW_TRAILER: row('common_vehicle_low_trailer', 'ic_vehicle_low_trailer', 81, false),
  ROTARY_SNOW_BLOWER: row('common_vehicle_rotary_snow_blower', 'ic_vehicle_rotary_snow_blower', 145, false),
  ROAD_PATROL: row('common_vehicle_road_patrol', 'ic_vehicle_road_patrol', 92, false),
  SNOW_PLOW_TRUCK: row('common_vehicle_snow_plow_truck', 'ic_vehicle_snow_plow_truck', 91, false),
  SPOT_CAMERA: row('common_vehicle_spot_camera', 'ic_vehicle_spot_camera', 390, false),
  UNKNOWN: row(undefined, 'ic_vehicle_unknown', 0, false),
};

/**
 * Must stay a function declaration: the table above calls it while the module loads, and only a
 * hoisted function exists by then. Arguments are positional, and swapping the label key with the
 * icon stem is caught by the compiler only because the key has a narrower type.
 */
function row(
  typeName: L10nTextKey | undefined,
  iconName: string,
  zIndex: number,
  isDumpTruckType: boolean,
): VehicleTypeRow {
  return { typeName, iconName, zIndex, isDumpTruckType };
}

/**
 * The methods read the module's table and never `this`, so they can be passed bare to map or
 * filter.
 */
export const VehicleTypeExtension = {
  getString(type: VehicleType): string {
    return type;
  },
  /** The label in the current language; empty for `OTHER` and `UNKNOWN`. */
  typeName(type: VehicleType, l10n: L10n): string {
    // The key is tested first because textOf needs a real key to index the messages. EXCAVATOR
    // resolves through 'common_vehicle_shovel', so a key cannot be derived from the member name.
    const key = table[type].typeName;
    return key === undefined ? '' : textOf(l10n, key);
  },
  /** The message key of the label, or undefined for the types without one. */
  typeNameKey(type: VehicleType): L10nTextKey | undefined {
    return table[type].typeName;
  },
  // Not unique per type: a carrying variant returns its base's stem, and OTHER returns an empty
  // one.
  iconName(type: VehicleType): string {
    return table[type].iconName;
  },
  /** "assets/" + icon stem + ".svg". */
  iconAssetPath(type: VehicleType): string {
    // VAN, for example, gives "assets/ic_vehicle_hiace.svg".
    return `assets/${table[type].iconName}.svg`;
  },
  zIndex(type: VehicleType): number {
    return table[type].zIndex;
  },
  // True for seven types, including MOTOR_SCRAPER and the two carrying variants. WHEEL_LOADER is
  // false while WHEEL_LOADER_CARRY is true, so the variant must not be reduced to its base before
  // asking.
  isDumpTruckType(type: VehicleType): boolean {
    return table[type].isDumpTruckType;
  },
  // Also true for OTHER and UNKNOWN, so it does not imply a recognised type.
  isNotDumpTruckType(type: VehicleType): boolean {
    return !table[type].isDumpTruckType;
  },
};

/** The type named exactly `name` (case-sensitive), `UNKNOWN` for anything else. */
export function vehicleTypeOf(name: string | null | undefined): VehicleType {
  // A missing name, a wrong case such as "excavator" and the literal "UNKNOWN" all end as the same
  // member, so callers cannot tell them apart.
  return memberByName(VehicleType, name) ?? VehicleType.UNKNOWN;
}
