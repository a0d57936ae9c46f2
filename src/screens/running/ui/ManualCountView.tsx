/*
 * Draws the manual count panel from the count model and sends the driver's input back to it.
 * Nothing is drawn while the model is invisible, and a suspended panel shrinks to one resume
 * button. The material and loading weight parts each subscribe to their own sub-model through
 * `useNotifier`, so a change there redraws that part without the whole panel. Edits are written
 * straight into the models, whose notifications bring the new values back to the screen. The "+1"
 * overlay is mounted by the model's `showPlusOne` and reports its own end through `plusOneDone`.
 */
import { useEffect, useState } from 'react';
import { LoadingWeightSelectItem } from '../../../constants/LoadingWeightSelectItem.ts';
import { type WeightUnit, WeightUnitExtension } from '../../../constants/WeightUnit.ts';
import type { L10n } from '../../../l10n/L10n.ts';
import type { Clock } from '../../../util/clock.ts';
import { DropdownButton } from '../../parts/DropdownButton.tsx';
import { useNotifier } from '../../parts/useNotifier.ts';
import type { ManualCount, ManualCounter } from './ManualCount.ts';
import type { ManualCountLoadingWeightModel } from './ManualCountLoadingWeightModel.ts';
import type { ManualCountMaterialListModel } from './ManualCountMaterialListModel.ts';
import { CloseIcon, RoundedDropDownIcon } from './RunningIcons.tsx';

const MATERIAL_MENU_MAX_HEIGHT = 160;

/** The material for the next count; shown once a material is selected, never in the simple mode. */
export function ManualCountMaterialListView(props: {
  model: ManualCountMaterialListModel;
  simple: boolean;
  l10n: L10n;
}) {
  // The hook stands before the early return because React needs the same hooks in the same order
  // on every render.
  const model = useNotifier(props.model);
  // The list's own entry comes first, so the name shown is the one last fetched. The stored
  // selection steps in when the list has no entry with its id, for example before the list has
  // loaded.
  const selected = model.selectedEntry ?? model.selectedMaterial;
  if (props.simple || selected === undefined) return null;
  const list = model.materialResponseModelList;
  // A selection the list no longer holds is still shown, but choosing it again records nothing.
  const entries = list.some((m) => m.id === selected.id) ? list : [selected, ...list];
  return (
    <div className="manual-count-material" data-testid="manual-count-material">
      <span className="manual-count-material-label">{props.l10n.manual_count_title_material_change}</span>
      <span className="manual-count-material-select">
        <DropdownButton<number | undefined>
          testId="manual-count-material-select"
          items={entries.map((m) => ({
            value: m.id,
            child: <span className="manual-count-material-item">{m.name ?? ''}</span>,
          }))}
          value={selected.id}
          onChanged={(id) => {
            // The search goes through `list`, not `entries`, so an added row finds nothing. With a
            // list of ids 1 and 2 and a selection of 9, the menu offers 9, 1, 2; picking 9 leaves
            // the model untouched, while picking 2 calls `choose`, which also stores the id in the
            // running values.
            const material = list.find((m) => m.id === id);
            if (material) model.choose(material);
          }}
          underline={<span />}
          icon={<RoundedDropDownIcon />}
          menuMaxHeight={MATERIAL_MENU_MAX_HEIGHT}
        />
      </span>
    </div>
  );
}

/** The loading weight: a rate slider, or a typed net or total weight with the reason it is refused. */
export function ManualCountLoadingWeightView(props: {
  model: ManualCountLoadingWeightModel;
  pressed: boolean;
  weightUnit: WeightUnit | undefined;
  l10n: L10n;
}) {
  const model = useNotifier(props.model);
  const t = props.l10n;
  // Any one of these conditions hides the input: the button already pressed, the weight input not
  // enabled, or no weight asked for.
  if (props.pressed || !model.isEnabled || !model.isWeightAsked) return null;
  const method = model.method;
  const title =
    method === LoadingWeightSelectItem.totalWeight
      ? t.loading_weight_total_weight
      : method === LoadingWeightSelectItem.netWeight
        ? t.loading_weight_net_weight
        : t.loading_weight_rate;
  // Falls back to an empty string so that the message builders below get a string even when no
  // unit name is found.
  const unit = WeightUnitExtension.weightName(props.weightUnit, t) ?? '';
  const problem = model.problem;
  // The model decides whether the input is refused; here its code is only turned into text. A code
  // without a branch, or no problem at all, gives undefined, and then no alert is drawn.
  const error =
    problem === 'empty'
      ? t.error_message_require_input
      : problem === 'shortSupply'
        ? t.loading_weight_input_error_short_supply(String(model.vehicleTotalWeight ?? ''), unit)
        : problem === 'noVehicleWeight'
          ? `${t.common_total_weight(unit)}: ${t.error_message_require_input}`
          : undefined;
  return (
    <div className="manual-count-weight" data-testid="manual-count-weight">
      <div className="manual-count-weight-title">{title}</div>
      {method === LoadingWeightSelectItem.rate ? (
        <label className="manual-count-rate">
          <input
            type="range"
            min={10}
            max={100}
            step={10}
            value={model.weightRate}
            aria-label={title}
            onChange={(e) => {
              // A range input reports its value as a string, so "70" becomes the number 70. The
              // slider's bounds and step limit it to 10, 20 and so on up to 100.
              model.weightRate = Math.trunc(Number(e.target.value));
            }}
          />
          <span>{`${model.weightRate}%`}</span>
        </label>
      ) : (
        <div className="manual-count-weight-input">
          <div className="manual-count-weight-row">
            <input
              className="manual-count-weight-field"
              inputMode="numeric"
              pattern="[0-9]*"
              aria-label={title}
              value={model.inputWeightValue}
              onChange={(e) => {
                // `inputMode` and `pattern` don't stop other characters from being typed or
                // pasted, so every non-digit is removed here: "1,250 kg" is stored as "1250". A
                // cleared field is stored as an empty string.
                model.inputWeightValue = e.target.value.replace(/\D/g, '');
              }}
            />
            <span className="manual-count-weight-unit">{unit}</span>
          </div>
          {error !== undefined ? (
            <div className="manual-count-weight-error" role="alert">
              {error}
            </div>
          ) : null}
        </div>
      )}
    </div>
  );
}

/** The "+1" that drops into place, then, a second after, hides the panel. */
function PlusOne(props: { onDone: () => void; clock: Clock }) {
  const { onDone, clock } = props;
  const [landed, setLanded] = useState(false);
  useEffect(() => {
    // No timer runs while the "+1" is still moving; the second counts from the end of the
    // animation.
    if (!landed) return;
    const handle = clock.setTimeout(onDone, 1000);
    // Cancels the pending timer when the effect runs again or the component goes, so at most one
    // is waiting and `onDone` isn't called after removal.
    return () => clock.clearTimeout(handle);
  }, [landed, onDone, clock]);
  // The element needs a CSS animation: `onAnimationEnd` is what starts the timer, so without one
  // `onDone` would not be reached.
  return (
    <div className="manual-count-plus-one" data-testid="manual-count-plus-one" onAnimationEnd={() => setLanded(true)}>
      +1
    </div>
  );
}

/** The manual count panel over the running screen: the point, +1, material and loading weight. */
export function ManualCountView(props: {
  model: ManualCount;
  counter: ManualCounter;
  landscape: boolean;
  weightUnit: WeightUnit | undefined;
  clock: Clock;
  l10n: L10n;
}) {
  const model = useNotifier(props.model);
  const { l10n: t, counter, landscape } = props;
  if (!model.isVisible) return null;
  // Checked after visibility, so an invisible panel shows no resume button either. The button sits
  // 15 px above the bottom navigation bar: a bar height of 56 places it at 71 px.
  if (model.isSuspended) {
    return (
      <button
        type="button"
        className="manual-count-resume"
        data-testid="manual-count-resume"
        style={{ bottom: model.bottomNavigationBarHeight + 15 }}
        onClick={() => model.resume()}
      >
        PUSH &gt;&gt;&gt;
      </button>
    );
  }
  return (
    <div className="running-layer manual-count" data-testid="manual-count">
      <div className={`manual-count-main${landscape ? ' manual-count-landscape' : ''}`}>
        <div className="manual-count-points" data-testid="manual-count-points">
          {model.pointNames.map((name) => (
            <div key={name}>{name}</div>
          ))}
        </div>
        <div className="manual-count-body">
          <button
            type="button"
            className="manual-count-plus"
            data-testid="manual-count-plus"
            aria-label="+1"
            onPointerDown={() => {
              // The flag is set before the rebuild, so that the redraw already picks the active
              // image.
              model.isButtonDown = true;
              model.rebuildWidget();
            }}
            onPointerUp={() => {
              // Browsers send `pointerup` before `click`, so the image is released before
              // `tapPlusOne` runs. A press by keyboard sends only the click: it still counts,
              // without the active image.
              model.isButtonDown = false;
              model.rebuildWidget();
            }}
            onClick={() => model.tapPlusOne(counter)}
          >
            <img src={model.isButtonDown ? 'assets/btn-active.svg' : 'assets/btn.svg'} alt="" draggable={false} />
          </button>
          <div className="manual-count-inputs">
            <ManualCountMaterialListView model={model.materialListModel} simple={model.isSimpleMode} l10n={t} />
            <ManualCountLoadingWeightView
              model={model.loadingWeightModel}
              pressed={model.isPressed}
              weightUnit={props.weightUnit}
              l10n={t}
            />
          </div>
        </div>
      </div>
      {model.showPlusOne ? <PlusOne clock={props.clock} onDone={() => model.plusOneDone()} /> : null}
      <button
        type="button"
        className="manual-count-close"
        data-testid="manual-count-close"
        aria-label="close"
        onClick={() => model.close()}
      >
        <CloseIcon size={50} />
      </button>
    </div>
  );
}
