import type { L10nState } from '../../l10n/L10nState.ts';
import type { Navigator, RouteObserver } from './Navigator.ts';
import type { OverlayHost } from './OverlayHost.ts';

/** Messages, confirmations, errors and the busy overlay, the same on every screen. */
export interface Dialogs {
  /**
   * One-button message. OK closes it and then calls `onOKPressed`; a tap outside only closes it, unless
   * `barrierDismissible` is false. Resolves when it has closed.
   */
  showAlertDialog(
    message: string | undefined,
    options?: { title?: string; onOKPressed?: () => void; barrierDismissible?: boolean },
  ): Promise<void>;
  /** OK and Cancel, in that order; a tap outside calls neither. */
  showAlertDialogOkCancel(
    message: string | undefined,
    onOKPressed: () => void,
    options?: { title?: string; onCancelPressed?: () => void },
  ): Promise<void>;
  /** The error dialog of a failed request; its text follows the kind of failure and the status. */
  showCommonExceptionDialog(
    error: unknown,
    options?: { ignoreAuthError?: boolean; isDelay?: boolean; onOKPressed?: () => void },
  ): Promise<void>;
  showCircularProgressIndicator(): void;
  hideCircularProgressIndicator(): void;
}

/** What every screen reaches through the React context: the stack, its observer, the overlays, texts and dialogs. */
export interface ScreenContext {
  readonly navigator: Navigator;
  readonly routeObserver: RouteObserver;
  readonly overlay: OverlayHost;
  readonly l10n: L10nState;
  readonly dialogs: Dialogs;
}
