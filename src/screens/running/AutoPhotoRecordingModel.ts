/*
 * Holds the flag for the recording label; the first value comes from the constructor, and each
 * assignment notifies listeners, an equal value included.
 */
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';

/** The drive recorder's "REC" indicator. */
export class AutoPhotoRecordingModel extends ChangeNotifier {
  constructor(private _showRecordingLabel: boolean) {
    super();
  }

  get showRecordingLabel(): boolean {
    return this._showRecordingLabel;
  }

  set showRecordingLabel(show: boolean) {
    this._showRecordingLabel = show;
    this.notifyListeners();
  }
}
