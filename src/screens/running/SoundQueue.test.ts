/*
 * Drives a `SoundQueue` with a fake player and a fake speech engine, so that each test decides
 * when a chime completes or fails and when an utterance ends. The queue talks to a real
 * `VoiceTextPlugin`, so speaker loading and the utterance subscriptions are exercised too. A test
 * usually queues notices or sounds, ends them one step at a time with a pause for pending
 * promises, and then compares what was played and spoken and whether the queue is idle.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../util/testing/FakeClock.ts';
import { MESSAGE_QUEUE_CAP, SoundQueue } from './SoundQueue.ts';
import { FakeSoundPlayer, FakeSpeechEngine } from './testing/runningHarness.ts';
import { VoiceTextPlugin } from './VoiceTextPlugin.ts';

/**
 * Builds a fresh queue for each test, so turn numbers, queued items and loaded speakers do not
 * carry over. Errors the queue passes to `onError` are collected for inspection.
 */
function setup() {
  const player = new FakeSoundPlayer();
  const engine = new FakeSpeechEngine();
  const errors: unknown[] = [];
  const queue = new SoundQueue({ player, voiceText: new VoiceTextPlugin(engine), onError: (e) => errors.push(e) });
  const settle = () => flushMicrotasks(20);
  /** Lets the chime end, then the utterance. */
  const finishNotice = async () => {
    player.complete();
    // The chime's end reaches the queue through a promise, and the speaker is loaded before the
    // utterance subscribes. Without this wait the end report would come before the queue listens
    // for it.
    await settle();
    engine.endUtterance();
    await settle();
  };
  return { player, engine, errors, queue, settle, finishNotice };
}

describe('SoundQueue', () => {
  it('speaks after the chime, in the speaker of the language, and goes idle at the end', async () => {
    const s = setup();
    await s.queue.playMessage('EN_GB', 'hello', { chimeType: 'CHIME2' });
    expect(s.player.played).toEqual(['audio/chime2.mp3']);
    // `playMessage` completes once the chime has started, so nothing may be spoken until the chime
    // completes.
    expect(s.engine.spoken).toEqual([]);
    s.player.complete();
    await s.settle();
    expect(s.engine.loads).toEqual(['BRIDGET']);
    expect(s.engine.utterances).toEqual([
      { speaker: 'BRIDGET', ttsText: 'hello', pitch: -1, speed: -1, volume: -1, pause: -1, dictidx: -1 },
    ]);
    // Starting the utterance does not end the turn; the queue stays busy until the engine reports
    // the end.
    expect(s.queue.isPlaying).toBe(true);
    s.engine.endUtterance();
    await s.settle();
    expect(s.queue.isPlaying).toBe(false);
  });

  it('notices arriving while one speaks follow in order, each after its own chime', async () => {
    const s = setup();
    await s.queue.playMessage('JA', 'first');
    await s.queue.playMessage('JA', 'second', { chimeType: 'CHIME2' });
    await s.queue.playMessage('DE', 'third');
    for (let i = 0; i < 3; i++) await s.finishNotice();
    expect(s.engine.texts).toEqual(['first', 'second', 'third']);
    expect(s.player.played).toEqual(['audio/chime.mp3', 'audio/chime2.mp3', 'audio/chime.mp3']);
    // Both JA notices use SHOW, and the plugin remembers a loaded speaker, so three notices need
    // two loads.
    expect(s.engine.loads).toEqual(['SHOW', 'LENA']);
  });

  it.each([
    ['a non-stackable repeat is compared with the queue only', false, ['warn', 'warn']],
    ['a stackable repeat is queued again', true, ['warn', 'warn', 'warn']],
  ])('%s', async (_name, stackable, spoken) => {
    const s = setup();
    // The first "warn" plays at once and is never in the queue. The second finds the queue empty
    // and is added even when non-stackable; the third then finds its text queued and is dropped,
    // which leaves two spoken instead of three.
    for (let i = 0; i < 3; i++) await s.queue.playMessage('JA', 'warn', { stackable });
    for (let i = 0; i < 3; i++) await s.finishNotice();
    expect(s.engine.texts).toEqual(spoken);
  });

  it('a short sound while a notice speaks is dropped, not played later', async () => {
    const s = setup();
    await s.queue.playMessage('JA', 'notice');
    await s.queue.playSound('PLUS_ONE');
    await s.queue.playSound('REC_START');
    await s.finishNotice();
    expect(s.player.played).toEqual(['audio/chime.mp3']);
    expect(s.queue.isPlaying).toBe(false);
  });

  it('a sound that must not be lost waits for its turn, once', async () => {
    const s = setup();
    await s.queue.playMessage('JA', 'notice');
    await s.queue.playSound('BATTERY', { waitIfBusy: true });
    // The same sound type is already queued, so this second request adds nothing.
    await s.queue.playSound('BATTERY', { waitIfBusy: true });
    await s.finishNotice();
    // The utterance's end starts the waiting sound, which has no text after it and ends with the
    // player alone.
    expect(s.player.played).toEqual(['audio/chime.mp3', 'audio/ping_echo.mp3']);
    s.player.complete();
    await s.settle();
    expect(s.queue.isPlaying).toBe(false);
  });

  it('after a sound ends the first queued notice starts with its chime', async () => {
    const s = setup();
    await s.queue.playSound('PLUS_ONE');
    await s.queue.playMessage('JA', 'queued');
    s.player.complete();
    await s.settle();
    expect(s.player.played).toEqual(['audio/plus_one.mp3', 'audio/chime.mp3']);
  });

  it('stopSound stops the player and the speech; the queue waits behind the next notice', async () => {
    const s = setup();
    await s.queue.playMessage('JA', 'speaking');
    await s.queue.playMessage('JA', 'waiting');
    s.player.complete();
    await s.settle();
    s.queue.stopSound();
    expect(s.engine.stops).toBe(1);
    // Stopping makes the queue idle but does not start "waiting": the next item is taken only when
    // something that plays comes to its end.
    expect(s.queue.isPlaying).toBe(false);
    // The stopped utterance's late end does not move the queue on.
    s.engine.endUtterance();
    await s.settle();
    expect(s.player.played).toEqual(['audio/chime.mp3']);

    // The queue is idle, so "new" plays at once and overtakes "waiting", which follows when "new"
    // has ended.
    await s.queue.playMessage('JA', 'new');
    await s.finishNotice();
    await s.finishNotice();
    expect(s.engine.texts).toEqual(['speaking', 'new', 'waiting']);
  });

  it('a chime stopped before it ended says nothing when its late completion comes', async () => {
    const s = setup();
    await s.queue.playMessage('JA', 'cut');
    s.queue.stopSound();
    expect(s.player.stopped).toEqual(['audio/chime.mp3']);
    // The stop moved the turn number on, so this completion belongs to an old turn and must not
    // start the text.
    s.player.complete();
    await s.settle();
    expect(s.engine.spoken).toEqual([]);
  });

  // A notice can fail in two ways: the engine reports an error for a running utterance, or the
  // call that starts it rejects. Both must lead to the next queued item, or the queue would stay
  // busy with nothing playing.
  it.each([
    [
      'an engine error',
      async (s: ReturnType<typeof setup>) => {
        s.player.complete();
        await s.settle();
        s.engine.failUtterance();
        await s.settle();
      },
    ],
    [
      'a failing start of the utterance',
      async (s: ReturnType<typeof setup>) => {
        s.engine.playFailure = new Error('no engine');
        s.player.complete();
        await s.settle();
        // By now only the chime of "safety" has started. Its utterance begins after that chime, so
        // clearing the failure here lets it be spoken.
        s.engine.playFailure = undefined;
      },
    ],
  ])('%s drops only its own notice: the safety notice queued behind it is said', async (_name, goWrong) => {
    const s = setup();
    await s.queue.playMessage('JA', 'broken');
    await s.queue.playMessage('JA', 'safety');
    await goWrong(s);
    await s.finishNotice();
    expect(s.engine.texts.at(-1)).toBe('safety');
    expect(s.player.played).toEqual(['audio/chime.mp3', 'audio/chime.mp3']);
    expect(s.queue.isPlaying).toBe(false);
  });

  it('a failing start of the utterance ends its subscription and is reported', async () => {
    const s = setup();
    s.engine.playFailure = new Error('no engine');
    await s.queue.playMessage('JA', 'broken');
    s.player.complete();
    await s.settle();
    expect(s.engine.subscriberCount).toBe(0);
    // The plugin rethrows the failure after unsubscribing, and the queue passes it to `onError`
    // once; with nothing queued it then goes idle.
    expect(s.errors).toHaveLength(1);
    expect(s.queue.isPlaying).toBe(false);
  });

  it('a chime that fails to play moves on to the next notice', async () => {
    const s = setup();
    await s.queue.playMessage('JA', 'first');
    await s.queue.playMessage('JA', 'second');
    // A failed chime skips its own text, so "first" is never spoken and the chime of "second"
    // starts.
    s.player.fail();
    await s.settle();
    await s.finishNotice();
    expect(s.engine.texts).toEqual(['second']);
  });

  it('the queue keeps the newest notices when a burst exceeds it', async () => {
    const s = setup();
    await s.queue.playMessage('JA', 'speaking');
    // "speaking" is playing and takes no place in the queue. With a cap of 30, n0 to n34 are added
    // and each one over the cap pushes out the oldest, so n0 to n4 go and n5 is first.
    for (let i = 0; i < MESSAGE_QUEUE_CAP + 5; i++) await s.queue.playMessage('JA', `n${i}`);
    expect(s.queue.messageQueue).toHaveLength(MESSAGE_QUEUE_CAP);
    expect(s.queue.messageQueue[0]).toMatchObject({ message: 'n5' });
  });

  it('clear forgets what is queued and stops what plays', async () => {
    const s = setup();
    await s.queue.playMessage('JA', 'speaking');
    await s.queue.playMessage('JA', 'queued');
    s.queue.clear();
    expect(s.queue.messageQueue).toEqual([]);
    // The chime was stopped by `clear`, so its late completion must neither speak the text nor
    // restart the queue.
    s.player.complete();
    await s.settle();
    expect(s.engine.spoken).toEqual([]);
    expect(s.queue.isPlaying).toBe(false);
  });

  // A missing, empty or blank text returns before the queue is marked busy, so no chime announces
  // silence.
  it.each([undefined, '', '   '])('nothing to say (%j) plays no chime', async (text) => {
    const s = setup();
    await s.queue.playMessage('JA', text);
    expect(s.player.played).toEqual([]);
    expect(s.queue.isPlaying).toBe(false);
  });
});
