/*
 * Exercises L10nState through loading, device language changes and overlapping requests. A change
 * started by an event hands no promise to the test, so the test waits for the state's own
 * notification; direct calls to setDeviceLanguages are awaited instead.
 */
import { describe, expect, it } from 'vitest';
import { developmentOperatorInfo } from './L10n.ts';
import { followDeviceLanguages, L10nState } from './L10nState.ts';
import { l10nFor } from './testing/catalogues.ts';

/** Resolves once the state has told its listeners of a change. */
const nextChange = (state: L10nState) =>
  new Promise<void>((resolve) => {
    const listener = () => {
      state.removeListener(listener);
      resolve();
    };
    // The promise executor runs at once, so the listener is in place when nextChange returns. Call
    // it before triggering the change, or the notification can be missed.
    state.addListener(listener);
  });

describe('L10nState', () => {
  it('starts with the texts of the device language in place', async () => {
    const state = await L10nState.load(['fr-CA', 'en'], developmentOperatorInfo);
    expect(state.locale).toBe('fr');
    expect(state.l10n).toEqual(l10nFor('fr', developmentOperatorInfo));
  });

  it('follows a change of the device languages until stopped', async () => {
    const target = new EventTarget();
    let languages: readonly string[] = ['de-DE'];
    const state = await L10nState.load(languages, developmentOperatorInfo);
    let notified = 0;
    state.addListener(() => notified++);
    const stop = followDeviceLanguages(target, state, () => languages);
    expect(state.locale).toBe('de');
    languages = ['ja-JP'];
    const changed = nextChange(state);
    target.dispatchEvent(new Event('languagechange'));
    await changed;
    expect(state.locale).toBe('ja');
    expect(state.l10n.dialog_error_title).toBe('エラー');
    expect(notified).toBe(1);
    stop();
    languages = ['fr'];
    target.dispatchEvent(new Event('languagechange'));
    // The language asked for is already shown, so this returns before notifying and the count
    // stays at 1.
    await state.setDeviceLanguages(['ja']);
    expect(state.locale).toBe('ja');
    expect(notified).toBe(1);
  });

  it('shows only the language asked for last when catalogues arrive out of order', async () => {
    const state = await L10nState.load(['en-US'], developmentOperatorInfo);
    const toGerman = state.setDeviceLanguages(['de']);
    // This matches the locale still shown, so it only sets `wanted` back to "en-US" and returns.
    // When German arrives, `wanted` is no longer "de" and its texts are dropped.
    const backToEnglish = state.setDeviceLanguages(['en-US']);
    await Promise.all([toGerman, backToEnglish]);
    expect(state.locale).toBe('en-US');
    expect(state.l10n).toBe(l10nFor('en-US', developmentOperatorInfo));
  });
});
