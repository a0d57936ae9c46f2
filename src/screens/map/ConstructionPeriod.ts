import { ChangeNotifier } from '../../util/ChangeNotifier.ts';

/** Whether the site is outside its usage term or its daily hours now; each assignment notifies. */
export class ConstructionPeriod extends ChangeNotifier {
  private _isOutOfTerm = false;
  private _isOffHours = false;

  get isOutOfTerm(): boolean {
    return this._isOutOfTerm;
  }
  set isOutOfTerm(value: boolean) {
    this._isOutOfTerm = value;
    this.notifyListeners();
  }
  get isOffHours(): boolean {
    return this._isOffHours;
  }
  set isOffHours(value: boolean) {
    this._isOffHours = value;
    this.notifyListeners();
  }
}
