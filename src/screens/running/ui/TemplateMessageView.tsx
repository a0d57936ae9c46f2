/*
 * Draws the message overlay from the model's state and hands taps, typing and focus changes back
 * to it, keeping nothing here but a reference to the text field. The model notifies after a
 * change, and the overlay is then drawn again with the new text, receiver, language and listening
 * state. The history list hangs under the field while the model marks the field as focused, and it
 * listens to the history on its own, so a deleted row redraws the list.
 */
import { useEffect, useRef } from 'react';
import { VoiceTextLang, VoiceTextLangExtension } from '../../../constants/VoiceTextLang.ts';
import type { L10n } from '../../../l10n/L10n.ts';
import { useNotifier } from '../../parts/useNotifier.ts';
import { CloseIcon, MicIcon, SendIcon } from './RunningIcons.tsx';
import { TEMPLATE_BUTTONS, type TemplateMessage } from './TemplateMessage.ts';

const LANGS = Object.values(VoiceTextLang);
/**
 * The height asked for grows by 40 for each row up to the cap: four rows give 160, while five
 * would need 200 and get 170.
 */
const HISTORY_ROW = 40;
const HISTORY_MAX = 170;

function HistoryList(props: { model: TemplateMessage; onPicked: () => void }) {
  const { model } = props;
  const history = useNotifier(model.history);
  // Read each time the list is drawn, so texts sent from another screen show.
  history.load();
  // The copy matters because reverse works in place and would otherwise turn round the history's
  // own array. The last text of the history is drawn first.
  const texts = [...history.texts].reverse();
  if (texts.length === 0) return null;
  return (
    <ul
      className="message-history"
      data-testid="message-history"
      style={{ height: Math.min(texts.length * HISTORY_ROW, HISTORY_MAX) }}
    >
      {texts.map((text) => (
        <li key={text} className="message-history-row">
          <button
            type="button"
            className="message-history-text"
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => {
              // Preventing the default on pointer down keeps the focus in the field. Without that
              // the blur would take this list away before the click arrived. The text is therefore
              // set first, and only then does the blur close the list.
              model.pickHistory(text);
              props.onPicked();
            }}
          >
            {text}
          </button>
          <button
            type="button"
            className="message-history-delete"
            aria-label="delete"
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => model.history.delete(text)}
          >
            <CloseIcon size={18} />
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The message overlay over the map page: template messages to one vehicle, free text to one or all. */
export function TemplateMessageView(props: { model: TemplateMessage; l10n: L10n; landscape: boolean }) {
  const model = useNotifier(props.model);
  const { l10n: t, landscape } = props;
  const field = useRef<HTMLTextAreaElement>(null);
  const shown = model.isShow;
  // Gives the field its focus back when the view is mounted while the overlay is up and the model
  // still marks the field as focused. Later focus changes don't run this again, as the flag isn't
  // among the dependencies.
  useEffect(() => {
    if (shown && model.isFocusFreeText) field.current?.focus();
  }, [shown, model]);
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // draw.
  if (!shown) return null;
  // A template needs a vehicle's id, and sendTemplate does nothing without one, so the template
  // rows are drawn only when a receiver is set.
  const forOne = model.vehicle !== undefined;
  const templateButton = (index: number) => {
    const spec = TEMPLATE_BUTTONS[index];
    if (!spec) return null;
    return (
      <button
        key={spec.voiceType}
        type="button"
        className="message-template"
        data-voice-type={spec.voiceType}
        onClick={() => void model.sendTemplate(spec.voiceType)}
      >
        {spec.label(t)}
      </button>
    );
  };
  // Portrait puts buttons 0 and 1 above the field and 2 and 3 below it; landscape puts all four in
  // one row below.
  const row = (indices: number[]) =>
    forOne ? <div className="message-template-row">{indices.map(templateButton)}</div> : null;
  // Blurring reaches the model through onBlur, which closes the history list and, in landscape,
  // sets isShowFab to true again.
  const blur = () => field.current?.blur();
  return (
    <div className="running-layer message-overlay" data-testid="message-overlay">
      <div className="message-backdrop" aria-hidden="true" onClick={blur} />
      <button type="button" className="message-close" aria-label="close" onClick={() => model.close()}>
        <CloseIcon size={32} />
      </button>
      <div className="message-content">
        <div className="message-target" data-testid="message-target">
          <MicIcon />
          <span>{model.vehicle?.name ?? t.common_broadcast_message}</span>
        </div>
        {landscape ? null : row([0, 1])}
        <div className="message-field-wrap">
          <textarea
            ref={field}
            className="message-field"
            data-testid="message-field"
            rows={2}
            value={model.freeText}
            onChange={(e) => model.setFreeText(e.target.value)}
            onFocus={() => model.onFocusChange(true, landscape)}
            onBlur={() => model.onFocusChange(false, landscape)}
          />
          {model.isFocusFreeText ? <HistoryList model={model} onPicked={blur} /> : null}
        </div>
        <div className="message-form">
          <button
            type="button"
            className={`message-mic${model.isListening ? ' message-mic-listening' : ''}`}
            aria-label="microphone"
            aria-pressed={model.isListening}
            onClick={() => void model.tapMicrophone()}
          >
            <MicIcon size={28} />
          </button>
          <select
            className="message-lang"
            aria-label="language"
            value={model.freeAudioTextLang}
            onChange={(e) => {
              // The cast holds because the options are built from LANGS alone. The choice applies
              // to the next free text sent and the next start of dictation.
              model.freeAudioTextLang = e.target.value as VoiceTextLang;
            }}
          >
            {LANGS.map((lang) => (
              <option key={lang} value={lang}>
                {VoiceTextLangExtension.label(lang)}
              </option>
            ))}
          </select>
          <button
            type="button"
            className="message-send"
            data-testid="message-send"
            aria-label="send"
            disabled={!model.isFreeTextNotEmpty}
            onClick={() => void model.sendFree()}
          >
            <SendIcon />
          </button>
        </div>
        {landscape ? row([0, 1, 2, 3]) : row([2, 3])}
      </div>
    </div>
  );
}
