import { QLocationModel } from './QLocationModel.ts';
import { QMeasurementsModel } from './QMeasurementsModel.ts';

/** The parts of a position sample that a location record carries. */
export interface LocationSample {
  readonly longitude: number;
  readonly latitude: number;
  readonly altitude: number;
  /** Epoch milliseconds. */
  readonly timestamp: number;
  readonly accuracy: number | undefined;
  readonly speed: number;
  readonly heading: number;
  readonly calculatedHeading: number;
  readonly isCharging: boolean | undefined;
  readonly batteryLevel: number | undefined;
}

/** One location record of the device's series on the location platform; built by the app. */
export class QuenbryLocationModel {
  /** The site's resource owner on the location platform. */
  readonly resourceOwnerId: string | undefined;
  readonly location: QLocationModel;
  readonly measurements: QMeasurementsModel;
  /** "device:" followed by the device's platform identifier. */
  readonly seriesId: string | undefined;
  /** Epoch milliseconds of the sample. */
  readonly timestamp: number;

  constructor(
    resourceOwnerId: string | undefined,
    location: QLocationModel,
    measurements: QMeasurementsModel,
    seriesId: string | undefined,
    timestamp: number,
  ) {
    this.resourceOwnerId = resourceOwnerId;
    this.location = location;
    this.measurements = measurements;
    this.seriesId = seriesId;
    this.timestamp = timestamp;
  }

  static fromSample(
    sample: LocationSample,
    resourceOwnerId: string | undefined,
    seriesId: string | undefined,
  ): QuenbryLocationModel {
    return new QuenbryLocationModel(
      resourceOwnerId,
      new QLocationModel([sample.longitude, sample.latitude, sample.altitude]),
      new QMeasurementsModel({
        accuracy: sample.accuracy,
        speed: sample.speed,
        heading: sample.heading,
        calculatedHeading: sample.calculatedHeading,
        powerDelivery: sample.isCharging === true ? '1' : '0',
        batteryLevel: sample.batteryLevel,
      }),
      seriesId,
      sample.timestamp,
    );
  }

  /** The series identifier of a device: "device:" followed by its platform identifier. */
  static seriesIdOf(quenbryDeviceId: string): string {
    return `device:${quenbryDeviceId}`;
  }

  toJson(): Record<string, unknown> {
    return {
      resource_owner_id: this.resourceOwnerId ?? null,
      location: this.location.toJson(),
      measurements: this.measurements.toJson(),
      series_id: this.seriesId ?? null,
      timestamp: this.timestamp,
    };
  }
}
