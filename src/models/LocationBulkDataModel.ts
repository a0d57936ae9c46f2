/*
 * Reduces a full location record to the three parts a bulk entry carries and serialises them. It
 * is built for sending only: there is no schema and no decoding here.
 */
import type { QLocationModel } from './QLocationModel.ts';
import type { QMeasurementsModel } from './QMeasurementsModel.ts';
import type { QuenbryLocationModel } from './QuenbryLocationModel.ts';

/** One entry of a bulk upload: a record without its owner and series, which the request names. */
export class LocationBulkDataModel {
  readonly location: QLocationModel;
  readonly measurements: QMeasurementsModel;
  readonly timestamp: number;

  constructor(location: QLocationModel, measurements: QMeasurementsModel, timestamp: number) {
    this.location = location;
    this.measurements = measurements;
    this.timestamp = timestamp;
  }

  /**
   * Passes the record's location and measurements on without cloning them.
   */
  static fromRecord(record: QuenbryLocationModel): LocationBulkDataModel {
    return new LocationBulkDataModel(record.location, record.measurements, record.timestamp);
  }

  /**
   * All three parts are required, so no null fallback is needed here.
   */
  toJson(): Record<string, unknown> {
    return {
      location: this.location.toJson(),
      measurements: this.measurements.toJson(),
      timestamp: this.timestamp,
    };
  }
}
