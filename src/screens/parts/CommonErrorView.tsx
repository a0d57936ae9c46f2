import { useScreen } from '../navigation/AppContext.ts';
import './commonErrorView.css';

export interface CommonErrorViewProps {
  /** Runs on the reload button; without one the button does nothing. */
  onReload?: (() => void) | undefined;
  /** In place of the default "data acquisition failed" text. */
  message?: string | undefined;
}

/** A message over a reload button, centred in the space it is given. */
export function CommonErrorView({ onReload, message }: CommonErrorViewProps) {
  const t = useScreen().l10n.l10n;
  return (
    <div className="common-error-view" data-testid="common-error-view">
      <div className="common-error-message">
        {message ?? `${t.running_common_error_title}${t.running_common_error_text}`}
      </div>
      <button type="button" className="raised-button" onClick={() => onReload?.()}>
        {t.common_reload}
      </button>
    </div>
  );
}

/** The error view with a reload action and an optional message of its own. */
CommonErrorView.reload = (onReload?: () => void, message?: string) => (
  <CommonErrorView onReload={onReload} message={message} />
);
