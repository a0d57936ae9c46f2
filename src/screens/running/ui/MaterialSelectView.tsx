/*
 * Draws the material change button and, above it, the spinner or the open list, following the
 * state of `MaterialSelect`. A tap goes to that model, which fetches, sends and changes state; its
 * notification then redraws the view. The pin and the check mark have notifiers of their own, so
 * the small components that show them subscribe separately.
 */
import type { L10n } from '../../../l10n/L10n.ts';
import { Spinner } from '../../parts/dialogs.tsx';
import { useNotifier } from '../../parts/useNotifier.ts';
import { type MaterialListModel, MaterialListState, type MaterialSelect } from './MaterialSelect.ts';
import type { TemplateMessage } from './TemplateMessage.ts';

function PinView(props: { model: MaterialSelect }) {
  // Toggling `pinned` doesn't notify `MaterialSelect` itself, so without this subscription the pin
  // would keep its old look.
  const pinned = useNotifier(props.model.pinned);
  return (
    <button
      type="button"
      className={`material-pin${pinned.value ? ' material-pin-on' : ''}`}
      aria-label="pin"
      aria-pressed={pinned.value}
      data-testid="material-pin"
      onClick={() => {
        pinned.value = !pinned.value;
      }}
    >
      <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
        <path
          fill={pinned.value ? 'currentColor' : 'none'}
          stroke="currentColor"
          strokeWidth="1.8"
          d="M14 3l7 7-3 1-3 3 1 5-2 2-4-4-5 5-1-1 5-5-4-4 2-2 5 1 3-3z"
        />
      </svg>
    </button>
  );
}

function MaterialList(props: { model: MaterialSelect; list: MaterialListModel; landscape: boolean }) {
  const { model } = props;
  // A pinned tap moves the check mark without changing the state of `MaterialSelect`; listening to
  // the list model is what redraws the mark.
  const list = useNotifier(props.list);
  const materials = model.materials ?? [];
  // An empty list gets a bare box, and in portrait no pin, as that is drawn inside the list.
  if (materials.length === 0) return <div className="material-list-empty" />;
  return (
    <div className="material-list" data-testid="material-list">
      {props.landscape ? null : <PinView model={model} />}
      {materials.map((m) => (
        <button
          key={m.id}
          type="button"
          className="material-entry"
          aria-pressed={list.checkedId === m.id}
          onClick={() => model.onTapMaterial(m)}
        >
          <span className="material-entry-name">{m.name ?? ''}</span>
          <span className="material-entry-check">{list.checkedId === m.id ? '✓' : ''}</span>
        </button>
      ))}
    </div>
  );
}

/** The material change of an operator at a loading point, at the bottom of the map page. */
export function MaterialSelectView(props: {
  model: MaterialSelect;
  templateMessage: TemplateMessage;
  landscape: boolean;
  l10n: L10n;
}) {
  const model = useNotifier(props.model);
  const message = useNotifier(props.templateMessage);
  const { l10n: t, landscape } = props;
  // All three conditions must allow the view: a loading point, no template message showing, and an
  // operator vehicle. The hooks above run first, since their order may not change between renders.
  if (!model.isLoadingPoint || message.isShow || !model.isOperator) return null;
  const state = model.materialListState;
  const open = state === MaterialListState.OPEN;
  // While busy the spinner takes the list's place. The button stays on screen, but `onTapButton`
  // ignores taps in these two states. In ERROR neither spinner nor list is drawn, and the button
  // offers the change again.
  const busy = state === MaterialListState.PROGRESS_TO_GET_LIST || state === MaterialListState.PROGRESS_TO_UPDATE;
  return (
    <div
      className={`material-select${state === MaterialListState.CLOSE ? '' : ' material-select-dim'}`}
      data-testid="material-select"
      data-state={state}
    >
      <div className="material-select-list">
        {busy ? <Spinner /> : null}
        {open && model.listModel ? <MaterialList model={model} list={model.listModel} landscape={landscape} /> : null}
      </div>
      <div className="material-select-row">
        <button
          type="button"
          className="material-select-button"
          data-testid="material-select-button"
          style={{ height: landscape ? 45 : 56 }}
          onClick={() => model.onTapButton()}
        >
          {open ? t.common_close : t.title_material_change}
        </button>
        {landscape && open ? <PinView model={model} /> : null}
      </div>
    </div>
  );
}
