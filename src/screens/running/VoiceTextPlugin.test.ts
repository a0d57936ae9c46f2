/*
 * Checks `VoiceTextPlugin` against a fake engine: a speaker is remembered only after a successful
 * load, and an utterance's subscription ends with its first report or with a failed start.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../util/testing/FakeClock.ts';
import { FakeSpeechEngine } from './testing/runningHarness.ts';
import { VoiceTextPlugin } from './VoiceTextPlugin.ts';

describe('VoiceTextPlugin', () => {
  it.each([
    ['a loaded speaker is not loaded again', 0, 1],
    ['a speaker the engine did not load is asked for again', 3, 2],
  ])('%s', async (_name, answer, calls) => {
    const engine = new FakeSpeechEngine();
    engine.loadAnswer = answer;
    const plugin = new VoiceTextPlugin(engine);
    expect(await plugin.loadTTS('SHOW')).toBe(answer);
    // After the answer 0 the second call is answered from the plugin's own record; after 3 nothing
    // was recorded, so the engine is asked again.
    expect(await plugin.loadTTS('SHOW')).toBe(answer === 0 ? 0 : answer);
    expect(engine.loads).toHaveLength(calls);
  });

  it('each utterance takes only the first report, with or without callbacks', async () => {
    const engine = new FakeSpeechEngine();
    const plugin = new VoiceTextPlugin(engine);
    const ends: unknown[] = [];
    await plugin.playTTS('SHOW', 'a', undefined, (v) => ends.push(v));
    // Without callbacks the subscription must still end, or it would stay with the engine and take
    // later reports.
    await plugin.playTTS('SHOW', 'b');
    expect(engine.subscriberCount).toBe(2);
    engine.endUtterance();
    engine.endUtterance();
    await flushMicrotasks();
    expect(ends).toEqual(['done']);
    expect(engine.subscriberCount).toBe(0);
  });

  it('a failing start ends the utterance subscription and fails the call', async () => {
    const engine = new FakeSpeechEngine();
    engine.playFailure = new Error('no engine');
    const plugin = new VoiceTextPlugin(engine);
    const reports: unknown[] = [];
    await expect(
      plugin.playTTS(
        'SHOW',
        'a',
        (e) => reports.push(e),
        (v) => reports.push(v),
      ),
    ).rejects.toThrow('no engine');
    // The rejection already told the caller, so a later report must reach neither callback.
    engine.endUtterance();
    expect(reports).toEqual([]);
    expect(engine.subscriberCount).toBe(0);
  });
});
