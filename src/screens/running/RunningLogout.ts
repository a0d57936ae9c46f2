import type { EventBus } from '../../events/EventBus.ts';
import {
  type DynamicLinksEvent,
  type ForceLogoutEvent,
  ForceLogoutType,
  RunningEvent,
  RunningEventType,
} from '../../events/events.ts';
import { DynamicLinksModel } from '../../models/DynamicLinksModel.ts';
import { QuenbryLocationModel } from '../../models/QuenbryLocationModel.ts';
import type { DeviceService } from '../../services/DeviceService.ts';
import type { QuenbryLocationService } from '../../services/QuenbryLocationService.ts';
import type { Clock } from '../../util/clock.ts';
import { debugLog } from '../../util/log.ts';
import type { LoginValues } from '../../values/LoginValues.ts';
import type { RunningValues } from '../../values/RunningValues.ts';
import type { DialogUtil } from '../parts/DialogUtil.tsx';
import type { OpenHistoriesOutcome } from './OperationHistoryRecorder.ts';
import type { Announcer } from './RunningAnnouncer.ts';
import type { RunningListener } from './RunningListener.ts';

/** Page index posted after a forced logout: no page, so the map page stops its listeners. */
export const LOGGED_OUT_PAGE_INDEX = 9;

export interface RunningLogoutDeps {
  readonly eventBus: EventBus;
  readonly clock: Clock;
  readonly runningValues: Pick<
    RunningValues,
    'device' | 'construction' | 'accessToken' | 'rsaPrivateKey' | 'rsaPublicKey'
  >;
  readonly loginValues: Pick<LoginValues, 'dynamicLinksModel'>;
  readonly listener: Pick<RunningListener, 'generation' | 'isCurrent'>;
  readonly dialogs: Pick<
    DialogUtil,
    | 'showAlertDialog'
    | 'showAlertDialogOkCancel'
    | 'showCommonExceptionDialog'
    | 'showCircularProgressIndicator'
    | 'hideCircularProgressIndicator'
  >;
  readonly deviceService: Pick<DeviceService, 'delete'>;
  readonly quenbryLocationService: Pick<QuenbryLocationService, 'deleteLatest'>;
  readonly unsentHistories: { readonly length: number; clear(): void };
  readonly unsentLocations: { readonly unsentLocationCount: number; clear(): void };
  readonly announcer: Pick<Announcer, 'l10n'>;
  /** Histories still open in this session: the stay the auto monitor holds and the pending manual count. */
  readonly openHistories: {
    /** Records what is open; fails when the pending manual history could not be built or announced. */
    send(): Promise<OpenHistoriesOutcome>;
  };
  /**
   * Leaves the driving mode: stops the listener, sound, toasts, sensors and the foreground service, and
   * forgets the detection state, so nothing of this session is carried into the next.
   */
  readonly leaveRunning: () => void;
  readonly restartToStartScreen: () => void;
}

/**
 * The two logouts the running screen runs itself: for a deep link to another vehicle, and the forced
 * one when a server rejects the device. Both end, when they get through, on a fresh start screen with
 * nothing of the driving mode left running.
 */
export class RunningLogout {
  /** One logout at a time, of either kind. */
  isLogoutRunning = false;

  constructor(private readonly deps: RunningLogoutDeps) {}

  /** What the logout confirmation counts: histories and locations waiting for their resend. */
  getUnsentSeriesCount(): number {
    const { unsentHistories, unsentLocations } = this.deps;
    return unsentHistories.length + unsentLocations.unsentLocationCount;
  }

  /** Empties the unsent queues and removes the device's credentials. */
  clearLoginInfomationValues(): void {
    const { unsentHistories, unsentLocations, runningValues } = this.deps;
    unsentHistories.clear();
    unsentLocations.clear();
    runningValues.rsaPrivateKey = undefined;
    runningValues.rsaPublicKey = undefined;
    runningValues.accessToken = undefined;
  }

  onDynamicLinksEvent(event: DynamicLinksEvent): void {
    const link = event.dynamicLinksModel;
    if (link.vehicleId === this.deps.runningValues.device?.vehicle?.id) return;
    const generation = this.deps.listener.generation;
    this.deps.clock.setTimeout(() => {
      if (this.deps.listener.isCurrent(generation)) void this.confirmLogoutForLink(link);
    }, 1);
  }

  private async confirmLogoutForLink(link: DynamicLinksModel): Promise<void> {
    if (await this.confirm(this.getUnsentSeriesCount())) {
      void this.doLogout();
      this.deps.loginValues.dynamicLinksModel = new DynamicLinksModel(link.ticketAccessToken, link.vehicleId);
    }
  }

  /** Resolves true on OK. */
  private async confirm(unsent: number): Promise<boolean> {
    const t = this.deps.announcer.l10n;
    const [title, message] =
      unsent === 0
        ? [t.common_exit, t.common_logout_confirm_message]
        : [t.common_attention, t.map_confirm_message_exist_offline_data(String(unsent))];
    let ok = false;
    await this.deps.dialogs.showAlertDialogOkCancel(message, () => (ok = true), { title });
    return ok;
  }

  /**
   * The logout for a deep link: records what is open, deletes the registration, starts afresh. When a
   * send of what was open failed, the driver is asked once more with the count that would be dropped;
   * samples taken meanwhile are no reason to ask again.
   */
  async doLogout(): Promise<void> {
    if (this.isLogoutRunning) return;
    const { dialogs, eventBus } = this.deps;
    this.isLogoutRunning = true;
    dialogs.showCircularProgressIndicator();
    eventBus.fire(new RunningEvent(RunningEventType.PAGE_CHANGE, LOGGED_OUT_PAGE_INDEX));
    try {
      const unrecorded = await this.deps.openHistories.send();
      if (unrecorded.queued + unrecorded.notQueued > 0) {
        // While the driver reads, a forced logout may still come.
        dialogs.hideCircularProgressIndicator();
        this.isLogoutRunning = false;
        const ok = await this.confirm(this.getUnsentSeriesCount() + unrecorded.notQueued);
        if (!ok) this.deps.loginValues.dynamicLinksModel = undefined;
        if (!ok || this.isLogoutRunning) return;
        this.isLogoutRunning = true;
        dialogs.showCircularProgressIndicator();
      }
      await this.deps.deviceService.delete();
    } catch (error) {
      dialogs.hideCircularProgressIndicator();
      this.isLogoutRunning = false;
      await dialogs.showCommonExceptionDialog(error);
      return;
    }
    // Sampling stops first: a sample sent after the deletion would make this device current again.
    this.deps.leaveRunning();
    await this.deleteLatestLocation();
    dialogs.hideCircularProgressIndicator();
    this.clearLoginInfomationValues();
    this.isLogoutRunning = false;
    this.deps.restartToStartScreen();
  }

  /**
   * The forced logout: the queues, the key pair and the access token stay. The fresh start screen comes
   * however the dialog is closed, since the driving mode has already been left.
   */
  async onForceLogoutEvent(event: ForceLogoutEvent): Promise<void> {
    if (this.isLogoutRunning) return;
    debugLog(`_onForceLogoutEvent ${event.type}`);
    this.isLogoutRunning = true;
    this.deps.leaveRunning();
    await this.deleteLatestLocation();
    const t = this.deps.announcer.l10n;
    const message =
      event.type === ForceLogoutType.ADMIN_LOGOUT
        ? t.dialog_error_message_unauthorized_error
        : t.dialog_error_message_device_invalid;
    try {
      await this.deps.dialogs.showAlertDialog(message, { title: t.dialog_error_title });
    } finally {
      this.isLogoutRunning = false;
      this.deps.deviceService.delete().catch(() => undefined);
      this.deps.restartToStartScreen();
      this.deps.eventBus.fire(new RunningEvent(RunningEventType.PAGE_CHANGE, LOGGED_OUT_PAGE_INDEX));
    }
  }

  private async deleteLatestLocation(): Promise<void> {
    const { runningValues } = this.deps;
    const deviceId = runningValues.device?.quenbryDeviceId;
    if (deviceId === undefined) return;
    try {
      await this.deps.quenbryLocationService.deleteLatest(
        QuenbryLocationModel.seriesIdOf(deviceId),
        runningValues.construction?.quenbryResourceOwnerId,
      );
    } catch {
      debugLog('deleteLatest failed; ignored');
    }
  }
}
