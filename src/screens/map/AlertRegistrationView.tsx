/*
 * Draws the panel through which a user picks a message type and radius and registers an alert
 * point. The controls write to the view model's setters, whose notifications render the panel
 * again with the new values. Confirming sends the point behind a progress indicator, then
 * announces it on the event bus and closes the panel, while cancelling only clears the open flag.
 * A closed panel renders nothing but the component stays mounted, so the values are not reset on
 * the next opening.
 */
import { useEffect } from 'react';
import { type AlertPointMessageType, AlertPointMessageTypeExtension } from '../../constants/AlertPointMessageType.ts';
import type { EventBus } from '../../events/EventBus.ts';
import { ModelessDialogEvent } from '../../events/events.ts';
import type { L10n } from '../../l10n/L10n.ts';
import type { RunningValues } from '../../values/RunningValues.ts';
import type { DialogUtil } from '../parts/DialogUtil.tsx';
import { DropdownButton } from '../parts/DropdownButton.tsx';
import { useNotifier } from '../parts/useNotifier.ts';
import type { AlertRegistrationViewModel } from './AlertRegistrationViewModel.ts';

export interface AlertRegistrationViewProps {
  readonly model: AlertRegistrationViewModel;
  readonly l10n: L10n;
  readonly dialogs: Pick<
    DialogUtil,
    'showCircularProgressIndicator' | 'hideCircularProgressIndicator' | 'showCommonExceptionDialog'
  >;
  readonly eventBus: EventBus;
  readonly runningValues: Pick<RunningValues, 'currentOrientation' | 'bottomNavigationBarHeight'>;
  /** Closes the daily report dial as something taking the screen does, so a later build keeps it closed. */
  readonly dailyReportDial: { closeDailyReportSpeedDial(): void };
}

const ALERT_TYPE_MENU_MAX_HEIGHT = 200;

/**
 * The panel that registers an alert point at the main map's centre. A newly built panel starts from
 * the defaults; opening and closing keep the values.
 */
export function AlertRegistrationView(props: AlertRegistrationViewProps) {
  const model = useNotifier(props.model);
  const { l10n } = props;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the defaults are set once per built panel
  useEffect(() => model.resetDefaults(), []);
  const isShown = model.isShowAlertDialog;
  // With no dependency list this runs after every render, so a dial opened while the panel is up
  // is closed again at the panel's next render.
  useEffect(() => {
    if (isShown) props.dailyReportDial.closeDailyReportSpeedDial();
  });
  // Hooks must run in the same order on each render, so this return has to stay below them.
  if (!isShown) return null;
  // A site in feet slides from 30 to 600 in steps of 30, any other from 10 to 200 in steps of 10.
  const range = model.radiusRange;
  const landscape = props.runningValues.currentOrientation === 'landscape';
  // The click handler discards this promise, so a failed send has to be caught and shown here.
  const createPoint = async () => {
    props.dialogs.showCircularProgressIndicator();
    try {
      await model.sendPoint(l10n);
    } catch (error) {
      // The indicator comes down before the error dialog goes up. Returning afterwards leaves the
      // panel open with its type and radius, so the user can try again.
      props.dialogs.hideCircularProgressIndicator();
      await props.dialogs.showCommonExceptionDialog(error);
      return;
    }
    // Reached only once the service has accepted the point, so listeners are not told of one that
    // failed.
    props.eventBus.fire(new ModelessDialogEvent('addAlertPoint'));
    props.dialogs.hideCircularProgressIndicator();
    // The setter notifies, and the render that follows takes the panel off the screen.
    model.isShowAlertDialog = false;
  };
  return (
    <div
      className={`alert-registration${landscape ? ' alert-registration-landscape' : ''}`}
      style={{ marginBottom: props.runningValues.bottomNavigationBarHeight }}
      data-testid="alert-registration"
    >
      <div className="alert-registration-title">{l10n.map_alert_point_register}</div>
      <div className="alert-registration-type">
        <DropdownButton<AlertPointMessageType>
          testId="alert-message-type"
          items={model.offeredTypes().map((type) => ({
            value: type,
            child: (
              <span className="alert-registration-type-item">
                {AlertPointMessageTypeExtension.getMessage(type, l10n)}
              </span>
            ),
          }))}
          value={model.selectedAlertItem}
          onChanged={(type) => {
            model.selectedAlertItem = type;
          }}
          underline={<span />}
          menuMaxHeight={ALERT_TYPE_MENU_MAX_HEIGHT}
        />
      </div>
      <div className="alert-registration-radius">
        {l10n.common_radius} : <span className="alert-registration-radius-value">{Math.trunc(model.radius)}</span>
        {model.isFeet ? l10n.common_distance_unit_feet : l10n.common_distance_unit_meter}
      </div>
      <input
        type="range"
        aria-label={l10n.common_radius}
        min={range.min}
        max={range.max}
        step={range.step}
        value={model.radius}
        onChange={(e) => {
          // The input delivers text, while the model compares the radius strictly and divides it
          // for metres, so it is stored as a number.
          model.radius = Number(e.target.value);
        }}
      />
      <div className="alert-registration-buttons">
        <button
          type="button"
          className="text-button"
          onClick={() => {
            model.isShowAlertDialog = false;
          }}
        >
          {l10n.dialog_button_cancel}
        </button>
        <button type="button" className="text-button" onClick={() => void createPoint()}>
          {l10n.dialog_button_ok}
        </button>
      </div>
    </div>
  );
}
