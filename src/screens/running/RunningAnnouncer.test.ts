/*
 * Checks that a spoken notice takes its voice from the screen's language tag. Each case starts the
 * running screen with one tag, fires a speed warning and compares the speaker the speech engine
 * was given.
 */
import { describe, expect, it } from 'vitest';
import { VoiceTextLangExtension } from '../../constants/VoiceTextLang.ts';
import { SpeedWarningEvent } from '../../events/events.ts';
import { createRunningHarness } from './testing/runningHarness.ts';

describe('RunningAnnouncer', () => {
  it.each([
    ['en-GB', 'EN_GB'],
    ['de-AT', 'DE'],
    ['ja', 'JA'],
  ] as const)('a notice of a screen in %s is spoken with the %s voice', async (languageTag, voice) => {
    const h = await createRunningHarness({ languageTag });
    h.viewModel.startListenAndTimer();
    await h.fire(new SpeedWarningEvent());
    await h.speakAll();
    expect(h.engine.utterances.map((u) => u.speaker)).toEqual([VoiceTextLangExtension.speaker(voice)]);
  });
});
