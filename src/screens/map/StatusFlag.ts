import { ChangeNotifier } from '../../util/ChangeNotifier.ts';

/** One flag of the map's status banners; every assignment notifies, even of the same value. */
export class StatusFlag extends ChangeNotifier {
  private _isSuccess = true;

  get isSuccess(): boolean {
    return this._isSuccess;
  }

  set isSuccess(value: boolean) {
    this._isSuccess = value;
    this.notifyListeners();
  }
}

/** Whether the last refresh of the other vehicles' locations succeeded. */
export class VehicleLocationGetStatus extends StatusFlag {}

/** Whether the own position last reached the location platform. */
export class QuenbrySendLocationStatus extends StatusFlag {}
