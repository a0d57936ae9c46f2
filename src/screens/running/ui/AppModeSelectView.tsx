/*
 * Renders a full-screen dialog with one radio row per app mode and a select button, or nothing
 * while the model's show flag is false. It holds no state of its own: the checked row follows the
 * model's selectMode, and taps go out through the two callbacks, so the mark moves only when the
 * model does.
 */
import { AppMode } from '../../../constants/AppMode.ts';
import type { L10n } from '../../../l10n/L10n.ts';
import { useNotifier } from '../../parts/useNotifier.ts';
import type { AppModeSelectModel } from '../AppModeSelectModel.ts';

/** The app mode choice over the whole screen until the driver has once chosen. */
export function AppModeSelectView(props: {
  model: AppModeSelectModel;
  l10n: L10n;
  onTapMode: (mode: AppMode) => void;
  onSelect: () => void;
}) {
  // Runs before the early return, since React needs the same hooks in the same order on each
  // render.
  const model = useNotifier(props.model);
  const t = props.l10n;
  if (!model.show) return null;
  const rows: { mode: AppMode; label: string }[] = [
    { mode: AppMode.normal, label: t.app_mode_nomal_mode },
    { mode: AppMode.simple, label: t.app_mode_simple_mode },
  ];
  return (
    <div className="running-layer app-mode-select" data-testid="app-mode-select">
      <div className="app-mode-select-box" role="dialog" aria-label={t.app_mode_select_title}>
        <div className="app-mode-select-title">{t.app_mode_select_title}</div>
        <div role="radiogroup">
          {rows.map((row) => (
            <label key={row.mode} className="app-mode-select-row">
              <input
                type="radio"
                name="app-mode"
                value={row.mode}
                checked={model.selectMode === row.mode}
                onChange={() => props.onTapMode(row.mode)}
              />
              <span>{row.label}</span>
            </label>
          ))}
        </div>
        <button type="button" className="app-mode-select-button" onClick={props.onSelect}>
          {t.common_select}
        </button>
      </div>
    </div>
  );
}
