/*
 * Draws the notice from its model: the titles as buttons, then the texts, in one list whose
 * controller the model uses to jump from a title to its text.
 */
import { useScreen } from '../navigation/AppContext.ts';
import { useNotifier } from '../parts/useNotifier.ts';
import { JumpList } from './JumpList.tsx';
import type { PrivacyNoticeDialogModel } from './PrivacyNoticeDialogModel.ts';
import './terms.css';

/** The privacy notice over the terms screen; hidden, it takes no space and no touches. */
export function PrivacyNoticeDialogView({ model }: { model: PrivacyNoticeDialogModel }) {
  // Both hooks must stay above the early return: React needs the same hooks in the same order
  // whether the notice is hidden or shown, and the subscription is what brings it back when
  // `isShow` turns true.
  useNotifier(model);
  const t = useScreen().l10n.l10n;
  if (!model.isShow) return null;
  return (
    <div className="privacy-notice-overlay" role="dialog" aria-modal="true" aria-label={t.terms_privacy_notice_title}>
      <div className="privacy-notice-panel">
        <div className="privacy-notice-title">{t.terms_privacy_notice_title}</div>
        <JumpList controller={model.privacyNoticeScrollController} className="privacy-notice-list">
          {model.regionTitles.map((title, index) => (
            <button key={title} type="button" className="terms-region-title" onClick={() => model.onTapRegion(index)}>
              {title}
            </button>
          ))}
          {model.privacyNoticeContents.map((text) => (
            <div key={text.slice(0, 40)} className="terms-content">
              {text}
            </div>
          ))}
        </JumpList>
        <div className="privacy-notice-actions">
          <button
            type="button"
            className="text-button"
            onClick={() => {
              // The setter notifies, so this assignment alone makes the view render again and
              // return null.
              model.isShow = false;
            }}
          >
            {t.common_close}
          </button>
        </div>
      </div>
    </div>
  );
}
