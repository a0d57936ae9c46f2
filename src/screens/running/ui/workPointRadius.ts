import { DistanceUnit } from '../../../constants/DistanceUnit.ts';
import type { VehicleModel } from '../../../models/VehicleModel.ts';
import type { RunningValues } from '../../../values/RunningValues.ts';

export interface WorkPointRadiusRange {
  min: number;
  max: number;
  divisions: number;
  step: number;
  defaultRadius: number;
}

const METER_RANGE: WorkPointRadiusRange = { min: 10, max: 200, divisions: 19, step: 10, defaultRadius: 20 };
const FEET_RANGE: WorkPointRadiusRange = { min: 30, max: 600, divisions: 19, step: 30, defaultRadius: 90 };

/** The radius slider of a work point, in the site's distance unit; any other unit slides in metres with 90 as default. */
export function workPointRadiusRange(distanceUnit: string | undefined): WorkPointRadiusRange {
  if (distanceUnit === DistanceUnit.METER) return METER_RANGE;
  if (distanceUnit === DistanceUnit.FEET) return FEET_RANGE;
  return { ...METER_RANGE, defaultRadius: 90 };
}

/** The own vehicle's entry in the vehicle locations, found by the logged-in device's vehicle. */
export function ownVehicleRecord(
  runningValues: Pick<RunningValues, 'vehicleLocations' | 'device'>,
): VehicleModel | undefined {
  const id = runningValues.device?.vehicle?.id;
  if (id === undefined) return undefined;
  return runningValues.vehicleLocations?.find((v) => v.id === id);
}
