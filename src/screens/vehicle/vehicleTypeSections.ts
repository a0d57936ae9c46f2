import { type VehicleRole, VehicleRoleExtension } from '../../constants/VehicleRole.ts';
import { VehicleType, vehicleTypeOf } from '../../constants/VehicleType.ts';
import type { TicketModel } from '../../models/TicketModel.ts';

/** One role's block of type cards, in rows. */
export interface VehicleTypeSection {
  readonly role: Extract<VehicleRole, 'DRIVER' | 'OPERATOR' | 'GUIDE'>;
  readonly rows: readonly (readonly VehicleType[])[];
}

const T = VehicleType;

const allRows: Readonly<Record<VehicleTypeSection['role'], readonly (readonly VehicleType[])[]>> = {
  DRIVER: [
    [T.ON_ROAD_DUMP_TRUCK, T.CRAWLER_CARRIER, T.ARTICULATED_DUMP_TRUCK, T.RIGID_DUMP_TRUCK],
    [T.MOTOR_SCRAPER, T.WHEEL_LOADER_CARRY, T.CONCRETE_MIXER_TRUCK_CARRY, T.TANK_TRUCK],
    [T.CONCRETE_MIXER_TRUCK, T.BUS, T.VAN, T.STATION_WAGON],
    [T.ROAD_PATROL, T.SNOW_PLOW_TRUCK],
  ],
  OPERATOR: [
    [T.EXCAVATOR, T.WHEEL_LOADER, T.BULLDOZER, T.MOTOR_GRADER],
    [T.ROAD_ROLLER, T.FORKLIFT, T.LOW_TRAILER, T.ROTARY_SNOW_BLOWER],
  ],
  GUIDE: [[T.GUIDE, T.SPOT_CAMERA]],
};

const order: readonly VehicleTypeSection['role'][] = ['DRIVER', 'OPERATOR', 'GUIDE'];

/**
 * The sections a ticket offers, top to bottom. A role limit hides the other roles' sections (exact
 * text); a type limit narrows the driver and operator sections to that one card, even when the type
 * belongs to neither role, while the guide section always offers both of its cards.
 */
export function vehicleTypeSections(ticket: Pick<TicketModel, 'vehicleRole' | 'vehicleType'>): VehicleTypeSection[] {
  const { vehicleRole, vehicleType } = ticket;
  const sections: VehicleTypeSection[] = [];
  for (const role of order) {
    if (vehicleRole != null && vehicleRole !== VehicleRoleExtension.getString(role)) continue;
    const narrowed = role !== 'GUIDE' && vehicleType != null;
    sections.push({ role, rows: narrowed ? [[vehicleTypeOf(vehicleType)]] : allRows[role] });
  }
  return sections;
}
