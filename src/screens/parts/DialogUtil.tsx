import type { L10n } from '../../l10n/L10n.ts';
import { commonErrorMessage } from '../../services/errorMessage.ts';
import type { Clock } from '../../util/clock.ts';
import type { RunningValues } from '../../values/RunningValues.ts';
import type { OverlayHost } from '../navigation/OverlayHost.ts';
import type { Dialogs } from '../navigation/ScreenContext.ts';
import { AlertDialogView, ProgressView } from './dialogs.tsx';

/** Messages, confirmations, errors and the busy overlay, the same on every screen. */
export class DialogUtil implements Dialogs {
  constructor(
    private readonly overlay: OverlayHost,
    private readonly runningValues: RunningValues,
    private readonly l10n: () => L10n,
    private readonly clock: Clock,
  ) {}

  /**
   * One-button message. OK closes it and then calls `onOKPressed`; a tap outside only closes it, unless
   * `barrierDismissible` is false.
   */
  async showAlertDialog(
    message: string | undefined,
    options: { title?: string; onOKPressed?: () => void; barrierDismissible?: boolean } = {},
  ) {
    this.runningValues.closeDailyReportSpeedDial();
    const t = this.l10n();
    const ok = await this.overlay.showDialog<boolean>(
      (close) => (
        <AlertDialogView
          title={options.title}
          message={message ?? ''}
          buttons={[{ label: t.dialog_button_ok, onPress: () => close(true) }]}
        />
      ),
      { barrierDismissible: options.barrierDismissible ?? true },
    );
    if (ok) options.onOKPressed?.();
  }

  /** OK and Cancel, in that order; a tap outside calls neither. */
  async showAlertDialogOkCancel(
    message: string | undefined,
    onOKPressed: () => void,
    options: { title?: string; onCancelPressed?: () => void } = {},
  ) {
    this.runningValues.closeDailyReportSpeedDial();
    const t = this.l10n();
    const answer = await this.overlay.showDialog<'ok' | 'cancel'>((close) => (
      <AlertDialogView
        title={options.title}
        message={message ?? ''}
        buttons={[
          { label: t.dialog_button_ok, onPress: () => close('ok') },
          { label: t.dialog_button_cancel, onPress: () => close('cancel') },
        ]}
      />
    ));
    if (answer === 'ok') onOKPressed();
    else if (answer === 'cancel') options.onCancelPressed?.();
  }

  /** The error dialog of a failed request; its text follows the kind of failure and the status. */
  async showCommonExceptionDialog(
    error: unknown,
    options: { ignoreAuthError?: boolean; isDelay?: boolean; onOKPressed?: () => void } = {},
  ): Promise<void> {
    const t = this.l10n();
    const message = commonErrorMessage(error, t, { ignoreAuthError: options.ignoreAuthError ?? true });
    if (message === undefined) return;
    if (options.isDelay) await new Promise<void>((resolve) => this.clock.setTimeout(resolve, 0));
    await this.showAlertDialog(message, {
      title: t.dialog_error_title,
      ...(options.onOKPressed ? { onOKPressed: options.onOKPressed } : {}),
    });
  }

  showCircularProgressIndicator(): void {
    this.overlay.showProgress(() => <ProgressView />);
  }

  hideCircularProgressIndicator(): void {
    this.overlay.hideProgress();
  }
}
