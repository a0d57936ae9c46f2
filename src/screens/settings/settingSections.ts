/*
 * Turns a device record, the site's units and the stored preferences into the titled label and
 * value pairs of the settings list. `buildSections` is the way in: it rejects a device without a
 * ticket, then fills the group, vehicle, drive recorder and camera viewer sections. Which vehicle
 * rows appear depends on the vehicle's type, and their labels carry the site's units. The result
 * is plain text fixed at the call, so a new language, unit or preference shows only after building
 * again.
 */
import { DistanceUnitExtension, distanceUnitOf } from '../../constants/DistanceUnit.ts';
import { memberByName } from '../../constants/enumLookup.ts';
import { SharedPrefsKey } from '../../constants/SharedPrefsKey.ts';
import { VehicleRoleExtension, vehicleRoleOf } from '../../constants/VehicleRole.ts';
import { VehicleType, VehicleTypeExtension, vehicleTypeOf } from '../../constants/VehicleType.ts';
import { VolumeUnitExtension, volumeUnitOf } from '../../constants/VolumeUnit.ts';
import { WeightUnitExtension, weightUnitOf } from '../../constants/WeightUnit.ts';
import { isCameraViewerOn } from '../../dispatchers/upload/CapturedImageDispatcher.ts';
import type { L10n } from '../../l10n/L10n.ts';
import { formatNumber } from '../../l10n/numberFormat.ts';
import type { ConstructionModel } from '../../models/ConstructionModel.ts';
import type { DeviceModel } from '../../models/DeviceModel.ts';
import type { TicketModel } from '../../models/TicketModel.ts';
import type { VehicleModel } from '../../models/VehicleModel.ts';
import { type PreferenceReader, storedFlag } from './storedFlag.ts';

export interface SettingItem {
  readonly label: string;
  readonly value: string;
}

export interface SettingSection {
  readonly title?: string;
  readonly items: readonly SettingItem[];
}

export interface SectionModel {
  readonly groupSection: SettingSection;
  readonly vehicleSection: SettingSection;
  readonly driveRecorderSection: SettingSection;
  readonly cameraViewerSection: SettingSection;
}

/** A device record that names no group: the page cannot say what the phone is enrolled with. */
export class DeviceWithoutTicketError extends Error {
  constructor() {
    super('The device record holds no ticket.');
    // Without this the error would carry the inherited name 'Error' in logs.
    this.name = 'DeviceWithoutTicketError';
  }
}

function groupSection(ticket: TicketModel, t: L10n): SettingSection {
  const role = ticket.vehicleRole;
  const type = ticket.vehicleType;
  // A missing role and an unknown one look different: no role shows the unset text, while a name
  // that matches no role shows an empty value through `roleName`.
  const roleText = role === undefined ? t.common_unset : roleName(role, t);
  const typeText = type === undefined ? t.common_unset : VehicleTypeExtension.typeName(vehicleTypeOf(type), t);
  return {
    title: t.common_group_info,
    items: [
      { label: t.common_name, value: ticket.name ?? t.common_unset },
      { label: t.common_role_type, value: roleText },
      { label: t.common_use_vehicle, value: typeText },
    ],
  };
}

function roleName(name: string, t: L10n): string {
  const role = vehicleRoleOf(name);
  return role === undefined ? '' : VehicleRoleExtension.roleName(role, t);
}

/**
 * These three lists decide which rows follow the type and name. The first list that holds the type
 * wins, so a type belongs in one list only. A new type that is in none of them, and is not a road
 * roller, shows just its type and name.
 */
const loaderTypes: readonly VehicleType[] = ['EXCAVATOR', 'WHEEL_LOADER', 'WHEEL_LOADER_CARRY'];
const bladeTypes: readonly VehicleType[] = ['BULLDOZER', 'MOTOR_GRADER'];
const truckTypes: readonly VehicleType[] = [
  'ON_ROAD_DUMP_TRUCK',
  'CRAWLER_CARRIER',
  'ARTICULATED_DUMP_TRUCK',
  'RIGID_DUMP_TRUCK',
  'MOTOR_SCRAPER',
];

/** The vehicle's type for its rows: an exact member name, else `OTHER` (which has no rows). */
export function sectionVehicleType(vehicle: VehicleModel | undefined): VehicleType {
  return memberByName(VehicleType, vehicle?.type) ?? VehicleType.OTHER;
}

function vehicleSection(vehicle: VehicleModel | undefined, site: ConstructionModel | undefined, t: L10n) {
  const title = t.common_vehicle_info;
  const type = sectionVehicleType(vehicle);
  // The title stays even when there are no rows. The test for undefined also lets the code below
  // use `vehicle` without further checks.
  if (type === VehicleType.OTHER || vehicle === undefined) return { title, items: [] };
  // Binds the language once, so the vehicle's text methods need only a function from number to
  // text.
  const format = (n: number) => formatNumber(n, t);
  // Without a site the unit lookups receive undefined. A weight or volume unit that has no name
  // leaves an empty text in the label instead of the word "undefined".
  const weight = WeightUnitExtension.weightName(weightUnitOf(site?.weightUnit), t) ?? '';
  const volume = VolumeUnitExtension.volumeName(volumeUnitOf(site?.volumeUnit), t) ?? '';
  const distanceUnit = distanceUnitOf(site?.distanceUnit);
  const distance = DistanceUnitExtension.unitName(distanceUnit, t);
  // Rows appear in the order they are added, so each branch below also sets the order on the page.
  const items: SettingItem[] = [
    { label: t.common_vehicle_ios, value: VehicleTypeExtension.typeName(type, t) },
    { label: t.common_name, value: vehicle.name ?? '' },
  ];
  // Made ahead because several branches share this row and the next. Trucks show the total weight
  // but no serial number.
  const serialNo = { label: t.common_serial_no, value: vehicle.serialNo ?? '' };
  const totalWeight = { label: t.common_total_weight(weight), value: vehicle.totalWeightStr(format) };
  if (loaderTypes.includes(type)) {
    items.push(
      { label: t.common_bucket_volume(volume), value: vehicle.bucketVolumeStr(format) },
      totalWeight,
      serialNo,
    );
  } else if (bladeTypes.includes(type)) {
    // The blade width's label and value both come from `distanceUnit`; they have to stay together,
    // or the number would stand under the wrong unit.
    items.push(
      { label: t.common_blade_width(distance), value: vehicle.bladeWidthStr(distanceUnit, format) },
      { label: t.common_blade_volume(volume), value: vehicle.bladeVolumeStr(format) },
      totalWeight,
      serialNo,
    );
  } else if (type === VehicleType.ROAD_ROLLER) {
    items.push(totalWeight, serialNo);
  } else if (truckTypes.includes(type)) {
    items.push(
      totalWeight,
      { label: t.common_max_loading_weight(weight), value: vehicle.maxLoadingWeightStr(format) },
      { label: t.common_max_loading_volume(volume), value: vehicle.maxLoadingVolumeStr(format) },
    );
  }
  return { title, items };
}

/** The four sections of the settings list, from a freshly fetched device record. */
export function buildSections(
  device: DeviceModel,
  site: ConstructionModel | undefined,
  prefs: PreferenceReader,
  t: L10n,
): SectionModel {
  // Checked before anything is built, so the caller gets either all four sections or this error.
  if (!device.ticket) throw new DeviceWithoutTicketError();
  // The two switches are read by different rules: the recorder's through `storedFlag`, the camera
  // viewer's through `isCameraViewerOn` from the image dispatcher, so that its row agrees with the
  // dispatcher's rule.
  const onOff = (on: boolean) => (on ? t.common_on : t.common_off);
  return {
    groupSection: groupSection(device.ticket, t),
    vehicleSection: vehicleSection(device.vehicle, site, t),
    driveRecorderSection: {
      items: [{ label: t.drive_recorder, value: onOff(storedFlag(prefs, SharedPrefsKey.DRIVE_RECORDER_SETTING)) }],
    },
    cameraViewerSection: {
      items: [{ label: t.camera_viewer_title, value: onOff(isCameraViewerOn(prefs)) }],
    },
  };
}
