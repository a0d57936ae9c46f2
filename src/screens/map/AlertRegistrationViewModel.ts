import { AlertPointMessageType, AlertPointMessageTypeExtension } from '../../constants/AlertPointMessageType.ts';
import { DistanceUnit, FEET_PER_METER } from '../../constants/DistanceUnit.ts';
import type { L10n } from '../../l10n/L10n.ts';
import { mapLatLng } from '../../map/mapTypes.ts';
import { CircleModel } from '../../models/CircleModel.ts';
import type { ConstructionModel } from '../../models/ConstructionModel.ts';
import type { PointService } from '../../services/PointService.ts';
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import type { LatLng } from '../../util/GeoPointUtil.ts';

export interface AlertRegistrationDependencies {
  readonly pointService: Pick<PointService, 'createPoint'>;
  readonly site: () => Pick<ConstructionModel, 'latitude' | 'longitude' | 'distanceUnitEnum' | 'region'> | undefined;
}

/** The slider's range and step, and the default radius, in the site's distance unit. */
export interface RadiusRange {
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly initial: number;
}

const meterRange: RadiusRange = { min: 10, max: 200, step: 10, initial: 30 };
const feetRange: RadiusRange = { min: 30, max: 600, step: 30, initial: 90 };

/**
 * Registration of an alert point at the main map's centre: message type, radius in the site's
 * unit, and whether the panel is open. One per running screen; its values stay between openings.
 */
export class AlertRegistrationViewModel extends ChangeNotifier {
  private _selectedAlertItem: AlertPointMessageType = AlertPointMessageType.ACCESS;
  private _radius = meterRange.initial;
  private _isShowAlertDialog = false;
  private _lastPosition: LatLng;

  constructor(private readonly deps: AlertRegistrationDependencies) {
    super();
    const site = deps.site();
    this._lastPosition = mapLatLng(site?.latitude ?? 0, site?.longitude ?? 0);
  }

  get isFeet(): boolean {
    return this.deps.site()?.distanceUnitEnum === DistanceUnit.FEET;
  }

  get radiusRange(): RadiusRange {
    return this.isFeet ? feetRange : meterRange;
  }

  /** The message types offered on this site, in their fixed order; ACCESS alone on a site of no known region. */
  offeredTypes(): AlertPointMessageType[] {
    const offered = AlertPointMessageTypeExtension.activeIn(this.deps.site()?.region);
    return offered.length > 0 ? offered : [AlertPointMessageType.ACCESS];
  }

  /** The defaults a newly built panel starts from. */
  resetDefaults(): void {
    this.radius = this.radiusRange.initial;
    this.selectedAlertItem = AlertPointMessageType.ACCESS;
  }

  get selectedAlertItem(): AlertPointMessageType {
    return this._selectedAlertItem;
  }
  set selectedAlertItem(value: AlertPointMessageType) {
    if (value === this._selectedAlertItem) return;
    this._selectedAlertItem = value;
    this.notifyListeners();
  }

  get radius(): number {
    return this._radius;
  }
  set radius(value: number) {
    if (value === this._radius) return;
    this._radius = value;
    this.notifyListeners();
  }

  get radiusInMeters(): number {
    return this.isFeet ? this._radius / FEET_PER_METER : this._radius;
  }

  get isShowAlertDialog(): boolean {
    return this._isShowAlertDialog;
  }
  set isShowAlertDialog(value: boolean) {
    this._isShowAlertDialog = value;
    this.notifyListeners();
  }

  get lastPosition(): LatLng {
    return this._lastPosition;
  }
  /** Follows every camera move; only the open panel and its guide show it, so only they hear of it. */
  set lastPosition(value: LatLng) {
    this._lastPosition = value;
    if (this._isShowAlertDialog) this.notifyListeners();
  }

  /** Sends the point at the camera's target; the radius goes in the site's unit, as the server keeps it. */
  sendPoint(l10n: L10n): Promise<void> {
    const circle = new CircleModel({
      latitude: this._lastPosition.latitude,
      longitude: this._lastPosition.longitude,
      radius: this._radius,
    });
    const type = this._selectedAlertItem;
    return this.deps.pointService.createPoint(circle, AlertPointMessageTypeExtension.getMessage(type, l10n), type);
  }
}
