import type { EventBus } from '../../events/EventBus.ts';
import { QuenbrySendLocationErrorEvent } from '../../events/events.ts';
import type { QuenbryLocationModel } from '../../models/QuenbryLocationModel.ts';
import type { CrashReporter } from '../../platform/crashReporter/CrashReporter.ts';
import type { QueueStorage } from '../../platform/queueStorage/QueueStorage.ts';
import type { QuenbryLocationService } from '../../services/QuenbryLocationService.ts';
import type { Clock } from '../../util/clock.ts';
import { customLog } from '../../util/customLog.ts';
import { debugLog } from '../../util/log.ts';
import { PersistentQueue } from './PersistentQueue.ts';
import type { PlatformToken } from './PlatformToken.ts';
import { isoTime, isRefusal, logGivenUp, statusOf } from './platformRefusal.ts';
import { decodeLocation, encodeLocation } from './storedRecords.ts';

export const LOCATION_QUEUE_CAP = 10000;
/** Most records in one bulk request. */
export const BULK_MAX_RECORDS = 500;
export const LOCATION_QUEUE_NAME = 'locations';
/**
 * Records in a row that may fail alone while the search for later accepted records goes on, as long
 * as nothing of the pass was accepted yet; past them the pass ends, as in an outage where everything
 * fails. Once the platform has accepted records of the pass, the search goes on to the end.
 */
const MAX_FAILING_IN_A_ROW = 2;
/** Longest that later samples wait for an earlier sample's photo: a capture that never ends stalls nothing. */
export const PHOTO_HOLD_MAX_MS = 60_000;

export interface LocationQueueDeps {
  readonly eventBus: EventBus;
  readonly clock: Clock;
  readonly locationService: QuenbryLocationService;
  readonly crashReporter: CrashReporter;
  readonly queueStorage: QueueStorage;
  readonly token: PlatformToken;
  /** Hands a failure to the app-wide handler of uncaught errors. */
  reportUncaught(error: unknown): void;
  onWriteError(error: unknown): void;
}

/** How the upload of one sample ended. */
export type SampleOutcome = 'sent' | 'queued' | 'rejected';

/** How a bulk pass ended: a token that could not be had, or the failure of each series that failed. */
interface PassResult {
  readonly tokenError?: unknown;
  readonly failures: ReadonlyMap<string, unknown>;
}

/** What was taken off the front of some records (sent, or given up as refused), and what stopped it. */
interface PrefixResult {
  readonly done: number;
  /** Of those, the records the platform accepted. */
  readonly accepted: number;
  readonly error?: unknown;
}

const groupOf = (r: QuenbryLocationModel) => `${r.seriesId ?? ''}\u0000${r.resourceOwnerId ?? ''}`;

/** An answer told apart from others by its status, or by having none (no connection). */
const answerOf = (error: unknown) => String(statusOf(error) ?? 'no answer');

/** Statuses the driver is told about: the platform rejected the location. */
const isErrorStatus = (status: number | undefined) =>
  status !== undefined && (status === 400 || (status >= 402 && status <= 599));

const settle = (work: Promise<unknown> | undefined) =>
  work?.then(
    () => undefined,
    () => undefined,
  );

/**
 * The device's location records on their way to the platform. Every record is stored before it is
 * sent and deleted once accepted, so a kill loses nothing; what is not accepted waits in the queue,
 * which outlives the app, for the bulk resend. Each series goes in the order it was recorded: while
 * records of a series are waiting or on their way, or a sample's photo is, new samples queue behind
 * them. The cap pushes out the oldest only once the platform has failed them, never while what is
 * queued could still go.
 */
export class LocationQueue {
  private readonly queue: PersistentQueue<QuenbryLocationModel>;
  /** Records on their way alone: a bulk pass leaves them to their own upload. */
  private readonly sendingAlone = new Set<QuenbryLocationModel>();
  private singleUpload: Promise<SampleOutcome> | undefined;
  /** A sample's photo on its way: the platform files it under that sample, so later ones wait. */
  private photoHold: Promise<void> | undefined;
  private bulkPass: Promise<PassResult> | undefined;
  /** The last attempt on the platform failed: queued records wait for the timer instead of each sample. */
  private deliveryFailing = false;
  /** The status of the last failed attempt, if it had one. */
  private failingStatus: number | undefined;
  private isSendError = false;
  /** Per series, the answer its last failed batch got: a batch that fails alike again is split. */
  private readonly lastFailure = new Map<string, string>();

  constructor(private readonly deps: LocationQueueDeps) {
    this.queue = new PersistentQueue({
      name: LOCATION_QUEUE_NAME,
      storage: deps.queueStorage,
      encode: encodeLocation,
      decode: decodeLocation,
      groupOf,
      cap: LOCATION_QUEUE_CAP,
      onWriteError: deps.onWriteError,
    });
  }

  /** Records not yet accepted, those on their way included. */
  get length(): number {
    return this.queue.length;
  }

  get restored(): Promise<void> {
    return this.queue.restored;
  }

  /** The last sample's upload was rejected; it turns false with the next accepted one. */
  get lastUploadFailed(): boolean {
    return this.isSendError;
  }

  get isPassing(): boolean {
    return this.bulkPass !== undefined;
  }

  /** Empties the queue (a logout); an answer still on its way never brings a record back. */
  clear(): void {
    this.queue.clear();
  }

  flush(): Promise<void> {
    return this.queue.flush();
  }

  /**
   * Later samples wait, stored, until `photo` has ended (at most {@link PHOTO_HOLD_MAX_MS}): the
   * photo reaches the platform as part of the sample it was taken at.
   */
  holdFor(photo: Promise<unknown>): void {
    const hold: Promise<void> = new Promise<void>((resolve) => {
      const timer = this.deps.clock.setTimeout(resolve, PHOTO_HOLD_MAX_MS);
      void settle(photo)?.then(() => {
        this.deps.clock.clearTimeout(timer);
        resolve();
      });
    }).then(() => {
      if (this.photoHold === hold) this.photoHold = undefined;
    });
    this.photoHold = hold;
  }

  async deliver(record: QuenbryLocationModel): Promise<SampleOutcome> {
    const group = groupOf(record);
    if (this.photoHold) {
      this.add(record);
      while (this.photoHold) await this.photoHold;
      return this.deliverQueued(group);
    }
    if (!this.queue.isRestored || this.queue.countOf(group) > 0 || this.singleUpload) {
      // Older records are waiting or still on their way: this one goes after them.
      this.add(record);
      return this.deliverQueued(group);
    }
    // Stored before it is sent: a kill during the upload loses nothing.
    this.queue.push(record);
    this.sendingAlone.add(record);
    const upload = this.sendAlone(record);
    this.singleUpload = upload;
    try {
      return await upload;
    } finally {
      this.sendingAlone.delete(record);
      if (this.singleUpload === upload) this.singleUpload = undefined;
    }
  }

  private async deliverQueued(group: string): Promise<SampleOutcome> {
    if (this.deliveryFailing) return this.onQueuedWhileFailing();
    if (this.bulkPass || this.singleUpload || this.photoHold) return 'queued';
    const result = await this.runPass();
    if ('tokenError' in result) return this.onSampleFailed(result.tokenError, false);
    // The bulk service has logged a failed request itself.
    if (result.failures.has(group)) return this.onSampleFailed(result.failures.get(group), true);
    this.onSampleSent();
    return 'sent';
  }

  /** The timer's pass; a pass under way is not doubled. */
  async timedPass(): Promise<void> {
    if (this.bulkPass) return;
    const result = await this.runPass();
    const [first] = result.failures.values();
    if (result.failures.size > 0) this.deps.reportUncaught(first);
  }

  private add(record: QuenbryLocationModel): void {
    debugLog(`件数 ${this.queue.length}`);
    this.queue.push(record);
  }

  private async sendAlone(record: QuenbryLocationModel): Promise<SampleOutcome> {
    try {
      await this.deps.token.refreshIfNecessary();
    } catch (error) {
      this.noteFailure(error);
      this.queue.trim();
      return this.onSampleFailed(error, false);
    }
    try {
      await this.deps.locationService.sendLocation(record);
    } catch (error) {
      if (isRefusal(error)) {
        this.queue.remove([record]);
        void logGivenUp(this.deps.crashReporter, `Location of ${isoTime(record.timestamp)}`, error);
        return this.onSampleFailed(error, true);
      }
      if (statusOf(error) !== 401) this.noteFailure(error);
      this.queue.trim();
      return this.onSampleFailed(error, false);
    }
    this.queue.remove([record]);
    this.deliveryFailing = false;
    this.onSampleSent();
    return 'sent';
  }

  private noteFailure(error: unknown): void {
    this.deliveryFailing = true;
    this.failingStatus = statusOf(error);
  }

  private onSampleSent(): void {
    if (!this.isSendError) return;
    this.isSendError = false;
    this.deps.eventBus.fire(new QuenbrySendLocationErrorEvent(false));
  }

  /** A sample queued behind records the platform keeps rejecting has failed as they did. */
  private onQueuedWhileFailing(): SampleOutcome {
    if (isErrorStatus(this.failingStatus)) {
      this.isSendError = true;
      this.deps.eventBus.fire(new QuenbrySendLocationErrorEvent(true));
    }
    return 'queued';
  }

  private onSampleFailed(error: unknown, logged: boolean): SampleOutcome {
    const status = statusOf(error);
    if (status === 401) {
      this.deps.token.markRejected();
      return 'queued';
    }
    if (isErrorStatus(status)) {
      this.isSendError = true;
      this.deps.eventBus.fire(new QuenbrySendLocationErrorEvent(true));
      if (!logged) void customLog(this.deps.crashReporter, error).catch(() => undefined);
      this.deps.reportUncaught(error);
      return 'rejected';
    }
    return 'queued';
  }

  // ---- bulk resend

  /** One pass at a time; a pass sends every series that has records waiting, 500 a request. */
  private runPass(): Promise<PassResult> {
    this.bulkPass ??= this.sendLocationBulk().finally(() => {
      this.bulkPass = undefined;
      // What is still queued now could not go: only now does the cap push the oldest out.
      this.queue.trim();
    });
    return this.bulkPass;
  }

  /** A record still on its way alone, or a photo, is older than anything queued since: it lands first. */
  private async earlierLanded(): Promise<void> {
    while (this.singleUpload || this.photoHold) await settle(this.singleUpload ?? this.photoHold);
  }

  private async sendLocationBulk(): Promise<PassResult> {
    await this.queue.restored;
    await this.earlierLanded();
    const failures = new Map<string, unknown>();
    if (this.queue.length === 0) return { failures };
    const startedAt = this.deps.clock.now();
    for (;;) {
      await this.earlierLanded();
      const queued = this.queue.items.filter((r) => !this.sendingAlone.has(r));
      const head = queued.find((r) => !failures.has(groupOf(r)));
      if (!head) break;
      try {
        await this.deps.token.refreshIfNecessary();
      } catch (error) {
        debugLog('未送信位置情報の再送をスキップします');
        this.noteFailure(error);
        return { tokenError: error, failures };
      }
      const group = groupOf(head);
      const batch = queued.filter((r) => groupOf(r) === group).slice(0, BULK_MAX_RECORDS);
      debugLog(`未送信位置情報の送信:　　前  at ${isoTime(startedAt)} , now ${batch.length}件 / ${queued.length}件`);
      const error = await this.sendGroup(group, batch);
      const now = isoTime(this.deps.clock.now());
      if (error === undefined) {
        debugLog(
          `未送信位置情報の送信:　成功2 at ${isoTime(startedAt)} , now ${now} ${batch.length}件 / ${this.queue.length}件`,
        );
        continue;
      }
      debugLog(
        `未送信位置情報の送信:　失敗 at ${isoTime(startedAt)} , now ${now} ${batch.length}件 / ${this.queue.length}件`,
      );
      if (statusOf(error) === 401) this.deps.token.markRejected();
      else this.failingStatus = statusOf(error);
      failures.set(group, error);
    }
    this.deliveryFailing = failures.size > 0;
    return { failures };
  }

  /**
   * Sends one batch of one series. A batch too large for the platform (413) is split at once; one that
   * fails with the answer of its previous attempt is split in halves, as a refused one is, down to the
   * record that fails alone. That record is given up only once records after it are accepted while it
   * keeps failing; when they fail too (an outage), everything stays queued. Answers the failure that
   * ended the batch, if any.
   */
  private async sendGroup(group: string, batch: readonly QuenbryLocationModel[]): Promise<unknown> {
    const previous = this.lastFailure.get(group);
    const splits = (error: unknown) => {
      const status = statusOf(error);
      return status !== 401 && (status === 413 || answerOf(error) === previous);
    };
    let rest = batch;
    let failingAlone: QuenbryLocationModel[] = [];
    let failingError: unknown;
    let platformAccepts = false;
    for (;;) {
      const { done, accepted, error } = await this.sendPrefix(rest, splits);
      if (accepted > 0) platformAccepts = true;
      if (accepted > 0 && failingAlone.length > 0) {
        for (const r of failingAlone) {
          this.giveUpLocations([r], failingError, 'it keeps failing while later ones are accepted');
        }
        failingAlone = [];
      }
      if (error === undefined) {
        this.lastFailure.delete(group);
        return undefined;
      }
      rest = rest.slice(done);
      // Split down to one record, which is the first of the rest.
      const [alone, ...after] = rest;
      const searchEnds = !platformAccepts && failingAlone.length >= MAX_FAILING_IN_A_ROW;
      if (!splits(error) || alone === undefined || after.length === 0 || searchEnds) {
        this.lastFailure.set(group, answerOf(error));
        return error;
      }
      failingAlone.push(alone);
      failingError = error;
      rest = after;
    }
  }

  /**
   * Sends records from the front, in order, splitting a failed request in halves where the failure
   * asks for it; stops at the first piece that fails and cannot be split.
   */
  private async sendPrefix(
    records: readonly QuenbryLocationModel[],
    splits: (error: unknown) => boolean,
  ): Promise<PrefixResult> {
    try {
      await this.deps.locationService.sendLocationBulk([...records]);
      this.queue.remove(records);
      return { done: records.length, accepted: records.length };
    } catch (error) {
      if (isRefusal(error)) {
        // A refused series or owner (403, 404) refuses every record of the batch alike: halves cannot help.
        if (records.length === 1 || error.status === 403 || error.status === 404) {
          this.giveUpLocations(records, error, 'refused');
          return { done: records.length, accepted: 0 };
        }
      } else if (records.length === 1 || !splits(error)) {
        return { done: 0, accepted: 0, error };
      }
      const half = Math.ceil(records.length / 2);
      const first = await this.sendPrefix(records.slice(0, half), splits);
      if (first.error !== undefined) return first;
      const second = await this.sendPrefix(records.slice(half), splits);
      return { done: half + second.done, accepted: first.accepted + second.accepted, error: second.error };
    }
  }

  private giveUpLocations(batch: readonly QuenbryLocationModel[], error: unknown, why: string): void {
    this.queue.remove(batch);
    const first = batch[0];
    const last = batch[batch.length - 1];
    if (!first || !last) return;
    const what =
      batch.length === 1
        ? `Location of ${isoTime(first.timestamp)}`
        : `${batch.length} locations of ${isoTime(first.timestamp)} to ${isoTime(last.timestamp)}`;
    void logGivenUp(this.deps.crashReporter, what, error, why);
  }
}
