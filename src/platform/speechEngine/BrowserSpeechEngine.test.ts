/*
 * Plays the browser's part in speech synthesis by hand: the fake engine only records what it is
 * given, and a test calls the utterance's handlers or moves the fake clock to decide how it ends.
 * The collected reports are then compared, since an utterance's outcome arrives there and not in
 * the answer of `playTTS`.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../util/testing/FakeClock.ts';
import { FacilityUnavailableError } from '../FacilityUnavailableError.ts';
import {
  BrowserSpeechEngine,
  type BrowserSpeechEngineEnv,
  TTS_NO_VOICE,
  type UtteranceLike,
} from './BrowserSpeechEngine.ts';
import { playTTSArguments, type UtteranceReport } from './SpeechEngine.ts';

/**
 * An event target because `loadTTS` listens for `voiceschanged` when the voice list is empty.
 */
class FakeSynthesis extends EventTarget {
  voices: { lang: string; name: string }[];
  spoken: (UtteranceLike & { text: string })[] = [];
  cancels = 0;
  constructor(voices: { lang: string; name: string }[]) {
    super();
    this.voices = voices;
  }
  getVoices() {
    return this.voices as SpeechSynthesisVoice[];
  }
  speak(u: SpeechSynthesisUtterance) {
    this.spoken.push(u as unknown as UtteranceLike & { text: string });
  }
  cancel() {
    this.cancels += 1;
  }
}

function engine(
  voices = [
    { lang: 'ja-JP', name: 'Kyoko' },
    { lang: 'en-US', name: 'Sam' },
  ],
) {
  const clock = new FakeClock();
  const synthesis = new FakeSynthesis(voices);
  const env: BrowserSpeechEngineEnv = {
    synthesis,
    clock,
    // The handlers start as null and are filled in by `playTTS`, so tests can fire them only after
    // that call.
    createUtterance: (text) => ({ text, lang: '', voice: null, onstart: null, onend: null, onerror: null }),
  };
  const e = new BrowserSpeechEngine(env);
  const reports: UtteranceReport[] = [];
  e.onUtteranceReport((r) => reports.push(r));
  return { e, clock, synthesis, reports };
}

describe('BrowserSpeechEngine', () => {
  it("speaks with the voice of the speaker's language and reports the end once", async () => {
    const { e, synthesis, reports } = engine();
    expect(await e.loadTTS('SHOW')).toBe(0);
    expect(await e.playTTS(playTTSArguments('SHOW', 'こんにちは'))).toBe(0);
    const u = synthesis.spoken[0]!;
    expect([u.text, u.lang, u.voice?.name]).toEqual(['こんにちは', 'ja-JP', 'Kyoko']);
    u.onstart?.();
    u.onend?.();
    // The first end has already set the handlers to null, so this call does nothing and one report
    // remains.
    u.onend?.();
    expect(reports).toEqual([{ kind: 'end', value: 'end' }]);
  });

  it('without voices answers loadTTS with a non-zero code and fails an utterance that never starts', async () => {
    const { e, clock, reports } = engine([]);
    // Not awaited yet: with no voices the answer waits for a timer on the fake clock, which moves
    // only by the `advance` below.
    const load = e.loadTTS('ASHLEY');
    await clock.advance(1000);
    expect(await load).toBe(TTS_NO_VOICE);
    // A missing voice does not stop `playTTS`: the utterance is handed over with a null voice, and
    // the 3000 ms start limit reports the failure, at 2999 + 1.
    await e.playTTS(playTTSArguments('ASHLEY', 'Hello'));
    await clock.advance(2999);
    expect(reports).toEqual([]);
    await clock.advance(1);
    expect(reports).toEqual([{ kind: 'error', message: 'the utterance did not start' }]);
  });

  it('gives up on an utterance that started but never ends', async () => {
    const { e, clock, synthesis, reports } = engine();
    await e.playTTS(playTTSArguments('ASHLEY', 'Hello'));
    synthesis.spoken[0]!.onstart?.();
    // 'Hello' would get 5 × 250 = 1250 ms by its length, so the floor of 10,000 ms applies; the
    // length counts only beyond 40 characters.
    await clock.advance(10_000);
    expect(reports.map((r) => r.kind)).toEqual(['error']);
  });

  it('passes an engine error on and stop ends what speaks', async () => {
    const { e, synthesis, reports } = engine();
    await e.playTTS(playTTSArguments('ASHLEY', 'one'));
    // The error clears the active utterance, so the next `playTTS` finds nothing to interrupt and
    // adds no 'interrupted' report.
    synthesis.spoken[0]!.onerror?.({ error: 'synthesis-failed' });
    await e.playTTS(playTTSArguments('ASHLEY', 'two'));
    await e.stop();
    expect(reports).toEqual([
      { kind: 'error', message: 'synthesis-failed' },
      { kind: 'end', value: 'stopped' },
    ]);
  });

  it('rejects as unavailable where the browser has no speech synthesis', async () => {
    const e = new BrowserSpeechEngine({
      synthesis: undefined,
      clock: new FakeClock(),
      // Must be present though it is never called: the constructor tells a full environment from a
      // bare clock by this key.
      createUtterance: () => ({}) as UtteranceLike,
    });
    await expect(e.loadTTS('SHOW')).rejects.toBeInstanceOf(FacilityUnavailableError);
    await expect(e.playTTS(playTTSArguments('SHOW', 'x'))).rejects.toBeInstanceOf(FacilityUnavailableError);
  });
});
