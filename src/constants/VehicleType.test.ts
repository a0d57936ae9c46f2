/*
 * Pins the vehicle type table: name parsing, declared order, the haul flag, labels, icons and
 * drawing order. Expected values are literals rather than reads of the table, so an accidental
 * edit to a checked row shows up. Labels are compared as message keys, because the l10n used here
 * answers with the key itself.
 */
import { describe, expect, it } from 'vitest';
import { keyEchoL10n } from './testing/keyEchoL10n.ts';
import { VehicleType, VehicleTypeExtension, vehicleTypeOf } from './VehicleType.ts';

const l10n = keyEchoL10n();
/**
 * String keys are listed in insertion order, so this array follows the declaration and the
 * order-sensitive expectations below depend on it.
 */
const all = Object.keys(VehicleType) as VehicleType[];

describe('vehicleTypeOf', () => {
  // "toString" exists on every plain object through its prototype, so this case proves that
  // inherited names do not count as types.
  it.each([
    ['EXCAVATOR', 'EXCAVATOR'],
    ['SPOT_CAMERA', 'SPOT_CAMERA'],
    ['excavator', 'UNKNOWN'],
    ['', 'UNKNOWN'],
    [undefined, 'UNKNOWN'],
    [null, 'UNKNOWN'],
    ['toString', 'UNKNOWN'],
  ])('%s gives %s', (name, expected) => {
    expect(vehicleTypeOf(name)).toBe(expected);
  });
});

describe('VehicleTypeExtension', () => {
  it('keeps the 26 members in declared order', () => {
    expect(all).toHaveLength(26);
    expect(all.slice(0, 3)).toEqual(['EXCAVATOR', 'WHEEL_LOADER', 'BULLDOZER']);
    expect(all.slice(-3)).toEqual(['SNOW_PLOW_TRUCK', 'SPOT_CAMERA', 'UNKNOWN']);
  });

  it('marks exactly the seven carrying types', () => {
    // The method is passed bare to filter, which works because it reads the module's table and not
    // `this`.
    expect(all.filter(VehicleTypeExtension.isDumpTruckType)).toEqual([
      'ON_ROAD_DUMP_TRUCK',
      'CRAWLER_CARRIER',
      'ARTICULATED_DUMP_TRUCK',
      'RIGID_DUMP_TRUCK',
      'MOTOR_SCRAPER',
      'WHEEL_LOADER_CARRY',
      'CONCRETE_MIXER_TRUCK_CARRY',
    ]);
    // Inequality for each type proves the two predicates are exact opposites, with no type
    // answering the same to both.
    expect(
      all.every((t) => VehicleTypeExtension.isNotDumpTruckType(t) !== VehicleTypeExtension.isDumpTruckType(t)),
    ).toBe(true);
  });

  it.each([
    ['WHEEL_LOADER', 'WHEEL_LOADER_CARRY'],
    ['CONCRETE_MIXER_TRUCK', 'CONCRETE_MIXER_TRUCK_CARRY'],
  ] as const)('the carrying variant of %s shares its icon and drawing order', (base, carry) => {
    // A carrying variant differs from its base in the label and the haul flag, so icon and order
    // must be kept equal by hand in two rows.
    expect(VehicleTypeExtension.iconName(carry)).toBe(VehicleTypeExtension.iconName(base));
    expect(VehicleTypeExtension.zIndex(carry)).toBe(VehicleTypeExtension.zIndex(base));
    expect(VehicleTypeExtension.isDumpTruckType(base)).toBe(false);
  });

  // OTHER and UNKNOWN both lack a label and rank 0, but only UNKNOWN has an icon.
  it.each([
    ['EXCAVATOR', 'common_vehicle_shovel', 'ic_vehicle_excavator', 160],
    ['MOTOR_SCRAPER', 'common_vehicle_moter_scraper', 'ic_vehicle_motor_scraper', 90],
    ['VAN', 'common_vehicle_van', 'ic_vehicle_hiace', 95],
    ['GUIDE', 'common_vehicle_guide', 'ic_vehicle_guide', 400],
    ['SPOT_CAMERA', 'common_vehicle_spot_camera', 'ic_vehicle_spot_camera', 390],
    ['OTHER', '', '', 0],
    ['UNKNOWN', '', 'ic_vehicle_unknown', 0],
  ] as const)('%s: label %s, icon %s, order %d', (type, label, icon, z) => {
    expect(VehicleTypeExtension.typeName(type, l10n)).toBe(label);
    expect(VehicleTypeExtension.iconName(type)).toBe(icon);
    expect(VehicleTypeExtension.zIndex(type)).toBe(z);
  });

  it('draws the guide and the spot camera above every machine', () => {
    const machines = all.filter((t) => t !== 'GUIDE' && t !== 'SPOT_CAMERA');
    // The highest machine is the excavator at 160, so 390 and 400 leave a wide gap above it.
    const top = Math.max(...machines.map(VehicleTypeExtension.zIndex));
    expect(VehicleTypeExtension.zIndex('SPOT_CAMERA')).toBeGreaterThan(top);
    expect(VehicleTypeExtension.zIndex('GUIDE')).toBeGreaterThan(VehicleTypeExtension.zIndex('SPOT_CAMERA'));
  });

  it('gives every named type a label key of its own family', () => {
    for (const type of all) {
      const key = VehicleTypeExtension.typeNameKey(type);
      if (type === 'OTHER' || type === 'UNKNOWN') expect(key).toBeUndefined();
      else expect(key).toMatch(/^common_vehicle_/);
    }
  });
});
