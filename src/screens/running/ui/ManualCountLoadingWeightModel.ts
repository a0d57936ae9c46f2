import { AppMode } from '../../../constants/AppMode.ts';
import { LoadingWeightSelectItem, loadingWeightSelectItemOf } from '../../../constants/LoadingWeightSelectItem.ts';
import { SharedPrefsKey } from '../../../constants/SharedPrefsKey.ts';
import { ChangeNotifier } from '../../../util/ChangeNotifier.ts';
import type { SharedPreferencesUtil } from '../../../util/SharedPreferencesUtil.ts';
import type { RunningValues } from '../../../values/RunningValues.ts';
import { isPrefTrue } from './prefFlags.ts';

export interface ManualCountLoadingWeightDependencies {
  prefs: Pick<SharedPreferencesUtil, 'read'>;
  runningValues: Pick<RunningValues, 'device'>;
}

/** Why a typed weight cannot be recorded. */
export type LoadingWeightProblem = 'empty' | 'shortSupply' | 'noVehicleWeight';

/** The manual count panel's loading weight input: a rate, or a typed net or total weight. */
export class ManualCountLoadingWeightModel extends ChangeNotifier {
  private _inputWeightValue = '';
  private _weightValue: number | undefined;
  private _weightRate = 100;
  /** The own vehicle's total weight, for the total-weight method. */
  vehicleTotalWeight: number | undefined;
  /** The loading weight input applies at the panel's point. */
  isEnabled = true;

  constructor(private readonly deps: ManualCountLoadingWeightDependencies) {
    super();
  }

  /**
   * The stored method, read by exact member name as the recorder reads it: anything that is not
   * exactly `rate` is typed as a number, so the panel never asks for a rate that is then not recorded.
   */
  get method(): LoadingWeightSelectItem | undefined {
    const stored = this.deps.prefs.read(SharedPrefsKey.MANUAL_COUNT_LOADING_WEIGHT_SELECT_ITEM);
    return loadingWeightSelectItemOf(typeof stored === 'string' ? stored : undefined);
  }

  /** The input is shown and asked for: the setting is on and the simple mode is not. */
  get isWeightAsked(): boolean {
    return (
      isPrefTrue(this.deps.prefs.read(SharedPrefsKey.MANUAL_COUNT_LOADING_WEIGHT)) &&
      this.deps.prefs.read(SharedPrefsKey.APP_MODE) !== AppMode.simple
    );
  }

  get inputWeightValue(): string {
    return this._inputWeightValue;
  }

  /** Typed text: a decimal integer becomes the weight; anything else leaves the weight as it was. */
  set inputWeightValue(text: string) {
    this._inputWeightValue = text;
    if (/^\d+$/.test(text)) this.weightValue = Number.parseInt(text, 10);
    else this.notifyListeners();
  }

  /** The weight to record: for the total-weight method the load net of the vehicle, none without its weight. */
  get weightValue(): number | undefined {
    return this._weightValue;
  }

  set weightValue(n: number | undefined) {
    if (n !== undefined && this.method === LoadingWeightSelectItem.totalWeight) {
      this._weightValue = this.vehicleTotalWeight === undefined ? undefined : n - this.vehicleTotalWeight;
    } else {
      this._weightValue = n;
    }
    this.notifyListeners();
  }

  get weightRate(): number {
    return this._weightRate;
  }

  set weightRate(rate: number) {
    this._weightRate = rate;
    this.notifyListeners();
  }

  clear(): void {
    this.vehicleTotalWeight = undefined;
    this._inputWeightValue = '';
    this._weightValue = 0;
    this._weightRate = 100;
  }

  initVehicleTotalWeight(): void {
    this.vehicleTotalWeight = this.deps.runningValues.device?.vehicle?.totalWeight;
  }

  /** What keeps +1 from recording the typed weight, or none. */
  get problem(): LoadingWeightProblem | undefined {
    if (!this.isEnabled || !this.isWeightAsked || this.method === LoadingWeightSelectItem.rate) return undefined;
    if (this._inputWeightValue === '') return 'empty';
    if (this.method === LoadingWeightSelectItem.totalWeight) {
      // Without the vehicle's own weight no net load can be told, so nothing is recorded.
      if (this.vehicleTotalWeight === undefined || this._weightValue === undefined) return 'noVehicleWeight';
      if (this._weightValue < 0) return 'shortSupply';
    }
    return undefined;
  }

  get isInputValidated(): boolean {
    return this.problem === undefined;
  }
}
