import type { DeviceService } from '../../services/DeviceService.ts';
import type { QuenbryLocationService } from '../../services/QuenbryLocationService.ts';
import { debugLog } from '../../util/log.ts';
import type { RunningValues } from '../../values/RunningValues.ts';
import type { OpenHistoriesOutcome } from '../running/OperationHistoryRecorder.ts';

/** What the logout needs of the running screen that hosts the map. */
export interface MapLogoutRunningHost {
  /** While set, the refresh of the other vehicles' locations does nothing. */
  isLoggingOut: boolean;
  /**
   * Sends the open stay, then the pending manual history with its times completed, each once; a failed
   * manual send other than 400 queues it. Fails only when the manual history could not be built or announced.
   */
  sendOpenHistories(): Promise<OpenHistoriesOutcome>;
  /** Unsent histories plus unsent locations. */
  getUnsentSeriesCount(): number;
  /** Stops the running screen's listeners, timers, monitors and dispatchers. */
  stopRunning(): void;
  /** Empties the unsent queues and removes the stored key pair and access token. */
  clearLoginInfomationValues(): void;
}

/** The dialogs and overlays of the logout. */
export interface MapLogoutUi {
  /** The first confirmation; `onOk` runs on its OK. */
  showLogoutSnackBar(onOk: () => void): void;
  hideSnackBar(): void;
  /** The second confirmation with the count; resolves true on OK. */
  confirmUnsent(count: number): Promise<boolean>;
  showProgress(): void;
  hideProgress(): void;
  showError(error: unknown): Promise<void>;
}

export interface MapLogoutDependencies {
  readonly running: MapLogoutRunningHost;
  readonly ui: MapLogoutUi;
  readonly deviceService: Pick<DeviceService, 'delete'>;
  readonly quenbryLocationService: Pick<QuenbryLocationService, 'deleteLatest'>;
  readonly runningValues: Pick<RunningValues, 'device' | 'construction'>;
  readonly stopMapListener: () => void;
  /** Replaces the whole screen stack with a fresh start screen. */
  readonly restart: () => void;
}

/**
 * The driver's logout from the map: send what is still open, delete the registration, stop the
 * running screen, and drop the unsent data and credentials. Nothing is stopped or cleared before the
 * server deleted the registration; nothing unsent is dropped without the driver seeing its count.
 */
export class MapLogout {
  constructor(private readonly deps: MapLogoutDependencies) {}

  onTapLogout(): void {
    this.deps.ui.showLogoutSnackBar(() => void this.checkUnsentSeries());
  }

  async checkUnsentSeries(): Promise<void> {
    const count = this.deps.running.getUnsentSeriesCount();
    if (count < 1 || (await this.deps.ui.confirmUnsent(count))) await this.doLogout();
  }

  /**
   * Never fails. When a send of what was open failed, the driver is asked once more with the count that
   * would be dropped; samples taken while a dialog is open are no reason to ask again.
   */
  async doLogout(): Promise<void> {
    const { running, ui } = this.deps;
    running.isLoggingOut = true;
    ui.showProgress();
    ui.hideSnackBar();
    try {
      const unrecorded = await running.sendOpenHistories();
      if (unrecorded.queued + unrecorded.notQueued > 0) {
        running.isLoggingOut = false;
        ui.hideProgress();
        if (!(await ui.confirmUnsent(running.getUnsentSeriesCount() + unrecorded.notQueued))) return;
        running.isLoggingOut = true;
        ui.showProgress();
      }
      await this.deps.deviceService.delete();
    } catch (error) {
      running.isLoggingOut = false;
      ui.hideProgress();
      await ui.showError(error);
      return;
    }
    running.stopRunning();
    await this.deleteQuenbrySeriesLatest().catch((error: unknown) => {
      debugLog(`latest location not deleted: ${error instanceof Error ? error.name : 'failure'}`);
    });
    ui.hideProgress();
    this.deps.stopMapListener();
    running.clearLoginInfomationValues();
    running.isLoggingOut = false;
    this.deps.restart();
  }

  private deleteQuenbrySeriesLatest(): Promise<void> {
    const deviceId = this.deps.runningValues.device?.quenbryDeviceId;
    if (deviceId === undefined) return Promise.reject(new Error('No platform device identifier is held.'));
    return this.deps.quenbryLocationService.deleteLatest(
      `device:${deviceId}`,
      this.deps.runningValues.construction?.quenbryResourceOwnerId,
    );
  }
}
