import type { AudioPlayback, AudioPlayer, PlaybackEnd } from './AudioPlayer.ts';

/** A playback that tests end by hand. */
export class FakePlayback implements AudioPlayback {
  readonly ended: Promise<PlaybackEnd>;
  private resolve!: (end: PlaybackEnd) => void;
  private settled: PlaybackEnd | undefined;

  constructor(readonly asset: string) {
    this.ended = new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  get end(): PlaybackEnd | undefined {
    return this.settled;
  }

  get isPlaying(): boolean {
    return this.settled === undefined;
  }

  finish(end: PlaybackEnd): void {
    if (this.settled) return;
    this.settled = end;
    this.resolve(end);
  }

  complete(): void {
    this.finish({ kind: 'completed' });
  }

  fail(message = 'playback failed'): void {
    this.finish({ kind: 'error', message });
  }

  stop(): void {
    this.finish({ kind: 'stopped' });
  }
}

/** An audio player that records what it was asked to play; tests complete or fail each playback. */
export class FakeAudioPlayer implements AudioPlayer {
  /** Every playback started, in order. */
  readonly playbacks: FakePlayback[] = [];
  /** When set, the next `play` fails to start with this message. */
  failNextStart: string | undefined;

  get played(): string[] {
    return this.playbacks.map((p) => p.asset);
  }

  get current(): FakePlayback | undefined {
    const last = this.playbacks.at(-1);
    return last?.isPlaying ? last : undefined;
  }

  async play(asset: string): Promise<AudioPlayback> {
    this.current?.stop();
    const playback = new FakePlayback(asset);
    this.playbacks.push(playback);
    if (this.failNextStart !== undefined) {
      playback.fail(this.failNextStart);
      this.failNextStart = undefined;
    }
    return playback;
  }

  stop(): void {
    this.current?.stop();
  }

  /** Completes the sound that plays now. */
  completeCurrent(): void {
    this.current?.complete();
  }
}
