/*
 * Drives the audio player with scripted elements instead of real media. `player` collects each
 * element the player creates, so a test can start a sound, fire `ended` or `error` on its element
 * and check how the playback's `ended` promise settles.
 */
import { describe, expect, it } from 'vitest';
import { type AudioElementLike, BrowserAudioPlayer } from './BrowserAudioPlayer.ts';

class FakeAudio extends EventTarget implements AudioElementLike {
  paused = true;
  error: { message?: string; code?: number } | null = null;
  constructor(
    public src: string,
    private readonly refuse?: Error,
  ) {
    super();
  }
  async play() {
    // A refused start rejects and leaves `paused` true, as the sound never began.
    if (this.refuse) throw this.refuse;
    this.paused = false;
  }
  pause() {
    this.paused = true;
  }
  override addEventListener(type: string, listener: () => void) {
    super.addEventListener(type, listener);
  }
  fire(type: 'ended' | 'error') {
    this.dispatchEvent(new Event(type));
  }
}

function player(refuse?: Error) {
  const made: FakeAudio[] = [];
  const p = new BrowserAudioPlayer({
    baseUrl: 'http://127.0.0.1:5/app/',
    createAudio: (url) => {
      const a = new FakeAudio(url, refuse);
      made.push(a);
      return a;
    },
  });
  return { p, made };
}

describe('BrowserAudioPlayer', () => {
  it('plays an asset under the page base and reports its completion', async () => {
    const { p, made } = player();
    const playback = await p.play('audio/chime.mp3');
    // The asset path resolves against the base's directory. The trailing slash in `/app/` keeps
    // that segment; a base of `/app` would give `/audio/chime.mp3`.
    expect(made[0]!.src).toBe('http://127.0.0.1:5/app/audio/chime.mp3');
    made[0]!.fire('ended');
    expect(await playback.ended).toEqual({ kind: 'completed' });
  });

  it('stops the earlier sound when a new one starts: one at a time', async () => {
    const { p, made } = player();
    const first = await p.play('audio/chime.mp3');
    await p.play('audio/plus_one.mp3');
    expect(await first.ended).toEqual({ kind: 'stopped' });
    expect(made[0]!.paused).toBe(true);
    made[0]!.fire('ended'); // a late event of the stopped sound changes nothing
    expect(await first.ended).toEqual({ kind: 'stopped' });
  });

  it.each([
    ['a refused start', new DOMException('no gesture', 'NotAllowedError'), undefined],
    ['a media error while playing', undefined, 'error' as const],
  ])('ends with an error on %s, never hanging', async (_case, refuse, event) => {
    const { p, made } = player(refuse);
    const playback = await p.play('audio/chime.mp3');
    // In the first row `ended` has already settled when `play` resolves; in the second the sound
    // started normally, and the event fired here settles it.
    if (event) made[0]!.fire(event);
    expect((await playback.ended).kind).toBe('error');
  });
});
