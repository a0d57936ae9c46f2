/*
 * Checks that the native engine turns language support into `loadTTS` answers and the settling of
 * the plugin's `speak` promise into one report. A hand-made plugin records what is spoken and
 * keeps each utterance pending until the test finishes it, so the time before and after the end
 * can be looked at separately.
 */
import { describe, expect, it } from 'vitest';
import { NativeSpeechEngine, TTS_LANGUAGE_MISSING } from './NativeSpeechEngine.ts';
import { playTTSArguments, type UtteranceReport } from './SpeechEngine.ts';

function plugin(supported: string[]) {
  const spoken: { text: string; lang?: string }[] = [];
  // Set by `speak` to settle the promise it has just returned; until then `finish` does nothing.
  let finish: ((error?: Error) => void) | undefined;
  return {
    spoken,
    finish: (error?: Error) => finish?.(error),
    api: {
      speak: (o: { text: string; lang?: string }) => {
        spoken.push(o);
        return new Promise<void>((resolve, reject) => {
          finish = (error) => (error ? reject(error) : resolve());
        });
      },
      stop: async () => undefined,
      isLanguageSupported: async ({ lang }: { lang: string }) => ({ supported: supported.includes(lang) }),
    },
  };
}

describe('NativeSpeechEngine', () => {
  it.each([
    ['SHOW', 0],
    ['LENA', TTS_LANGUAGE_MISSING],
    ['NOBODY', 1],
  ])('loadTTS of %s answers %i', async (speaker, answer) => {
    expect(await new NativeSpeechEngine(plugin(['ja-JP']).api).loadTTS(speaker)).toBe(answer);
  });

  it.each([
    ['spoken to the end', undefined, { kind: 'end', value: 'end' }],
    ['failed by the engine', new Error('tts busy'), { kind: 'error', message: 'tts busy' }],
  ])('reports an utterance %s once it settles', async (_case, failure, report) => {
    const p = plugin(['en-GB']);
    const engine = new NativeSpeechEngine(p.api);
    const reports: UtteranceReport[] = [];
    engine.onUtteranceReport((r) => reports.push(r));
    expect(await engine.playTTS(playTTSArguments('BRIDGET', 'Mind the gate'))).toBe(0);
    expect(p.spoken).toEqual([expect.objectContaining({ text: 'Mind the gate', lang: 'en-GB' })]);
    // Still empty although `playTTS` has answered 0: the answer means started, not spoken.
    expect(reports).toEqual([]);
    p.finish(failure);
    // The report is emitted from a promise reaction, so one timer turn lets it run before the
    // check.
    await new Promise((r) => setTimeout(r, 0));
    expect(reports).toEqual([report]);
  });
});
