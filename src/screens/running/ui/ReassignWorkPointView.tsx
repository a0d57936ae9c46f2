/*
 * Draws the proposal box while the model is active and hands its two buttons to cancel() and
 * confirm(). It keeps no state of its own: text, height and visibility are read from the model at
 * each drawing.
 */
import type { L10n } from '../../../l10n/L10n.ts';
import { useNotifier } from '../../parts/useNotifier.ts';
import type { ReassignWorkPointModel } from './ReassignWorkPointModel.ts';

/** The proposal of a new work point, at the bottom left of the map page. */
export function ReassignWorkPointView(props: { model: ReassignWorkPointModel; l10n: L10n }) {
  const model = useNotifier(props.model);
  const t = props.l10n;
  // The model stores the point before it turns active, so past this line the message has its
  // point's name. After a failed confirm() the model stays active and the box stays up.
  if (!model.isActive) return null;
  return (
    <div
      className="reassign-work-point"
      role="dialog"
      aria-label={t.reassign_work_point_dialog_title}
      data-testid="reassign-work-point"
      style={{ height: model.calculateViewHight() }}
    >
      <div className="reassign-work-point-title">{t.reassign_work_point_dialog_title}</div>
      <div className="reassign-work-point-message">{model.message}</div>
      <div className="reassign-work-point-buttons">
        <button type="button" className="text-button" onClick={() => model.cancel()}>
          {t.dialog_button_cancel}
        </button>
        <button type="button" className="text-button bold" onClick={() => void model.confirm()}>
          {t.dialog_button_ok}
        </button>
      </div>
    </div>
  );
}
