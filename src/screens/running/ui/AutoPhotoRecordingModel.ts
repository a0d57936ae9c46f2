/*
 * Holds one observable flag, seeded from a stored setting when the object is built; later changes
 * come through the setter, which notifies listeners and writes nothing back.
 */
import { SharedPrefsKey } from '../../../constants/SharedPrefsKey.ts';
import { ChangeNotifier } from '../../../util/ChangeNotifier.ts';
import type { SharedPreferencesUtil } from '../../../util/SharedPreferencesUtil.ts';
import { isTrue } from '../../../util/StringUtil.ts';

/** Whether the drive recorder's "REC" label shows; read from the drive recorder setting at creation. */
export class AutoPhotoRecordingModel extends ChangeNotifier {
  private _showRecordingLabel: boolean;

  constructor(prefs: Pick<SharedPreferencesUtil, 'read'>) {
    super();
    const stored = prefs.read(SharedPrefsKey.DRIVE_RECORDER_SETTING);
    // A missing setting stays undefined, because String(null) would hand isTrue the text 'null'; a
    // stored boolean true becomes 'true'.
    this._showRecordingLabel = isTrue(stored === undefined || stored === null ? undefined : String(stored));
  }

  get showRecordingLabel(): boolean {
    return this._showRecordingLabel;
  }

  set showRecordingLabel(value: boolean) {
    this._showRecordingLabel = value;
    this.notifyListeners();
  }
}
