/*
 * Shows the logout's confirmation snack bar and passes its dialogs and progress display on to the
 * app's dialog helper. The returned functions share one remover and one timer, so there is at most
 * one snack bar per `mapLogoutUi`; it goes when answered, replaced, hidden by the caller or timed
 * out.
 */
import type { L10n } from '../../l10n/L10n.ts';
import type { Clock, TimerHandle } from '../../util/clock.ts';
import type { OverlayHost } from '../navigation/OverlayHost.ts';
import type { DialogUtil } from '../parts/DialogUtil.tsx';
import type { MapLogoutUi } from './MapLogout.ts';

/** How long the logout snack bar stays when nobody answers it. */
export const SNACK_BAR_MS = 4000;

export interface MapLogoutUiDependencies {
  readonly overlay: Pick<OverlayHost, 'show'>;
  readonly dialogs: Pick<
    DialogUtil,
    | 'showAlertDialogOkCancel'
    | 'showCircularProgressIndicator'
    | 'hideCircularProgressIndicator'
    | 'showCommonExceptionDialog'
  >;
  readonly l10n: () => L10n;
  readonly clock: Clock;
}

/** The logout's snack bar and dialogs over the app's overlay host. */
export function mapLogoutUi(deps: MapLogoutUiDependencies): MapLogoutUi {
  let removeSnackBar: (() => void) | undefined;
  let timer: TimerHandle | undefined;
  // Resetting both variables makes a second call harmless. The timer must be cleared too, or an
  // old bar's timer would close a newer bar early.
  const hideSnackBar = () => {
    deps.clock.clearTimeout(timer);
    timer = undefined;
    removeSnackBar?.();
    removeSnackBar = undefined;
  };
  return {
    showLogoutSnackBar(onOk) {
      hideSnackBar();
      const t = deps.l10n();
      removeSnackBar = deps.overlay.show('snackBar', () => (
        <div className="snack-bar" role="status">
          <span className="snack-bar-text">{t.common_logout_confirm_message}</span>
          <button
            type="button"
            className="snack-bar-action"
            onClick={() => {
              // The bar is gone, and its timer stopped, before the logout begins.
              hideSnackBar();
              onOk();
            }}
          >
            {t.dialog_button_ok}
          </button>
        </div>
      ));
      timer = deps.clock.setTimeout(hideSnackBar, SNACK_BAR_MS);
    },
    hideSnackBar,
    confirmUnsent(count) {
      const t = deps.l10n();
      // A promise keeps its first result, so after OK or cancel the final `resolve(false)` changes
      // nothing; it answers for a dialog closed with neither. This needs the button's callback to
      // run before the dialog's promise resolves.
      return new Promise((resolve) => {
        void deps.dialogs
          .showAlertDialogOkCancel(t.map_confirm_message_exist_offline_data(String(count)), () => resolve(true), {
            title: t.common_attention,
            onCancelPressed: () => resolve(false),
          })
          .then(() => resolve(false));
      });
    },
    showProgress: () => deps.dialogs.showCircularProgressIndicator(),
    hideProgress: () => deps.dialogs.hideCircularProgressIndicator(),
    showError: (error) => deps.dialogs.showCommonExceptionDialog(error),
  };
}
