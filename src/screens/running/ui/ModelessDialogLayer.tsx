import { useNotifier } from '../../parts/useNotifier.ts';
import type { ModelessDialogSlot } from './ModelessDialogSlot.ts';

/** Draws the modeless dialog of the slot, if one is up. */
export function ModelessDialogLayer(props: { slot: ModelessDialogSlot }) {
  const slot = useNotifier(props.slot);
  const entry = slot.entry;
  return entry ? <div className="running-layer modeless-layer">{entry.render()}</div> : null;
}
