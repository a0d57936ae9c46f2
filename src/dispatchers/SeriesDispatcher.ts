import { Monitoring } from '../constants/Monitoring.ts';
import { Series } from '../events/data/Series.ts';
import type { EventBus, Subscription } from '../events/EventBus.ts';
import { BatteryStatusEvent, HeadingEvent, HeadingEventSource, PositionEvent, SeriesEvent } from '../events/events.ts';
import type { Clock, TimerHandle } from '../util/clock.ts';
import { GeoPointUtil } from '../util/GeoPointUtil.ts';
import { debugLog } from '../util/log.ts';
import { kmPerHour } from '../util/speed.ts';
import type { RunningValues } from '../values/RunningValues.ts';
import type { BatteryStatusDispatcher } from './BatteryStatusDispatcher.ts';
import type { HeadingDispatcher } from './HeadingDispatcher.ts';
import type { PositionDispatcher } from './PositionDispatcher.ts';

/**
 * The clock of tracking: keeps the latest position, compass heading and battery report, and once per
 * series interval builds one `Series` from them, posted only in the site's working time.
 */
export class SeriesDispatcher {
  /** The sample period in seconds. */
  static readonly seriesIntervalSec = 3;

  private subscriptions: Subscription[] | undefined;
  private timer: TimerHandle | undefined;
  private latestPosition: PositionEvent | undefined;
  private latestHeading: HeadingEvent | undefined;
  private latestBattery: BatteryStatusEvent | undefined;
  private previousSamplePosition: PositionEvent | undefined;
  private previousSampleTime: number | undefined;

  constructor(
    private readonly eventBus: EventBus,
    private readonly clock: Clock,
    private readonly runningValues: RunningValues,
    private readonly positionDispatcher: PositionDispatcher,
    private readonly headingDispatcher: HeadingDispatcher,
    private readonly batteryStatusDispatcher: BatteryStatusDispatcher,
  ) {}

  get isStarted(): boolean {
    return this.subscriptions !== undefined;
  }

  start(): void {
    if (this.subscriptions) {
      debugLog('SeriesDispatcher is already started.');
      return;
    }
    this.positionDispatcher.start();
    this.headingDispatcher.start();
    this.batteryStatusDispatcher.start();
    this.subscriptions = [
      this.eventBus.on(PositionEvent, (e) => {
        this.latestPosition = e;
      }),
      this.eventBus.on(HeadingEvent, (e) => {
        if (e.source === HeadingEventSource.Heading) this.latestHeading = e;
      }),
      this.eventBus.on(BatteryStatusEvent, (e) => {
        this.latestBattery = e;
      }),
    ];
    this.timer = this.clock.setInterval(() => this.sendEvent(), SeriesDispatcher.seriesIntervalSec * 1000);
  }

  /** The stored readings survive a stop: the first tick after a restart samples the last position again. */
  stop(): void {
    for (const s of this.subscriptions ?? []) s.cancel();
    this.subscriptions = undefined;
    if (this.timer !== undefined) this.clock.clearInterval(this.timer);
    this.timer = undefined;
    this.positionDispatcher.stop();
    this.headingDispatcher.stop();
    this.batteryStatusDispatcher.stop();
  }

  private sendEvent(): void {
    const latest = this.latestPosition;
    if (!latest) return;
    const series = this.buildSeries(latest);
    if (this.isWorkTime()) this.eventBus.fire(new SeriesEvent(series));
    this.previousSamplePosition = latest;
    this.previousSampleTime = series.timestamp;
  }

  private buildSeries(latest: PositionEvent): Series {
    const position = latest.position;
    const previous = this.previousSamplePosition?.position;
    // No fix since the last sample: the old fix is sent again, stamped now and standing still.
    const fresh = previous === undefined || position.timestamp !== previous.timestamp;
    const heading = this.latestHeading?.value ?? 0;
    const speed = fresh ? kmPerHour(position.speed) : 0;
    const calculatedHeading =
      previous === undefined || Monitoring.isLessThan10kmph(speed)
        ? heading
        : GeoPointUtil.computeHeading(previous, position);
    const battery = this.latestBattery?.current;
    return new Series(
      position.longitude,
      position.latitude,
      this.timestampOf(fresh ? position.timestamp : this.clock.now()),
      fresh ? position.accuracy : undefined,
      position.altitude,
      heading,
      calculatedHeading,
      speed,
      battery?.isCharging,
      battery?.batteryLevel,
    );
  }

  /**
   * Whole milliseconds: the sample's time is part of the upload path and compared by the monitors.
   * A fix delivered just after a tick that stood in for it with the current time carries a time
   * before that sample's; it takes the next millisecond, so that the series never runs backwards.
   * A larger step back (the phone's clock set back) is left as it is.
   */
  private timestampOf(time: number): number {
    const timestamp = Math.floor(time);
    const previous = this.previousSampleTime;
    if (previous === undefined || timestamp > previous) return timestamp;
    return previous - timestamp < SeriesDispatcher.seriesIntervalSec * 1000 ? previous + 1 : timestamp;
  }

  // A site whose dates do not read is never in working time; the site's own check logs the failure.
  private isWorkTime(): boolean {
    try {
      return this.runningValues.isWorkTime;
    } catch (error) {
      debugLog(`SeriesDispatcher cannot tell the work time: ${error instanceof Error ? error.name : 'error'}`);
      return false;
    }
  }
}
