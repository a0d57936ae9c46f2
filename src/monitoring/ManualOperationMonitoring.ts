import { PointType } from '../constants/PointType.ts';
import type { Series } from '../events/data/Series.ts';
import type { Subscription } from '../events/EventBus.ts';
import { ManualOperationEvent, UpdateMapEvent } from '../events/events.ts';
import type { OperationHistoryPointModel } from '../models/OperationHistoryPointModel.ts';
import { OperationMonitoring } from './OperationMonitoring.ts';

/**
 * Tells the running screen when a haul vehicle stands inside loading or unloading points, so the
 * driver can count a load by hand, and when it has moved on (an empty list). After a count it stays
 * silent until the vehicle has left those points or the site map changes.
 */
export class ManualOperationMonitoring extends OperationMonitoring {
  private isSent = false;
  // Equal points (same point, same carrying vehicle) appear once, in the order first posted.
  private lastPosted: OperationHistoryPointModel[] = [];
  private updateMapSubscription: Subscription | undefined;

  override listen(): void {
    this.updateMapSubscription ??= this.deps.eventBus.on(UpdateMapEvent, () => {
      this.isSent = false;
    });
    super.listen();
  }

  override cancel(): void {
    this.isSent = false;
    this.lastPosted = [];
    this.updateMapSubscription?.cancel();
    this.updateMapSubscription = undefined;
    super.cancel();
  }

  /** The driver has sent a count for the current points. */
  onSendOperation(): void {
    this.isSent = true;
  }

  onSeriesEvent(series: Series): void {
    if (!this.isCarryingVehicle()) return;
    const entered = this.sortOperationHistoryPointPriority(
      this.getEnteredPoints(series, [PointType.LOADING, PointType.UNLOADING]),
      series,
    );
    if (!this.isStop(series)) {
      if (!this.isSent && this.lastPosted.length === 0) return;
      // Still in a point it has counted at.
      if (this.isSent && this.containPoints(this.lastPosted, entered)) return;
      this.deps.eventBus.fire(new ManualOperationEvent(series, [], false));
      this.lastPosted = [];
      this.isSent = false;
      return;
    }
    if (this.isSent) return;
    if (!this.equalPoints(this.lastPosted, entered)) {
      this.deps.eventBus.fire(new ManualOperationEvent(series, entered, false));
      this.lastPosted = distinct(entered);
    }
  }

  protected clearDetection(): void {
    this.isSent = false;
    this.lastPosted = [];
  }
}

function distinct(points: readonly OperationHistoryPointModel[]): OperationHistoryPointModel[] {
  const seen = new Set<string>();
  return points.filter((p) => {
    if (seen.has(p.identityKey)) return false;
    seen.add(p.identityKey);
    return true;
  });
}
