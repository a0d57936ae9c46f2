import { Fragment, useEffect, useRef, useState } from 'react';
import { useApp, useRoute } from '../../app/AppContext.ts';
import { useNotifier } from '../parts/useNotifier.ts';
import { BackAppBar } from '../qr/scanParts.tsx';
import { type GroupNumberField, GroupNumberFieldExtension, groupNumberFields } from '../ticket/groupNumber.ts';
import { type TrackingDeviceInputViewModel, TrackingDeviceQRCodeType } from './TrackingDeviceInputViewModel.ts';
import { TrackingDeviceInputActions, type TrackingDeviceInputRoutes } from './trackingDeviceInputActions.ts';
import './trackingDevice.css';

const FIELD_FLEX: Readonly<Record<GroupNumberField, number>> = { version: 3, region: 3, ticket1: 6, ticket2: 6 };

/** A label at the left and its value at the right, with a divider below. */
function BorderContainer(props: { label: string; value: string; divider: boolean; testId: string }) {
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
  routes: TrackingDeviceInputRoutes;
}) {
  const { model } = props;
  const app = useApp();
  const route = useRoute();
  useNotifier(model);
  const l10n = useNotifier(app.l10n).l10n;
  const [actions] = useState(() => new TrackingDeviceInputActions(app, model, props.routes));
  const inputs = useRef<Partial<Record<GroupNumberField, HTMLInputElement | null>>>({});
  model.route = route;

  useEffect(() => {
    model.onFocusRequest = (field) => {
      if (field) inputs.current[field]?.focus();
      else if (document.activeElement instanceof HTMLInputElement) document.activeElement.blur();
    };
    return () => {
      model.onFocusRequest = undefined;
    };
  }, [model]);
  useEffect(() => actions.viewDidAppear());

  return (
    <div className="tracking-screen" data-testid="tracking-device-input" data-login={model.isLogin ? 'true' : 'false'}>
      <BackAppBar title={l10n.tracking_device_mode} />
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
            <div className="tracking-fields">
              {groupNumberFields.map((field, index) => (
                <Fragment key={field}>
                  {index > 0 ? <span className="tracking-field-separator">-</span> : null}
                  <input
                    ref={(el) => {
                      inputs.current[field] = el;
                    }}
                    className="tracking-field"
                    data-testid={`tracking-field-${field}`}
                    aria-label={`${l10n.group_entry_no_edit_text_hint} ${index + 1}`}
                    type="text"
                    inputMode="numeric"
                    pattern="[0-9]*"
                    autoComplete="off"
                    maxLength={GroupNumberFieldExtension.length(field)}
                    value={model.fieldText(field)}
                    onChange={(event) => model.onChangeField(field, event.target.value)}
                    style={{ flex: FIELD_FLEX[field] }}
                  />
                </Fragment>
              ))}
            </div>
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
