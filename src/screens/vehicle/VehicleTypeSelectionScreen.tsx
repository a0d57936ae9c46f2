/*
 * Shows the vehicle types a ticket allows as tappable cards and hands the chosen one to the model.
 * The model's version keys the ticket request, so a new version asks again, and the answer decides
 * between spinner, error view and sections. Reload and taps go back to the model, which closes the
 * loop; the screen keeps no state of its own beyond the last answer.
 */
import { useEffect } from 'react';
import { VehicleRoleExtension } from '../../constants/VehicleRole.ts';
import { type VehicleType, VehicleTypeExtension } from '../../constants/VehicleType.ts';
import type { TicketModel } from '../../models/TicketModel.ts';
import { useRoute, useScreen } from '../navigation/AppContext.ts';
import { AppBar } from '../parts/AppBar.tsx';
import { CommonErrorView } from '../parts/CommonErrorView.tsx';
import { useNotifier } from '../parts/useNotifier.ts';
import type { AbstractVehicleTypeSelectionViewModel } from './AbstractVehicleTypeSelectionViewModel.ts';
import { useRequest } from './useRequest.ts';
import { VehicleSpinner, VehicleTypeIcon } from './vehicleParts.tsx';
import { vehicleTypeSections } from './vehicleTypeSections.ts';
import './vehicle.css';

/** The vehicle type cards of a ticket, in role sections. */
export function VehicleTypeSelectionScreen({ model }: { model: AbstractVehicleTypeSelectionViewModel }) {
  const screen = useScreen();
  // The result is unused, but the version below is read during render, so a model change reaches
  // the request only if this component renders again.
  useNotifier(model);
  const l10n = useNotifier(screen.l10n).l10n;
  // Waiting occurs only before the first answer. After a failure, a reload leaves the error view
  // up until the next answer replaces it.
  const ticket = useRequest(model.version, () => model.getTicketModel());

  // With no dependency array this runs after every render, not just the first, so `viewDidAppear`
  // has to cope with repeated calls.
  useEffect(() => model.viewDidAppear());
  // Each answer is a new state object, so a plain re-render does not reopen the dialog, while a
  // second failed request shows it again.
  useEffect(() => {
    if (ticket.kind === 'failed' && model.showsTicketErrorDialog) {
      void screen.dialogs.showCommonExceptionDialog(ticket.error, { isDelay: true });
    }
  }, [screen, model, ticket]);

  return (
    <div className="vehicle-screen" data-testid="vehicle-type-selection">
      <AppBar title={l10n.title_vehicle_type_select} onBack={model.onTapLeading} />
      <main className="vehicle-body">
        {ticket.kind === 'waiting' ? (
          <VehicleSpinner />
        ) : ticket.kind === 'failed' ? (
          <CommonErrorView onReload={() => model.reload()} />
        ) : (
          <TypeSections model={model} ticket={ticket.value} />
        )}
      </main>
    </div>
  );
}

/**
 * A ticket whose role matches no section yields an empty list, and then nothing is drawn below the
 * app bar. Row keys join the type names, for example "GUIDE,SPOT_CAMERA", which stays unique
 * because no two rows of a section are alike.
 */
function TypeSections({ model, ticket }: { model: AbstractVehicleTypeSelectionViewModel; ticket: TicketModel }) {
  const l10n = useScreen().l10n.l10n;
  return (
    <div className="vehicle-type-sections">
      {vehicleTypeSections(ticket).map((section) => (
        <section key={section.role} className="vehicle-type-section" data-role={section.role}>
          <div className="vehicle-type-spacer" />
          <h2 className="vehicle-type-heading">{VehicleRoleExtension.roleName(section.role, l10n)}</h2>
          {section.role === 'DRIVER' ? (
            <p className="vehicle-type-note">{l10n.note_vehicle_to_be_counted_of_work}</p>
          ) : null}
          {section.rows.map((row) => (
            <div key={row.join()} className="vehicle-type-row">
              {row.map((type) => (
                <TypeCard key={type} type={type} model={model} />
              ))}
            </div>
          ))}
        </section>
      ))}
    </div>
  );
}

function TypeCard({ type, model }: { type: VehicleType; model: AbstractVehicleTypeSelectionViewModel }) {
  const screen = useScreen();
  const route = useRoute();
  const current = model.isCurrentVehicleType(type);
  const typeName = VehicleTypeExtension.typeName(type, screen.l10n.l10n);
  // The mark's span is drawn even when empty, so every card has the same child elements. The tap
  // check runs at click time against the navigator's current top; without a route there is nothing
  // to compare, and the tap goes through.
  return (
    <div className={current ? 'vehicle-type-card vehicle-type-card-current' : 'vehicle-type-card'} data-type={type}>
      <span className="vehicle-type-mark">{VehicleTypeExtension.isDumpTruckType(type) ? '＊' : ''}</span>
      <button
        type="button"
        className="vehicle-type-button"
        aria-label={typeName || type}
        onClick={() => {
          // A second tap while the list is being pushed would push it twice.
          if (!route || screen.navigator.isTop(route)) model.onSelect(type);
        }}
      >
        <VehicleTypeIcon type={type} size="100%" />
      </button>
    </div>
  );
}
