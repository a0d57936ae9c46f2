/*
 * Draws the working point dialog from a notifier model and holds no state of its own. Each draw
 * reads the message, status and radius from the model; the segment buttons and the slider write
 * back to it, and the new value shows once the model notifies. Cancel and OK go to the actions the
 * caller passes, so taking the dialog down is not done here.
 */
import { DistanceUnit } from '../../../constants/DistanceUnit.ts';
import type { L10n } from '../../../l10n/L10n.ts';
import { useNotifier } from '../../parts/useNotifier.ts';
import { type WorkingPoint, type WorkingPointActions, WorkPointStatus } from './WorkingPoint.ts';

/** The work point dialog at the bottom of the map page. */
export function WorkingPointDialog(props: {
  model: WorkingPoint;
  /**
   * Both functions are handed to onClick as they are, so they get the click event and must work
   * without `this`.
   */
  actions: WorkingPointActions;
  l10n: L10n;
  landscape: boolean;
  bottomBarHeight: number;
  distanceUnit: string | undefined;
}) {
  const model = useNotifier(props.model);
  const { l10n: t, actions, landscape } = props;
  // The subscription above has to come before this return, since hooks must run in the same order
  // on each render.
  if (model.isError) return null;
  const message = model.message(t);
  // The slider's step is the span divided by the divisions: min 10, max 200 and 19 divisions give
  // 190 / 19 = 10.
  const { range } = model;
  const unit = props.distanceUnit === DistanceUnit.METER ? t.common_distance_unit_meter : t.common_distance_unit_feet;
  const side = landscape ? 17 : 20;
  return (
    <div
      className={`working-point${landscape ? ' working-point-landscape' : ''}`}
      role="dialog"
      aria-label={message}
      data-testid="working-point"
      data-status={model.workPointStatus}
      style={{ height: model.getModelessDialogHeight(message.length), marginBottom: props.bottomBarHeight }}
    >
      {model.showSlidingSegment ? (
        <div className="working-point-segments">
          {[
            { status: WorkPointStatus.update, label: t.common_update },
            { status: WorkPointStatus.release, label: t.work_point_release },
          ].map((segment) => (
            <button
              key={segment.status}
              type="button"
              aria-pressed={model.workPointStatus === segment.status}
              className="working-point-segment"
              onClick={() => {
                model.workPointStatus = segment.status;
              }}
            >
              {segment.label}
            </button>
          ))}
        </div>
      ) : null}
      <div className="working-point-message">{message}</div>
      {model.showRadiusSlider ? (
        <>
          <div className="working-point-radius">
            <span>{t.vehicle_point_radius}</span>
            <span className="working-point-radius-value" data-testid="working-point-radius">
              {Math.trunc(model.radius)}
            </span>
            <span>{unit}</span>
          </div>
          <input
            type="range"
            className="working-point-slider"
            style={{ marginLeft: side, marginRight: side }}
            aria-label={t.vehicle_point_radius}
            min={range.min}
            max={range.max}
            step={(range.max - range.min) / range.divisions}
            value={model.radius}
            onChange={(e) => {
              // A range input reports its value as text, so it is converted before the model gets
              // it.
              model.radius = Number(e.target.value);
            }}
          />
        </>
      ) : null}
      <div className="working-point-buttons">
        <button type="button" className="text-button" onClick={actions.cancel}>
          {t.dialog_button_cancel}
        </button>
        <button type="button" className="text-button bold" onClick={actions.ok}>
          {t.dialog_button_ok}
        </button>
      </div>
    </div>
  );
}
