import { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import type { Clock, TimerHandle } from '../../util/clock.ts';

/** One notice of the running screen; two notices are the same only when they are the same object. */
export class NotificationInfo {
  constructor(
    readonly title: string,
    readonly subtitle?: string,
  ) {}
}

/** How long a card stays before it leaves by itself. */
export const TOAST_LIFETIME_MS = 15_000;
/** Cards kept at once; the oldest goes when a new one would exceed it, so a burst cannot fill the screen. */
export const TOAST_LIST_CAP = 8;

export interface NotificationToastDeps {
  readonly clock: Clock;
  /** Called before a notice is shown while the screen is in landscape. */
  readonly isLandscape: () => boolean;
  readonly closeDailyReportSpeedDial: () => void;
}

/**
 * The cards shown at the top of the running screen, newest first. Notices arrive only while attached;
 * a detach empties the list and the cards' timers then find nothing to remove.
 */
export class NotificationToast extends ChangeNotifier {
  private _notifications: NotificationInfo[] = [];
  private _isAttached = false;
  private readonly timers = new Map<NotificationInfo, TimerHandle>();

  constructor(private readonly deps: NotificationToastDeps) {
    super();
    this.own(() => this.clearTimers());
  }

  /** Newest first: index 0 is the top card. */
  get notifications(): readonly NotificationInfo[] {
    return this._notifications;
  }

  get isAttached(): boolean {
    return this._isAttached;
  }

  /** The running screen shows the cards from now on; a second attach keeps the shown ones. */
  attach(): void {
    if (this._isAttached) return;
    this._isAttached = true;
    this.notifyListeners();
  }

  detach(): void {
    const wasShown = this._isAttached || this._notifications.length > 0;
    this._isAttached = false;
    this._notifications = [];
    this.clearTimers();
    if (wasShown) this.notifyListeners();
  }

  /**
   * Shows a notice for {@link TOAST_LIFETIME_MS}. A non-stackable notice is dropped while a card of the
   * same title is shown.
   */
  showNotificationEvent(info: NotificationInfo, options: { stackable?: boolean } = {}): void {
    if (!this._isAttached) return;
    const stackable = options.stackable ?? true;
    if (!stackable && this._notifications.some((n) => n.title === info.title)) return;
    if (this.deps.isLandscape()) this.deps.closeDailyReportSpeedDial();
    this._notifications = [info, ...this._notifications];
    for (const dropped of this._notifications.splice(TOAST_LIST_CAP)) this.forgetTimer(dropped);
    this.timers.set(
      info,
      this.deps.clock.setTimeout(() => {
        this.timers.delete(info);
        this.removeNotification(info);
      }, TOAST_LIFETIME_MS),
    );
    this.notifyListeners();
  }

  /** Takes one card away (its timer or a swipe); a card already gone is left alone. */
  removeNotification(info: NotificationInfo): void {
    const index = this._notifications.indexOf(info);
    if (index < 0) return;
    this._notifications = this._notifications.filter((n) => n !== info);
    this.forgetTimer(info);
    this.notifyListeners();
  }

  private forgetTimer(info: NotificationInfo): void {
    const timer = this.timers.get(info);
    if (timer === undefined) return;
    this.deps.clock.clearTimeout(timer);
    this.timers.delete(info);
  }

  private clearTimers(): void {
    for (const timer of this.timers.values()) this.deps.clock.clearTimeout(timer);
    this.timers.clear();
  }
}
