/*
 * Shows the vehicles of one type and lets the user search, pick or add one. The search row and the
 * list share no component state: typing writes to the text controller and calls the list model's
 * filter, and the list view draws again from that model. Each part subscribes to the models it
 * draws, while loading, picking and registering stay with the view model. A reload notifies the
 * model, which makes the loading effect run again.
 */
import { useEffect, useRef, useState } from 'react';
import { useScreen } from '../navigation/AppContext.ts';
import { AppBar } from '../parts/AppBar.tsx';
import { CommonErrorView } from '../parts/CommonErrorView.tsx';
import { useNotifier } from '../parts/useNotifier.ts';
import type { AbstractVehicleSelectionViewModel } from './AbstractVehicleSelectionViewModel.ts';
import { VehicleSpinner, VehicleTypeIcon } from './vehicleParts.tsx';
import './vehicle.css';

/** The site's vehicles of one type, with a search row, and an add button for a missing vehicle. */
export function VehicleSelectionScreen({ model }: { model: AbstractVehicleSelectionViewModel }) {
  const screen = useScreen();
  useNotifier(model);
  const l10n = useNotifier(screen.l10n).l10n;

  // Loaded on first display and after every reload.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each notification of the model asks again
  useEffect(() => {
    // Called again after each notification, also those that have nothing to do with loading, so
    // the model must settle once the list is there.
    void model.initVehicleList();
  }, [model, model.version]);

  return (
    <div className="vehicle-screen" data-testid="vehicle-selection">
      <AppBar title={l10n.title_vehicle_select} onBack={model.onTapLeading} actions={<SearchIcon model={model} />} />
      <main className="vehicle-body vehicle-selection-body">
        <VehicleSelectionSearchView model={model} />
        <div className="vehicle-selection-band">
          <span className="vehicle-selection-band-icon">
            <VehicleTypeIcon type={model.vehicleType} size={50} />
          </span>
        </div>
        <VehicleSelectionVehicleListView model={model} />
      </main>
      <button
        type="button"
        className="vehicle-fab"
        aria-label="add"
        data-testid="vehicle-add"
        onClick={() => model.registerVehicle()}
      >
        +
      </button>
    </div>
  );
}

/**
 * Needs no subscription: it draws nothing from the search model and just toggles it, and the
 * search view reacts.
 */
function SearchIcon({ model }: { model: AbstractVehicleSelectionViewModel }) {
  return (
    <button
      type="button"
      className="icon-button"
      aria-label="search"
      data-testid="vehicle-search-toggle"
      onClick={() => model.vehicleSelectionSearchModel.toggleSearch()}
    >
      <span className="vehicle-search-icon" aria-hidden="true" />
    </button>
  );
}

/** The search row and, while its field has the focus, the history of search texts. */
function VehicleSelectionSearchView({ model }: { model: AbstractVehicleSelectionViewModel }) {
  const l10n = useNotifier(useScreen().l10n).l10n;
  // The search model, its text and its history notify separately, so each needs its own
  // subscription.
  const search = useNotifier(model.vehicleSelectionSearchModel);
  const controller = useNotifier(search.searchTextController);
  const history = useNotifier(search.history);
  // Not subscribed, since this view calls the filter but draws nothing from the list.
  const listModel = model.vehicleSelectionVehicleListModel;
  const field = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);

  // Hiding the row takes the focus and the history with it; the text and the filter stay.
  useEffect(() => {
    // Removing a focused input need not report a blur, so without this the history could be open
    // as soon as the row is shown again.
    if (!search.isSearch) setFocused(false);
  }, [search.isSearch]);

  // Placed after the hooks, because React needs the same hooks in the same order at each build,
  // whether or not the row is visible.
  if (!search.isSearch) return null;
  // The history keeps its newest text last and is shown newest first: b, c, d appears as d, c, b.
  // The copy matters because reverse changes an array in place and would reorder the model's own
  // list.
  const entries = [...history.texts].reverse();
  return (
    <div className="vehicle-search-row">
      <span className="vehicle-search-label">{l10n.common_search}</span>
      <div className="vehicle-search-field-box">
        <input
          ref={field}
          className="vehicle-search-field"
          data-testid="vehicle-search-field"
          type="text"
          value={controller.text}
          onChange={(e) => {
            // Setting the controller updates the field but not the list, so the filter has to be
            // called as well.
            controller.text = e.target.value;
            listModel.filtering(e.target.value);
          }}
          onFocus={() => {
            // Loads the remembered texts before the history opens, so that it has entries to show.
            history.load();
            setFocused(true);
          }}
          onBlur={() => setFocused(false)}
        />
        {focused && entries.length > 0 ? (
          <ul className="vehicle-search-history" data-testid="vehicle-search-history">
            {entries.map((text) => (
              <li key={text} className="vehicle-search-history-entry">
                <button
                  type="button"
                  className="vehicle-search-history-text"
                  onMouseDown={(e) => e.preventDefault()}
                  onClick={() => {
                    // The click gets here because the button cancels its mousedown, which keeps
                    // the focus in the field. Otherwise the blur would remove the history before
                    // the click arrived.
                    controller.text = text;
                    listModel.filtering(text);
                    // Choosing a text closes the history through onBlur. Deleting an entry leaves
                    // the focus alone, so the history stays open for further deletions.
                    field.current?.blur();
                  }}
                >
                  {text}
                </button>
                <button
                  type="button"
                  className="vehicle-search-history-delete"
                  aria-label="delete"
                  onMouseDown={(e) => e.preventDefault()}
                  onClick={() => history.delete(text)}
                >
                  ×
                </button>
              </li>
            ))}
          </ul>
        ) : null}
      </div>
    </div>
  );
}

/** The vehicles the search leaves; occupied ones dimmed, all of them pickable. */
function VehicleSelectionVehicleListView({ model }: { model: AbstractVehicleSelectionViewModel }) {
  const l10n = useNotifier(useScreen().l10n).l10n;
  const listModel = useNotifier(model.vehicleSelectionVehicleListModel);
  // Undefined means that no list has arrived, which is different from an empty one: the spinner
  // stays until the list comes or the load fails.
  if (listModel.vehicleList === undefined) {
    return listModel.loadFailed ? <CommonErrorView onReload={() => model.reload()} /> : <VehicleSpinner />;
  }
  const vehicles = listModel.filterVehicleList;
  // Reached both when the site has no vehicle of this type and when the search matches none.
  if (vehicles.length === 0) {
    return <CommonErrorView message={l10n.vehicle_select_empty_list} onReload={() => model.reload()} />;
  }
  // The vehicle's id is the key; one without an id falls back to its position in the filtered
  // list. Being occupied changes the card's class but not what a tap does.
  return (
    <ul className="vehicle-list" data-testid="vehicle-list">
      {vehicles.map((vehicle, index) => (
        <li key={vehicle.id ?? `index-${index}`}>
          <button
            type="button"
            className={vehicle.isOccupied ? 'vehicle-list-card vehicle-list-card-occupied' : 'vehicle-list-card'}
            data-vehicle-id={vehicle.id}
            onClick={() => void model.pickVehicle(vehicle)}
          >
            {vehicle.name ?? ''}
          </button>
        </li>
      ))}
    </ul>
  );
}
