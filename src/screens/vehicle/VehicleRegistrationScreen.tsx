/*
 * Draws the form that registers one vehicle and passes what the user does on to the model, which
 * holds the name, the chosen preset and the region. Control narrows in three steps: the screen
 * waits for a region, the selector waits for the presets, and the form appears once at least one
 * preset is there. Each step subscribes to the notifiers it draws from, so a change made by the
 * model reaches the fields without the screen keeping a copy. Registering and scanning are started
 * here and carried out by the model.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import type { TicketVehiclePresetsModel } from '../../models/TicketVehiclePresetsModel.ts';
import { useScreen } from '../navigation/AppContext.ts';
import { AppBar } from '../parts/AppBar.tsx';
import { CommonErrorView } from '../parts/CommonErrorView.tsx';
import { Spinner } from '../parts/dialogs.tsx';
import { useNotifier } from '../parts/useNotifier.ts';
import type { AbstractVehicleRegistrationViewModel } from './AbstractVehicleRegistrationViewModel.ts';
import { type RequestState, useRequest } from './useRequest.ts';
import './vehicle.css';

/**
 * Kept outside the component, so each build passes the same object. A style from the caller
 * replaces the default whole and is not merged with it: passing a colour alone for the name drops
 * the font size of 25.
 */
const defaultNameStyle: CSSProperties = { fontSize: 25 };
const defaultLabelStyle: CSSProperties = { color: 'grey' };

/** A name and one of the site's presets for the type; Register creates the vehicle. */
export function VehicleRegistrationScreen(props: {
  model: AbstractVehicleRegistrationViewModel;
  nameStyle?: CSSProperties;
  labelStyle?: CSSProperties;
}) {
  const { model } = props;
  const screen = useScreen();
  useNotifier(model);
  const l10n = useNotifier(screen.l10n).l10n;

  // The region at every build: a site that did not answer shows the camera once it does; the region
  // setter notifies only on a change, so the builds settle.
  useEffect(() => {
    // With a region going from undefined to 'JP', the change causes one more build, the next call
    // sets 'JP' again, and nothing is notified. The braces and void keep the promise from being
    // returned, since React takes an effect's return value for its cleanup function.
    void model.setRegion();
  });
  // Runs after each build, so it has to be harmless when repeated: it picks the first preset while
  // none is chosen and leaves a later choice alone.
  useEffect(() => model.viewDidAppear());

  return (
    <div className="vehicle-screen" data-testid="vehicle-registration">
      <AppBar title={l10n.title_vehicle_registration} onBack={model.onTapLeading} />
      <main className="vehicle-body">
        {model.region === undefined ? (
          <CommonErrorView message={l10n.dialog_error_message_network_error} onReload={() => model.reload()} />
        ) : (
          <PresetsSelector
            model={model}
            nameStyle={props.nameStyle ?? defaultNameStyle}
            labelStyle={props.labelStyle ?? defaultLabelStyle}
          />
        )}
      </main>
    </div>
  );
}

/**
 * Turns the state of the preset request into a spinner, an error view or the form.
 */
function PresetsSelector(props: {
  model: AbstractVehicleRegistrationViewModel;
  nameStyle: CSSProperties;
  labelStyle: CSSProperties;
}) {
  const { model } = props;
  const screen = useScreen();
  // The model hands out the same list until a reload, so building again sends no second request.
  const presets: RequestState<TicketVehiclePresetsModel[]> = useRequest(model.presetsMemoizer, () =>
    model.getPresetsList(),
  );
  useEffect(() => {
    // Opened from an effect because showing a dialog is a side effect that must not happen during
    // a build. It runs again when the request state changes, not at each build of the parent.
    if (presets.kind === 'failed') void screen.dialogs.showCommonExceptionDialog(presets.error, { isDelay: true });
  }, [screen, presets]);

  if (presets.kind === 'waiting') {
    return (
      <div className="vehicle-center">
        <Spinner />
      </div>
    );
  }
  // A failed request and an empty list end in the same view, but the failure also opens the dialog
  // above. The kind has to be tested first, because a failed state carries an error instead of a
  // value.
  if (presets.kind === 'failed' || presets.value.length === 0)
    return <CommonErrorView onReload={() => model.reload()} />;
  return <RegistrationForm {...props} presets={presets.value} />;
}

/**
 * Needs a non-empty preset list. It has its own appear effect because the arrival of the list
 * builds the selector again without building the screen, whose effect would then not run.
 */
function RegistrationForm(props: {
  model: AbstractVehicleRegistrationViewModel;
  presets: TicketVehiclePresetsModel[];
  nameStyle: CSSProperties;
  labelStyle: CSSProperties;
}) {
  const { model, presets } = props;
  const l10n = useNotifier(useScreen().l10n).l10n;
  // The text can change without a keystroke, as when the scanned name parts are put together, so
  // the field follows the controller.
  const controller = useNotifier(model.nameTextFieldController);
  const field = useRef<HTMLInputElement>(null);
  const [autofocused, setAutofocused] = useState(false);
  // The list has just arrived when the form first shows: the first preset becomes the chosen one.
  useEffect(() => model.viewDidAppear());
  // Focuses the name field once per mounted form. Setting the flag builds again, and that second
  // run returns at the check; without the flag later effects could pull the focus back from the
  // preset list.
  useEffect(() => {
    if (autofocused) return;
    field.current?.focus();
    setAutofocused(true);
  }, [autofocused]);

  return (
    <div className="vehicle-registration-form">
      <div className="vehicle-registration-gap" />
      <label className="vehicle-registration-label" style={props.labelStyle} htmlFor="vehicle-registration-name">
        {l10n.common_name}
      </label>
      <div className="vehicle-registration-name-row">
        <input
          id="vehicle-registration-name"
          ref={field}
          className="vehicle-registration-name"
          data-testid="vehicle-registration-name"
          style={props.nameStyle}
          type="text"
          value={controller.text}
          onChange={(e) => model.onNameChanged(e.target.value)}
        />
        {model.isJapan ? (
          <button
            type="button"
            className="icon-button vehicle-registration-camera"
            aria-label="camera"
            data-testid="vehicle-registration-camera"
            onClick={() => {
              // The field gives up the focus before the scan opens over the form.
              field.current?.blur();
              void model.onTapInspectionQrButton();
            }}
          >
            <span className="vehicle-camera-icon" aria-hidden="true" />
          </button>
        ) : null}
      </div>
      <label className="vehicle-registration-label" style={props.labelStyle} htmlFor="vehicle-registration-preset">
        {l10n.common_preset_title}
      </label>
      <select
        id="vehicle-registration-preset"
        className="vehicle-registration-preset"
        data-testid="vehicle-registration-preset"
        value={model.shownPresetId ?? ''}
        onChange={(e) => {
          // A select reports its value as a string while the model compares and sends numeric ids:
          // '502' becomes 502.
          model.selectedPresetId = Number(e.target.value);
        }}
      >
        {presets.map((preset) => (
          <option key={preset.id} value={preset.id}>
            {preset.name ?? ''}
          </option>
        ))}
      </select>
      <button
        type="button"
        className="filled-button vehicle-registration-register"
        data-testid="vehicle-registration-register"
        disabled={!model.isSendButtonEnable}
        onClick={() => {
          // The button follows the name alone, so it can be enabled while no preset is chosen; the
          // model tests both again and does nothing if one is missing.
          field.current?.blur();
          void model.onRegisterPressed();
        }}
      >
        {l10n.common_register}
      </button>
    </div>
  );
}
