import { type AutoPhotoQuality, AutoPhotoQualityExtension } from '../../constants/AutoPhotoQuality.ts';
import { DEFAULT_DRIVE_RECORDER_INTERVAL, SharedPrefsKey } from '../../constants/SharedPrefsKey.ts';
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import { type PreferenceAccess, storedFlag } from './storedFlag.ts';

/** The photo intervals offered, in seconds. */
export const DRIVE_RECORDER_INTERVALS: readonly number[] = [15, 30, 60];

/** What the drive recorder switch asks of the running screen: its sound, sensor and label. */
export interface DriveRecorderSwitchHandler {
  onChangeDriveRecorderSwitch(value: boolean): Promise<void>;
}

export interface AutoPhotoSettingsDependencies {
  readonly prefs: PreferenceAccess;
  readonly runningViewModel: DriveRecorderSwitchHandler;
}

/** The drive recorder page; every change is stored at once, where the uploader reads it. */
export class AutoPhotoSettingsViewModel extends ChangeNotifier {
  constructor(private readonly deps: AutoPhotoSettingsDependencies) {
    super();
  }

  get driveRecorderSetting(): boolean {
    return storedFlag(this.deps.prefs, SharedPrefsKey.DRIVE_RECORDER_SETTING);
  }

  set driveRecorderSetting(value: boolean) {
    this.store(SharedPrefsKey.DRIVE_RECORDER_SETTING, value);
  }

  get driveRecorderOnlyInPoint(): boolean {
    return storedFlag(this.deps.prefs, SharedPrefsKey.DRIVE_RECORDER_ONLY_IN_POINT);
  }

  set driveRecorderOnlyInPoint(value: boolean) {
    this.store(SharedPrefsKey.DRIVE_RECORDER_ONLY_IN_POINT, value);
  }

  /** Whole seconds; unset or unreadable reads as the uploader's default. */
  get driveRecorderInterval(): number {
    const value = this.deps.prefs.read(SharedPrefsKey.DRIVE_RECORDER_INTERVAL);
    const seconds = value === undefined ? Number.NaN : Number.parseInt(String(value), 10);
    return Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_DRIVE_RECORDER_INTERVAL;
  }

  set driveRecorderInterval(seconds: number) {
    this.store(SharedPrefsKey.DRIVE_RECORDER_INTERVAL, seconds);
  }

  /** An unknown stored quality reads as the default, as the camera takes it. */
  get autoPhotoQuality(): AutoPhotoQuality {
    const value = this.deps.prefs.read(SharedPrefsKey.AUTO_PHOTO_QUALITY);
    return AutoPhotoQualityExtension.toEnum(typeof value === 'string' ? value : undefined);
  }

  set autoPhotoQuality(quality: AutoPhotoQuality) {
    this.store(SharedPrefsKey.AUTO_PHOTO_QUALITY, quality);
  }

  /** The running screen starts its sound and sensor; the value is stored without waiting for it. */
  changeDriveRecorder(value: boolean): void {
    void this.deps.runningViewModel.onChangeDriveRecorderSwitch(value).catch(() => undefined);
    this.driveRecorderSetting = value;
  }

  private store(key: SharedPrefsKey, value: unknown): void {
    this.deps.prefs.save(key, value);
    this.notifyListeners();
  }
}
