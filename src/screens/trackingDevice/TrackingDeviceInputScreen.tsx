/*
 * Renders the tracking device mode from its model and passes taps on to the actions object. The
 * model decides what shows and what is enabled: `isLogin` hides the group card and enables Leave,
 * while `isJoinEnabled` governs Join. A scan or a tap goes to the actions, and the screen reads
 * the result back from the model on its next render. The route is handed to the model during
 * render, before the effect calls `viewDidAppear`, so the model already has its route when that
 * runs.
 */
import { useEffect } from 'react';
import { useRoute, useScreen } from '../navigation/AppContext.ts';
import { AppBar } from '../parts/AppBar.tsx';
import { useNotifier } from '../parts/useNotifier.ts';
import { GroupNumberFields } from '../ticket/GroupNumberFields.tsx';
import { type TrackingDeviceInputViewModel, TrackingDeviceQRCodeType } from './TrackingDeviceInputViewModel.ts';
import type { TrackingDeviceInputActions } from './trackingDeviceInputActions.ts';
import './trackingDevice.css';

/** A label at the left and its value at the right, with a divider below. */
function BorderContainer(props: { label: string; value: string; divider: boolean; testId: string }) {
  // The divider is only a CSS class, so a row without it keeps the same markup.
  return (
    <div className={`border-container${props.divider ? ' with-divider' : ''}`}>
      <span className="border-container-label">{props.label}</span>
      <span className="border-container-value" data-testid={props.testId}>
        {props.value}
      </span>
    </div>
  );
}

/** The tracking device mode: the scanned device, the group number, Join and Leave. */
export function TrackingDeviceInputScreen(props: {
  model: TrackingDeviceInputViewModel;
  actions: TrackingDeviceInputActions;
}) {
  // Both objects come from outside and are not created here, so a new render keeps the scanned
  // device and the typed number.
  const { model, actions } = props;
  const screen = useScreen();
  const route = useRoute();
  useNotifier(model);
  const l10n = useNotifier(screen.l10n).l10n;
  // Assigned on each render rather than once, so that the model holds the route this screen
  // currently stands on.
  model.route = route;

  // There is no dependency list, so this runs after every render and `viewDidAppear` has to bear
  // repeated calls. Its return value goes to React as the effect's cleanup, so it must stay
  // undefined or a function.
  useEffect(() => actions.viewDidAppear());

  // `data-login` exposes the login state to tests and styles. A missing IMEI or serial number
  // shows as an empty value, so both rows stay in place before the first scan. The promises of
  // Join and Leave are dropped with `void`, so their errors have to be dealt with inside the
  // actions.
  return (
    <div className="tracking-screen" data-testid="tracking-device-input" data-login={model.isLogin ? 'true' : 'false'}>
      <AppBar title={l10n.tracking_device_mode} />
      <main className="tracking-body">
        <section className="tracking-card">
          <h2 className="tracking-card-heading">{l10n.tracking_device_device}</h2>
          <BorderContainer label={l10n.tracking_device_imei} value={model.imei ?? ''} divider testId="tracking-imei" />
          <BorderContainer
            label={l10n.tracking_device_sn}
            value={model.serialNumber ?? ''}
            divider
            testId="tracking-sn"
          />
          <button
            type="button"
            className="tracking-grey-button"
            data-testid="tracking-scan-device"
            onClick={() => actions.scanQR(TrackingDeviceQRCodeType.Device)}
          >
            {l10n.tracking_device_qr_code_scan}
          </button>
        </section>
        {model.isLogin ? null : (
          <section className="tracking-card" data-testid="tracking-group-card">
            <h2 className="tracking-card-heading">{l10n.group_entry_no_edit_text_hint}</h2>
            <GroupNumberFields model={model} label={l10n.group_entry_no_edit_text_hint} testIdPrefix="tracking-field" />
            <button
              type="button"
              className="tracking-grey-button"
              data-testid="tracking-scan-ticket"
              onClick={() => actions.scanQR(TrackingDeviceQRCodeType.Ticket)}
            >
              {l10n.tracking_device_group_qr_code_scan}
            </button>
          </section>
        )}
        <button
          type="button"
          className="filled-button tracking-wide-button"
          data-testid="tracking-join"
          disabled={!model.isJoinEnabled}
          onClick={() => void actions.onTapLogin()}
        >
          {l10n.group_entry_join_button_text}
        </button>
        <button
          type="button"
          className="filled-button tracking-wide-button tracking-leave"
          data-testid="tracking-leave"
          disabled={!model.isLogin}
          onClick={() => void actions.onTapLogout()}
        >
          {l10n.common_exit}
        </button>
      </main>
    </div>
  );
}
