/*
 * Draws the terms list and passes taps, the agreement tick and the button presses on to the model.
 * `isReadOnly` picks the form: true gives the bar its back button and leaves out the checkbox and
 * the agree and disagree buttons, false does the reverse. The privacy notice keeps its own state
 * in a second model, and its view is mounted here even while hidden so that it can react to the
 * link.
 */
import { useEffect } from 'react';
import { useRoute, useScreen } from '../navigation/AppContext.ts';
import { AppBar } from '../parts/AppBar.tsx';
import { useNotifier } from '../parts/useNotifier.ts';
import { type AbstractTermsViewModel, termsContentKeys } from './AbstractTermsViewModel.ts';
import { JumpList } from './JumpList.tsx';
import type { PrivacyNoticeDialogModel } from './PrivacyNoticeDialogModel.ts';
import { PrivacyNoticeDialogView } from './PrivacyNoticeDialogView.tsx';
import './terms.css';

/**
 * The terms of use of the four regions, the privacy notice and, at start-up, the agreement; `model` is
 * the enrolment or the settings variant.
 */
export function TermsScreen({
  model,
  privacyNotice,
}: {
  /**
   * `termsContents` must follow the order of `termsContentKeys`, because a text is looked up by
   * the position of its key.
   */
  model: AbstractTermsViewModel;
  privacyNotice: PrivacyNoticeDialogModel;
}) {
  const screen = useScreen();
  const route = useRoute();
  useNotifier(model);
  // Without a dependency list the effect runs after every render of this screen, so `onBuilt` has
  // to tolerate repeated calls.
  useEffect(() => model.onBuilt());
  const t = screen.l10n.l10n;
  return (
    <div className="terms-screen" data-testid="terms-screen">
      <AppBar title={t.title_terms} back={model.isReadOnly} onBack={() => model.onBack()} />
      <JumpList controller={model.termsScrollController} className="terms-list">
        {model.regionTitles.map((title, index) => (
          <button key={title} type="button" className="terms-region-title" onClick={() => model.onTapRegion(index)}>
            {title}
          </button>
        ))}
        {termsContentKeys.map((key, index) => (
          <div key={key} className="terms-content">
            {model.termsContents[index]}
          </div>
        ))}
      </JumpList>
      {model.isReadOnly ? null : (
        <label className="terms-agree">
          <input
            type="checkbox"
            checked={model.isAgree}
            onChange={(event) => {
              model.isAgree = event.target.checked;
            }}
          />
          <span>{t.terms_agree_message}</span>
        </label>
      )}
      <button
        type="button"
        className="terms-privacy-link"
        onClick={() => {
          // This screen does not subscribe to `privacyNotice`; the setter notifies the dialog
          // view, which redraws on its own.
          privacyNotice.isShow = true;
        }}
      >
        {t.terms_privacy_notice_title}
      </button>
      {model.isReadOnly ? null : (
        <div className="terms-button-bar">
          <button type="button" className="text-button" onClick={() => model.onDisagree(route)}>
            {t.common_disagree}
          </button>
          <button type="button" className="text-button" disabled={!model.isAgree} onClick={() => model.onAgree()}>
            {t.common_agree}
          </button>
        </div>
      )}
      <PrivacyNoticeDialogView model={privacyNotice} />
    </div>
  );
}
