import { describe, expect, it } from 'vitest';
import { developmentOperatorInfo } from './L10n.ts';
import { followDeviceLanguages, L10nState } from './L10nState.ts';

describe('L10nState', () => {
  it('follows a change of the device languages until stopped', () => {
    const target = new EventTarget();
    let languages: readonly string[] = ['de-DE'];
    const state = new L10nState(languages, developmentOperatorInfo);
    let notified = 0;
    state.addListener(() => notified++);
    const stop = followDeviceLanguages(target, state, () => languages);
    expect(state.locale).toBe('de');
    languages = ['ja-JP'];
    target.dispatchEvent(new Event('languagechange'));
    expect(state.locale).toBe('ja');
    expect(notified).toBe(1);
    stop();
    languages = ['fr'];
    target.dispatchEvent(new Event('languagechange'));
    expect(state.locale).toBe('ja');
  });
});
