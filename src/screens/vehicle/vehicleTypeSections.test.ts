/*
 * Pins down which sections and cards a ticket's role and type limits leave over. The table
 * compares only the layout, as row lengths, and the later cases compare the type names themselves.
 */
import { describe, expect, it } from 'vitest';
import { vehicleTypeSections } from './vehicleTypeSections.ts';

/**
 * Reduces a section to its role and row lengths: a full driver section becomes ['DRIVER', [4, 4,
 * 4, 2]], a narrowed one ['DRIVER', [1]].
 */
const shape = (ticket: { vehicleRole?: string; vehicleType?: string }) =>
  vehicleTypeSections(ticket).map((s) => [s.role, s.rows.map((r) => r.length)] as const);

describe('vehicleTypeSections', () => {
  it.each([
    [
      'no limit',
      {},
      [
        ['DRIVER', [4, 4, 4, 2]],
        ['OPERATOR', [4, 4]],
        ['GUIDE', [2]],
      ],
    ],
    ['role DRIVER', { vehicleRole: 'DRIVER' }, [['DRIVER', [4, 4, 4, 2]]]],
    ['role OPERATOR', { vehicleRole: 'OPERATOR' }, [['OPERATOR', [4, 4]]]],
    ['role GUIDE with a type', { vehicleRole: 'GUIDE', vehicleType: 'EXCAVATOR' }, [['GUIDE', [2]]]],
    ['role OTHER', { vehicleRole: 'OTHER' }, []],
    ['role in other letter case', { vehicleRole: 'driver' }, []],
    [
      'type only',
      { vehicleType: 'EXCAVATOR' },
      [
        ['DRIVER', [1]],
        ['OPERATOR', [1]],
        ['GUIDE', [2]],
      ],
    ],
  ])('%s', (_name, ticket, expected) => {
    expect(shape(ticket)).toEqual(expected);
  });

  // EXCAVATOR is normally an operator card only, yet it appears under the driver section too,
  // since narrowing does not check which role a type belongs to.
  it('narrows the driver and operator sections to the ticket type, the guide section never', () => {
    const sections = vehicleTypeSections({ vehicleType: 'EXCAVATOR' });
    expect(sections.map((s) => s.rows.flat())).toEqual([['EXCAVATOR'], ['EXCAVATOR'], ['GUIDE', 'SPOT_CAMERA']]);
  });

  // An unrecognised type still counts as a limit, so the result is a single card and not the full
  // rows.
  it('offers UNKNOWN for a type that names no member', () => {
    expect(vehicleTypeSections({ vehicleRole: 'OPERATOR', vehicleType: 'HOVERCRAFT' })[0]?.rows).toEqual([['UNKNOWN']]);
  });

  it('lists the driver cards in their fixed order, the carrying variants among them', () => {
    expect(vehicleTypeSections({ vehicleRole: 'DRIVER' })[0]?.rows.flat()).toEqual([
      'ON_ROAD_DUMP_TRUCK',
      'CRAWLER_CARRIER',
      'ARTICULATED_DUMP_TRUCK',
      'RIGID_DUMP_TRUCK',
      'MOTOR_SCRAPER',
      'WHEEL_LOADER_CARRY',
      'CONCRETE_MIXER_TRUCK_CARRY',
      'TANK_TRUCK',
      'CONCRETE_MIXER_TRUCK',
      'BUS',
      'VAN',
      'STATION_WAGON',
      'ROAD_PATROL',
      'SNOW_PLOW_TRUCK',
    ]);
  });
});
