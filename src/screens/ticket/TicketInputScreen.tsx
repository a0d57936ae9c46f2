/*
 * Lays out the ticket entry form and leaves the decisions to its view model. Typed digits go to
 * the model through the shared row of number fields, and the model answers with the field texts,
 * the hint and `isValid`, which enables the login button. The login, QR code and tracking device
 * actions are asynchronous; their promises are dropped here, so the model has to deal with their
 * failures itself.
 */
import { useEffect } from 'react';
import { useScreen } from '../navigation/AppContext.ts';
import { AppBar, ProductTitle } from '../parts/AppBar.tsx';
import { useNotifier } from '../parts/useNotifier.ts';
import {
  cssClipPath,
  HexagonClipper,
  type PathClipper,
  svgPoints,
  TicketFormClipper,
  TrackingDeviceClipper,
} from './clippers.ts';
import { GroupNumberFields } from './GroupNumberFields.tsx';
import type { TicketInputViewModel } from './TicketInputViewModel.ts';
import './ticketInput.css';

/**
 * The clip path below is computed for exactly this size and the button is styled with the same two
 * constants, so a size set elsewhere would leave the shape and the box out of step.
 */
const BUTTON_WIDTH = 260;
const BUTTON_HEIGHT = 48;
/**
 * Computed once at load because the size is fixed; only the first polygon is used, and an empty
 * list of points stands in if there is none.
 */
const hexagon = cssClipPath(HexagonClipper.polygons(BUTTON_WIDTH, BUTTON_HEIGHT)[0] ?? []);

/** A band of shapes drawn over the band's whole box. */
function ClippedBand(props: { clipper: PathClipper; className: string }) {
  // The shapes are asked for in a 1 by 1 box and stretched without keeping their proportions, so a
  // point at (0.5, 1) lands halfway along the bottom edge whatever size the band has.
  return (
    <svg className={props.className} viewBox="0 0 1 1" preserveAspectRatio="none" aria-hidden="true">
      {props.clipper.polygons(1, 1).map((polygon) => (
        <polygon key={svgPoints(polygon)} points={svgPoints(polygon)} />
      ))}
    </svg>
  );
}

function HexagonButton(props: {
  label: string;
  enabled: boolean;
  onPress: () => void;
  className: string;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={`hexagon-button ${props.className}`}
      style={{ width: BUTTON_WIDTH, height: BUTTON_HEIGHT, clipPath: hexagon }}
      disabled={!props.enabled}
      data-testid={props.testId}
      onClick={props.onPress}
    >
      {props.label}
    </button>
  );
}

/** Enrolment by hand: the group number, its login, the QR code login and the tracking device mode. */
export function TicketInputScreen({ model }: { model: TicketInputViewModel }) {
  const screen = useScreen();
  useNotifier(model);
  // Subscribing to the localisation as well redraws the labels when it notifies, even if the model
  // has not changed.
  const l10n = useNotifier(screen.l10n).l10n;
  // There is no dependency list, so this runs after every render; `viewDidAppear` must therefore
  // be repeatable and show a pending error just once.
  useEffect(() => model.viewDidAppear());

  return (
    <div className="ticket-screen" data-testid="ticket-input">
      <AppBar title={<ProductTitle />} back={false} centred />
      <main className="ticket-body">
        <section className="ticket-form-band">
          <ClippedBand clipper={TicketFormClipper} className="ticket-form-shapes" />
          <div className="ticket-card">
            <div className="ticket-label">{l10n.group_entry_no_edit_text_hint}</div>
            <GroupNumberFields
              model={model}
              label={l10n.group_entry_no_edit_text_hint}
              testIdPrefix="ticket-field"
              className="ticket-fields"
            />
            <div className="ticket-hint" data-testid="ticket-hint">
              {model.isShowInputHint ? model.inputHint : '\u00a0'}
            </div>
            <HexagonButton
              label={l10n.group_entry_join_button_text}
              enabled={model.isValid}
              onPress={() => void model.onPressedLoginButton()}
              className="ticket-login-button"
              testId="ticket-login"
            />
            <button
              type="button"
              className="ticket-qr-link"
              data-testid="ticket-qr-link"
              onClick={() => void model.onTapQrCodeLink()}
            >
              {l10n.group_entry_to_qr_entry_text}
            </button>
          </div>
        </section>
        <section className="ticket-tracking-band">
          <ClippedBand clipper={TrackingDeviceClipper} className="ticket-tracking-shapes" />
          <HexagonButton
            label={l10n.tracking_device_mode}
            enabled
            onPress={() => void model.onTapTrackingDeviceMode()}
            className="ticket-tracking-button"
            testId="ticket-tracking-device-mode"
          />
        </section>
        <div className="ticket-spacer" />
        <footer className="ticket-version" data-testid="ticket-version">
          {l10n.title_version} : {model.versionLabel}
        </footer>
      </main>
    </div>
  );
}
