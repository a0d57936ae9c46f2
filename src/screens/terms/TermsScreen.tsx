import { createContext, useContext, useEffect, useState } from 'react';
import { useRoute, useScreen } from '../navigation/AppContext.ts';
import { AppBar } from '../parts/AppBar.tsx';
import { useNotifier } from '../parts/useNotifier.ts';
import { type AbstractTermsViewModel, termsContentKeys } from './AbstractTermsViewModel.ts';
import { JumpList } from './JumpList.tsx';
import { PrivacyNoticeDialogModel } from './PrivacyNoticeDialogModel.ts';
import { PrivacyNoticeDialogView } from './PrivacyNoticeDialogView.tsx';
import './terms.css';

/** Whoever shows the terms screen provides its model here: the enrolment or the settings variant. */
export const TermsViewModelContext = createContext<AbstractTermsViewModel | undefined>(undefined);

function useTermsViewModel(): AbstractTermsViewModel {
  const model = useContext(TermsViewModelContext);
  if (!model) throw new Error('TermsScreen without a terms model');
  return model;
}

/** The terms of use of the four regions, the privacy notice and, at start-up, the agreement. */
export function TermsScreen() {
  const screen = useScreen();
  const route = useRoute();
  const model = useTermsViewModel();
  useNotifier(model);
  const [privacyNotice] = useState(() => new PrivacyNoticeDialogModel(screen));
  useEffect(() => model.onBuilt());
  useEffect(() => () => privacyNotice.dispose(), [privacyNotice]);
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
