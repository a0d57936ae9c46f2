/*
 * Checks the role groups in both directions, from a role to its types and from a type back to its
 * role, and then name parsing and labels. The ungrouped types are computed from the full type
 * list, so a new vehicle type left out of the groups fails here until it is assigned or listed.
 */
import { describe, expect, it } from 'vitest';
import { keyEchoL10n } from './testing/keyEchoL10n.ts';
import { getVehicleRole, VehicleRole, VehicleRoleExtension, vehicleRoleOf } from './VehicleRole.ts';
import { VehicleType } from './VehicleType.ts';

const roles = Object.keys(VehicleRole) as VehicleRole[];

describe('role groups', () => {
  it('are disjoint and leave out exactly the four unassigned types', () => {
    const grouped = roles.flatMap((r) => VehicleRoleExtension.vehicleTypes(r));
    // A Set drops duplicates, so equal sizes mean no type sits in two groups. getVehicleRole
    // returns the first group holding a type, so an overlap would hide the later role.
    expect(new Set(grouped).size).toBe(grouped.length);
    const ungrouped = (Object.keys(VehicleType) as VehicleType[]).filter((t) => !grouped.includes(t));
    expect(ungrouped).toEqual(['OTHER', 'WHEEL_LOADER_CARRY', 'CONCRETE_MIXER_TRUCK_CARRY', 'UNKNOWN']);
  });

  it.each([
    ['EXCAVATOR', 'OPERATOR'],
    ['ROTARY_SNOW_BLOWER', 'OPERATOR'],
    ['LOW_TRAILER', 'OPERATOR'],
    ['TANK_TRUCK', 'DRIVER'],
    ['CONCRETE_MIXER_TRUCK', 'DRIVER'],
    ['SNOW_PLOW_TRUCK', 'DRIVER'],
    ['GUIDE', 'GUIDE'],
    ['SPOT_CAMERA', 'GUIDE'],
    ['WHEEL_LOADER_CARRY', undefined],
    ['CONCRETE_MIXER_TRUCK_CARRY', undefined],
    ['OTHER', undefined],
    ['UNKNOWN', undefined],
  ] as const)('getVehicleRole(%s) is %s', (type, role) => {
    expect(getVehicleRole(type)).toBe(role);
  });

  it('keeps the order of the guide group for selection', () => {
    expect(VehicleRoleExtension.vehicleTypes('GUIDE')).toEqual(['GUIDE', 'SPOT_CAMERA']);
    expect(VehicleRoleExtension.vehicleTypes('OTHER')).toEqual([]);
  });

  it('cannot be changed by a caller', () => {
    // The cast removes only the compile-time readonly; the frozen array itself must throw.
    // Otherwise one caller's push would change the shared group for later callers.
    const group = VehicleRoleExtension.vehicleTypes('DRIVER') as VehicleType[];
    expect(() => group.push('GUIDE')).toThrow();
  });
});

describe('vehicleRoleOf and labels', () => {
  // Matching is exact, so "driver" finds nothing, while OTHER is a real role although its group is
  // empty.
  it.each([
    ['OPERATOR', 'OPERATOR'],
    ['OTHER', 'OTHER'],
    ['driver', undefined],
    [undefined, undefined],
  ])('%s gives %s', (name, role) => {
    expect(vehicleRoleOf(name)).toBe(role);
  });

  it('labels OTHER with the empty text', () => {
    const l10n = keyEchoL10n();
    expect(VehicleRoleExtension.roleName('OTHER', l10n)).toBe('');
    expect(VehicleRoleExtension.roleName('DRIVER', l10n)).toBe('common_role_type_driver');
  });
});
