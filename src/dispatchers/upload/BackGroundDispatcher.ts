import type { OperationHistoryCreateModel } from '../../models/OperationHistoryCreateModel.ts';
import { QuenbryLocationModel } from '../../models/QuenbryLocationModel.ts';
import type { CrashReporter } from '../../platform/crashReporter/CrashReporter.ts';
import type { QueueStorage } from '../../platform/queueStorage/QueueStorage.ts';
import type { OperationHistoriesService } from '../../services/OperationHistoriesService.ts';
import type { Clock, TimerHandle } from '../../util/clock.ts';
import { debugLog } from '../../util/log.ts';
import type { RunningValues } from '../../values/RunningValues.ts';
import { PersistentQueue } from './PersistentQueue.ts';
import { isoTime, statusOf } from './platformRefusal.ts';
import { decodeHistory, encodeHistory, UnsentHistory } from './storedRecords.ts';

export const HISTORY_RESEND_DELAY_MS = 20_000;
export const HISTORY_QUEUE_NAME = 'histories';

export interface BackGroundDispatcherDeps {
  readonly clock: Clock;
  readonly runningValues: Pick<RunningValues, 'device' | 'construction'>;
  readonly operationHistoriesService: OperationHistoriesService;
  readonly crashReporter: CrashReporter;
  readonly queueStorage: QueueStorage;
}

/**
 * The operation histories whose sending failed, resent one after the other in the background, 20
 * seconds after the end of the previous pass. The queue outlives the app. Each history keeps the
 * vehicle it was recorded for: the app server files a history under the vehicle of the device that
 * sends it, so one recorded for another vehicle than the enrolled one is given up, never misfiled.
 */
export class BackGroundDispatcher {
  private readonly queue: PersistentQueue<UnsentHistory>;
  private isStarted = false;
  private timer: TimerHandle | undefined;
  private pass: Promise<void> | undefined;

  constructor(private readonly deps: BackGroundDispatcherDeps) {
    this.queue = new PersistentQueue({
      name: HISTORY_QUEUE_NAME,
      storage: deps.queueStorage,
      encode: encodeHistory,
      decode: decodeHistory,
      onWriteError: (error) =>
        debugLog(`BackGroundDispatcher: a queue write failed (${error instanceof Error ? error.name : 'error'})`),
    });
  }

  /** Histories waiting for their resend; the logout confirmation counts them. */
  get length(): number {
    return this.queue.length;
  }

  get histories(): OperationHistoryCreateModel[] {
    return this.queue.items.map((u) => u.history);
  }

  get restored(): Promise<void> {
    return this.queue.restored;
  }

  /** Queues a history for the vehicle the device is enrolled for now. */
  add(history: OperationHistoryCreateModel): void {
    const device = this.deps.runningValues.device;
    const quenbryDeviceId = device?.quenbryDeviceId;
    this.queue.push(
      new UnsentHistory(
        history,
        device?.vehicle?.id,
        quenbryDeviceId === undefined ? undefined : QuenbryLocationModel.seriesIdOf(quenbryDeviceId),
        this.deps.runningValues.construction?.quenbryResourceOwnerId,
      ),
    );
  }

  start(): void {
    this.isStarted = true;
    // A pass under way arms the next timer when it ends: one chain, whatever the order of calls.
    if (this.timer === undefined && this.pass === undefined) this.arm();
  }

  /** A pass under way finishes; no other follows until the next start. */
  stop(): void {
    this.isStarted = false;
    this.deps.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Empties the queue (a logout); a pass under way still sends its copy. */
  clear(): void {
    this.queue.clear();
  }

  /** Resolves when no pass is under way and the queue's writes are done. */
  async settled(): Promise<void> {
    while (this.pass) await this.pass;
    await this.queue.flush();
  }

  private arm(): void {
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = undefined;
      this.pass = this.doSend().finally(() => {
        this.pass = undefined;
      });
    }, HISTORY_RESEND_DELAY_MS);
  }

  private async doSend(): Promise<void> {
    try {
      await this.createHistory();
    } catch (error) {
      void this.deps.crashReporter.recordError(error).catch(() => undefined);
    }
    // The pause lies between the end of one pass and the start of the next.
    if (this.isStarted && this.timer === undefined) this.arm();
  }

  private async createHistory(): Promise<void> {
    await this.queue.restored;
    if (this.queue.length === 0) return;
    const vehicleId = this.deps.runningValues.device?.vehicle?.id;
    // Without an enrolled vehicle nobody can tell whose histories these are: they wait.
    if (vehicleId === undefined) return;
    const copy = this.queue.items;
    const finished: UnsentHistory[] = [];
    const startedAt = isoTime(this.deps.clock.now());
    const now = () => isoTime(this.deps.clock.now());
    debugLog(`未送信作業履歴の送信:　　前  at ${startedAt} , now ${copy.length}件 / ${this.queue.length}件`);
    for (const unsent of copy) {
      if (unsent.vehicleId !== undefined && unsent.vehicleId !== vehicleId) {
        finished.push(unsent);
        await this.logGivenUp(unsent, 'it was recorded for another vehicle than the enrolled one');
        continue;
      }
      try {
        await this.deps.operationHistoriesService.createHistory(unsent.history);
        finished.push(unsent);
        debugLog(`未送信作業履歴の送信:　成功 at ${startedAt} , now ${now()}`);
      } catch (error) {
        debugLog(`未送信作業履歴の送信:　失敗 at ${startedAt} , now ${now()}`);
        const status = statusOf(error);
        if (status === 400) {
          debugLog(
            `未送信作業履歴の送信: ステータスコード - ${status} リムーブ operatedAt - ${unsent.history.operatedAt}`,
          );
          finished.push(unsent);
        }
      }
    }
    this.queue.remove(finished);
    debugLog(`未送信作業履歴の送信:　　残 at ${startedAt} , now ${now()} ${this.queue.length}件`);
  }

  private async logGivenUp(unsent: UnsentHistory, why: string): Promise<void> {
    const line = `Operation history of ${isoTime(unsent.history.operatedAt)} given up: ${why}`;
    debugLog(line);
    await this.deps.crashReporter.log(line).catch(() => undefined);
  }
}
