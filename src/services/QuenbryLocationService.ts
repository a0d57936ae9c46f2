/*
 * Uploads location records singly or in bulk, and deletes a series' latest entry, through an API
 * built from the given client. Both send methods take the series from seriesOf, which the photo
 * upload shares, so a record without one fails before a request is made. Bulk failures are also
 * logged before they reach the caller; single sends and deletions just reject.
 */
import { LocationBulkDataModel } from '../models/LocationBulkDataModel.ts';
import type { QuenbryLocationModel } from '../models/QuenbryLocationModel.ts';
import type { CrashReporter } from '../platform/crashReporter/CrashReporter.ts';
import { customLog } from '../util/customLog.ts';
import { expectDone } from './api/answers.ts';
import type { QuenbryLocationApiClient } from './api/client/QuenbryLocationApiClient.ts';
import { InvalidPathParameterError } from './api/client/requestEncoding.ts';
import { QuenbryLocationApi } from './api/QuenbryLocationApi.ts';

/** The device's position series on the location platform. Neither retries nor queues: the uploader does. */
export abstract class QuenbryLocationService {
  abstract sendLocation(record: QuenbryLocationModel): Promise<void>;
  /** Every record belongs to the series and owner of the first. */
  abstract sendLocationBulk(records: readonly QuenbryLocationModel[]): Promise<void>;
  abstract deleteLatest(seriesId: string, resourceOwnerId: string | undefined): Promise<void>;
}

/** A record without a series cannot name its path; sending it would address another resource. */
export function seriesOf(record: QuenbryLocationModel): string {
  if (record.seriesId === undefined) throw new InvalidPathParameterError('Location record without a series');
  return record.seriesId;
}

export class QuenbryLocationServiceImpl extends QuenbryLocationService {
  private readonly api: QuenbryLocationApi;

  constructor(
    client: QuenbryLocationApiClient,
    private readonly crashReporter: CrashReporter,
  ) {
    super();
    this.api = QuenbryLocationApi.create(client);
  }

  async sendLocation(record: QuenbryLocationModel): Promise<void> {
    // The body holds location and measurements alone; series, timestamp and owner travel as
    // separate arguments.
    const body = { location: record.location.toJson(), measurements: record.measurements.toJson() };
    expectDone(await this.api.sendLocationData(seriesOf(record), record.timestamp, record.resourceOwnerId, body));
  }

  async sendLocationBulk(records: readonly QuenbryLocationModel[]): Promise<void> {
    const first = records[0];
    // An empty batch resolves without a request, as there is no first record to take the series
    // from.
    if (first === undefined) return;
    try {
      const data = records.map((r) => LocationBulkDataModel.fromRecord(r).toJson());
      // The first record alone decides the address and nothing here compares the others: records
      // of series A, A and B would all go out under A, so a batch must be grouped beforehand.
      expectDone(await this.api.sendLocationDataBulk(seriesOf(first), first.resourceOwnerId, data));
    } catch (error) {
      // A rejected log call is swallowed so that the caller receives the upload's own error, once
      // logging has settled.
      await customLog(this.crashReporter, error).catch(() => undefined);
      throw error;
    }
  }

  async deleteLatest(seriesId: string, resourceOwnerId: string | undefined): Promise<void> {
    expectDone(await this.api.deleteLatest(seriesId, resourceOwnerId));
  }
}
