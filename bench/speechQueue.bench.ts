/**
 * The speech and sound queue under a burst of notices: from the event on the bus to the speech
 * engine's play call, with a player and an engine that answer at once, so what is measured is the
 * app's own path (listener, handler, toast, queue, chime, load and play).
 */
import { expect, test } from 'vitest';
import { AlertEvent } from '../src/events/events.ts';
import { PointMessageModel } from '../src/models/PointMessageModel.ts';
import { PointModel } from '../src/models/PointModel.ts';
import type { AudioPlayback, AudioPlayer, PlaybackEnd } from '../src/platform/audioPlayer/AudioPlayer.ts';
import type { PlayTTSArguments, SpeechEngine, UtteranceReport } from '../src/platform/speechEngine/SpeechEngine.ts';
import { createRunningHarness } from '../src/screens/running/testing/runningHarness.ts';
import { setDebugSink } from '../src/util/log.ts';

const BURST = 100;

class InstantPlayer implements AudioPlayer {
  async play(asset: string): Promise<AudioPlayback> {
    const ended: Promise<PlaybackEnd> = Promise.resolve({ kind: 'completed' });
    return { asset, ended, stop: () => undefined };
  }

  stop(): void {}
}

/** Ends every utterance right after its start, and notes when each start arrived. */
class InstantEngine implements SpeechEngine {
  readonly startedAt: number[] = [];
  private readonly listeners = new Set<(report: UtteranceReport) => void>();
  private waiting: (() => void) | undefined;
  private expected = 0;

  async loadTTS(): Promise<number> {
    return 0;
  }

  async playTTS(_args: PlayTTSArguments): Promise<number> {
    this.startedAt.push(performance.now());
    queueMicrotask(() => {
      for (const l of [...this.listeners]) l({ kind: 'end', value: 'end' });
    });
    if (this.startedAt.length >= this.expected) this.waiting?.();
    return 0;
  }

  onUtteranceReport(listener: (report: UtteranceReport) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async stop(): Promise<void> {}

  /** Resolves once `count` utterances have started since the last reset. */
  until(count: number): Promise<void> {
    this.expected = count;
    if (this.startedAt.length >= count) return Promise.resolve();
    return new Promise((resolve) => {
      this.waiting = resolve;
    });
  }

  reset(): void {
    this.startedAt.length = 0;
  }
}

const alertPoint = (i: number) =>
  new PointModel({
    name: `area ${i}`,
    messageType: 'CUSTOM',
    pointMessages: [new PointMessageModel({ language: 'JA', type: 'ALERT', message: `notice ${i}` })],
  });

test('a burst of 100 alert notices, event to the engine’s play call', async ({ bench }) => {
  // Debug lines would be timed with the queue.
  const previousSink = setDebugSink(() => undefined);
  const engine = new InstantEngine();
  const h = await createRunningHarness({ soundPlayer: new InstantPlayer(), speechEngine: engine });
  h.parts.attachToast();
  h.viewModel.startListenAndTimer();
  const events = Array.from({ length: BURST }, (_, i) => new AlertEvent([alertPoint(i)]));

  // The queue keeps the newest notices of a burst; every notice it keeps is spoken, in order.
  engine.reset();
  const firedAt = performance.now();
  for (const e of events) h.eventBus.fire(e);
  await h.settle();
  await new Promise((resolve) => setTimeout(resolve, 50));
  const spoken = engine.startedAt.length;
  expect(spoken).toBeGreaterThan(0);
  expect(spoken).toBeLessThanOrEqual(BURST);
  const first = (engine.startedAt[0] as number) - firedAt;
  const last = (engine.startedAt.at(-1) as number) - firedAt;
  console.log(
    `burst of ${BURST}: ${spoken} spoken; first play call after ${first.toFixed(3)} ms, last after ${last.toFixed(3)} ms`,
  );

  await bench.compare(
    bench('one notice, event to play call', async () => {
      engine.reset();
      h.eventBus.fire(events[0] as AlertEvent);
      await engine.until(1);
    }),
    bench(`burst of ${BURST} notices, event to the last play call`, async () => {
      engine.reset();
      for (const e of events) h.eventBus.fire(e);
      await engine.until(spoken);
      await h.settle();
    }),
  );
  setDebugSink(previousSink);
});
