import { VehicleType, vehicleTypeOf } from '../constants/VehicleType.ts';
import type { Series } from '../events/data/Series.ts';
import { VehicleContactEvent } from '../events/events.ts';
import type { VehicleModel } from '../models/VehicleModel.ts';
import { getDistance } from '../util/GeoPointUtil.ts';
import { SampleMonitor } from './SampleMonitor.ts';

type VehicleId = number | undefined;

const isGuideLike = (type: VehicleType): boolean => type === VehicleType.GUIDE || type === VehicleType.SPOT_CAMERA;

/**
 * Warns when another vehicle comes within contact distance of the own vehicle: the larger of the two
 * vehicles' contact radii decides. Each vehicle is reported once, and again only after it has been out
 * of reach in between.
 *
 * A sample is measured against the other vehicles' places of the last refresh, up to a refresh
 * interval old, so a vehicle driving alongside seems far on the sample and near on the refresh.
 * Entering reach is therefore told at once, but leaving it only after two evaluations in a row out of
 * reach (a sample and the refresh after it, or two samples).
 */
export class VehicleContactMonitoring extends SampleMonitor {
  // Reported and not out of reach since.
  private alerted = new Set<VehicleId>();
  // Reported vehicles that were out of reach on the latest evaluation.
  private leaving = new Set<VehicleId>();

  /** Ends the subscriptions and forgets which vehicles were reported; the last sample stays. */
  override cancel(): void {
    super.cancel();
    this.clearDetection();
  }

  onSeriesEvent(series: Series): void {
    const values = this.deps.runningValues;
    const ownVehicle = values.device?.vehicle;
    const ownId = ownVehicle?.id;
    const vehicles = values.vehicleLocations ?? [];
    const ownListed = vehicles.find((v) => v.id === ownId);
    const isContactAlert = ownListed?.isContactAlert ?? ownVehicle?.isContactAlert;
    if (isContactAlert !== true) return;

    const unit = values.construction?.distanceUnitEnum;
    const ownRadius = ownListed?.contactAlertRadiusInMeters(unit) ?? ownVehicle?.contactAlertRadiusInMeters(unit);
    const skipGuides = isGuideLike(vehicleTypeOf(ownVehicle?.type));
    const present = new Set<VehicleId>();
    const hits: VehicleModel[] = [];
    for (const vehicle of vehicles) {
      if (vehicle.id === ownId) continue;
      // Guides and spot cameras never warn about each other.
      if (skipGuides && isGuideLike(vehicleTypeOf(vehicle.type))) continue;
      present.add(vehicle.id);
      // A vehicle without a location is out of reach (the distance is not a number).
      const d = getDistance(
        series.latitude,
        series.longitude,
        vehicle.location?.latitude ?? Number.NaN,
        vehicle.location?.longitude ?? Number.NaN,
      );
      // The rim counts as in reach; either vehicle's radius does.
      const otherRadius = vehicle.contactAlertRadiusInMeters(unit);
      if ((ownRadius !== undefined && d <= ownRadius) || (otherRadius !== undefined && d <= otherRadius)) {
        this.leaving.delete(vehicle.id);
        if (!this.alerted.has(vehicle.id)) {
          hits.push(vehicle);
          this.alerted.add(vehicle.id);
        }
      } else if (this.leaving.has(vehicle.id)) {
        this.leaving.delete(vehicle.id);
        this.alerted.delete(vehicle.id);
      } else if (this.alerted.has(vehicle.id)) {
        this.leaving.add(vehicle.id);
      }
    }
    // Vehicles no longer listed are forgotten, so they are reported again when they come back.
    for (const id of this.alerted) if (!present.has(id)) this.alerted.delete(id);
    for (const id of this.leaving) if (!present.has(id)) this.leaving.delete(id);
    if (hits.length > 0) this.deps.eventBus.fire(new VehicleContactEvent(hits));
  }

  protected clearDetection(): void {
    this.alerted = new Set();
    this.leaving = new Set();
  }
}
