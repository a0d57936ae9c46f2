import type { QuenbryLocationModel } from '../models/QuenbryLocationModel.ts';
import { HttpResponseError } from '../util/HttpErrors.ts';
import { debugLog } from '../util/log.ts';
import { expectDone } from './api/answers.ts';
import type { QuenbryImageApiClient } from './api/client/QuenbryImageApiClient.ts';
import { QuenbryImageApi } from './api/QuenbryImageApi.ts';
import { seriesOf } from './QuenbryLocationService.ts';

/** Reads a whole file; fails when it does not exist. */
export type ReadFileBytes = (path: string) => Promise<Uint8Array>;

/** Drive recorder photos, each stored under its location record's series and timestamp. */
export abstract class QuenbryImageService {
  /** `path` names a JPEG file; `isLatest` marks the series' newest photo. */
  abstract sendImage(record: QuenbryLocationModel, isLatest: boolean, path: string): Promise<void>;
}

function failureKind(error: unknown): string {
  if (error instanceof HttpResponseError) return `status ${error.status}`;
  return error instanceof Error ? error.name : 'unknown failure';
}

export class QuenbryImageServiceImpl extends QuenbryImageService {
  private readonly api: QuenbryImageApi;

  constructor(
    client: QuenbryImageApiClient,
    private readonly readFile: ReadFileBytes,
  ) {
    super();
    this.api = QuenbryImageApi.create(client);
  }

  async sendImage(record: QuenbryLocationModel, isLatest: boolean, path: string): Promise<void> {
    try {
      const series = seriesOf(record);
      // Read before sending: a missing file fails without a request.
      const jpeg = await this.readFile(path);
      expectDone(await this.api.sendImage(series, record.timestamp, record.resourceOwnerId, isLatest, jpeg));
    } catch (error) {
      debugLog(`Photo upload failed: ${failureKind(error)}`);
      throw error;
    }
  }
}
