import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../../util/ChangeNotifier.ts';
import type { Clock, TimerHandle } from '../../../util/clock.ts';
import type { RunningValues } from '../../../values/RunningValues.ts';

/** One notice; two notices are the same only when they are the same object. */
export interface NotificationInfo {
  readonly title: string;
  readonly subtitle?: string | undefined;
}

export type ToastPhase = 'entering' | 'shown' | 'leaving';

export interface ToastCard {
  readonly info: NotificationInfo;
  readonly key: number;
  readonly phase: ToastPhase;
}

/** Where the toast layer goes: the screen's overlay host, above the pages and below later dialogs. */
export interface ToastOverlay {
  show(kind: 'toast', render: () => ReactNode): () => void;
}

export interface NotificationToastDependencies {
  clock: Clock;
  runningValues: Pick<RunningValues, 'currentOrientation'>;
  closeDailyReportSpeedDial: () => void;
}

export const TOAST_LIFETIME_MS = 15_000;
export const TOAST_ANIMATION_MS = 300;
/** More cards than fit on a phone's screen are never useful; the oldest go first. */
export const MAX_TOASTS = 10;

/** The notices shown at a glance over the running screen, newest first, each for 15 seconds. */
export class NotificationToast extends ChangeNotifier {
  /** Every drawn card in list order; a leaving card keeps its place until its slide is over. */
  private entries: { info: NotificationInfo; key: number; shownAt: number; leaving: boolean }[] = [];
  private nextKey = 1;
  private overlay: ToastOverlay | undefined;
  private removeEntry: (() => void) | undefined;
  private attachTimer: TimerHandle | undefined;
  private readonly timers = new Set<TimerHandle>();

  constructor(
    private readonly deps: NotificationToastDependencies,
    /** Draws the toast layer over this model; the view supplies it. */
    private readonly renderLayer: (toast: NotificationToast) => ReactNode,
  ) {
    super();
    this.own(() => {
      this.deps.clock.clearTimeout(this.attachTimer);
      for (const t of this.timers) this.deps.clock.clearTimeout(t);
      this.removeEntry?.();
    });
  }

  get isAttached(): boolean {
    return this.overlay !== undefined;
  }

  /**
   * The cards to draw, top first, those sliding out included. The end of a slide-in is read off the
   * clock, not announced: it changes nothing on screen, and a busy site shows several cards a minute.
   */
  get cards(): readonly ToastCard[] {
    const now = this.deps.clock.now();
    return this.entries.map((e) => ({ info: e.info, key: e.key, phase: phaseOf(e, now) }));
  }

  /** The notices shown, newest first. */
  get notices(): readonly NotificationInfo[] {
    return this.entries.filter((e) => !e.leaving).map((e) => e.info);
  }

  /** Inserts the layer on the next turn, replacing the entry of an earlier attach. */
  attach(overlay: ToastOverlay): void {
    this.overlay = overlay;
    this.deps.clock.clearTimeout(this.attachTimer);
    this.attachTimer = this.deps.clock.setTimeout(() => {
      this.attachTimer = undefined;
      if (this.isDisposed || this.overlay !== overlay) return;
      this.removeEntry?.();
      this.removeEntry = overlay.show('toast', () => this.renderLayer(this));
    }, 0);
  }

  /** Empties the list and takes the layer away; timers still running find nothing to remove. */
  detach(): void {
    this.deps.clock.clearTimeout(this.attachTimer);
    this.attachTimer = undefined;
    this.entries = [];
    this.removeEntry?.();
    this.removeEntry = undefined;
    this.notifyListeners();
  }

  showNotificationEvent(info: NotificationInfo, options: { stackable?: boolean } = {}): void {
    if (!this.overlay) return;
    const stackable = options.stackable ?? true;
    if (!stackable && this.notices.some((n) => n.title === info.title)) return;
    if (this.deps.runningValues.currentOrientation === 'landscape') this.deps.closeDailyReportSpeedDial();
    this.entries.unshift({ info, key: this.nextKey++, shownAt: this.deps.clock.now(), leaving: false });
    const shown = this.notices;
    for (const old of shown.slice(MAX_TOASTS)) this.removeNotification(old);
    this.later(TOAST_LIFETIME_MS, () => this.removeNotification(info));
    this.notifyListeners();
  }

  /** Takes one notice away (its timer, a swipe); one already gone is left alone. */
  removeNotification(info: NotificationInfo): void {
    const entry = this.entries.find((e) => e.info === info && !e.leaving);
    if (!entry) return;
    entry.leaving = true;
    this.later(TOAST_ANIMATION_MS, () => {
      this.entries = this.entries.filter((e) => e !== entry);
      this.notifyListeners();
    });
    this.notifyListeners();
  }

  private later(ms: number, callback: () => void): void {
    const handle = this.deps.clock.setTimeout(() => {
      this.timers.delete(handle);
      if (!this.isDisposed) callback();
    }, ms);
    this.timers.add(handle);
  }
}

function phaseOf(entry: { shownAt: number; leaving: boolean }, now: number): ToastPhase {
  if (entry.leaving) return 'leaving';
  return now - entry.shownAt < TOAST_ANIMATION_MS ? 'entering' : 'shown';
}
