import type { AppMode } from '../constants/AppMode.ts';
import { ChangeNotifier } from '../util/ChangeNotifier.ts';

/** The follow flags of the app's run: created once, they outlive every map page. */
export class MapTrackingFlags {
  /** The camera turns with the vehicle's heading; false keeps the camera's own bearing. */
  isHeadingUp = false;
  /** The camera follows the own vehicle. */
  isAutoTracking = true;
}

/** The follow switches, which the main dial shows. */
export interface MapTrackingModel extends ChangeNotifier {
  readonly isHeadingUp: boolean;
  readonly isAutoTracking: boolean;
  changeAppMode(): void;
}

/** The follow flags as the speed dial shows and switches them. */
export class MapTracking extends ChangeNotifier implements MapTrackingModel {
  constructor(
    private readonly flags: MapTrackingFlags,
    private readonly appMode: () => AppMode | undefined,
  ) {
    super();
  }

  get isHeadingUp(): boolean {
    return this.flags.isHeadingUp;
  }

  set isHeadingUp(value: boolean) {
    this.flags.isHeadingUp = value;
    this.notifyListeners();
  }

  get isAutoTracking(): boolean {
    return this.flags.isAutoTracking;
  }

  set isAutoTracking(value: boolean) {
    this.flags.isAutoTracking = value;
    this.notifyListeners();
  }

  /** Simple mode always ends in north-up; leaving it does not bring heading-up back. */
  changeAppMode(): void {
    if (this.appMode() === 'simple') this.flags.isHeadingUp = false;
    this.notifyListeners();
  }
}
