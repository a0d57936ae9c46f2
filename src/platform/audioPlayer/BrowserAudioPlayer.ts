import type { AudioPlayback, AudioPlayer, PlaybackEnd } from './AudioPlayer.ts';

/** The part of `HTMLAudioElement` the player uses. */
export interface AudioElementLike {
  play(): Promise<void>;
  pause(): void;
  addEventListener(type: 'ended' | 'error', listener: () => void): void;
  readonly error?: { readonly message?: string; readonly code?: number } | null;
  src: string;
}

export interface BrowserAudioPlayerEnv {
  createAudio(url: string): AudioElementLike;
  /** Where the app's assets are served from (the page's base URL). */
  baseUrl: string;
}

function pageEnv(): BrowserAudioPlayerEnv {
  return { createAudio: (url) => new Audio(url), baseUrl: document.baseURI };
}

class ElementPlayback implements AudioPlayback {
  readonly ended: Promise<PlaybackEnd>;
  private settle!: (end: PlaybackEnd) => void;
  private done = false;

  constructor(
    readonly asset: string,
    private readonly audio: AudioElementLike,
  ) {
    this.ended = new Promise((resolve) => {
      this.settle = resolve;
    });
    audio.addEventListener('ended', () => this.finish({ kind: 'completed' }));
    audio.addEventListener('error', () =>
      this.finish({ kind: 'error', message: audio.error?.message || `media error ${audio.error?.code ?? ''}`.trim() }),
    );
  }

  get isDone(): boolean {
    return this.done;
  }

  finish(end: PlaybackEnd): void {
    if (this.done) return;
    this.done = true;
    if (end.kind !== 'completed') this.audio.pause();
    this.settle(end);
  }

  stop(): void {
    this.finish({ kind: 'stopped' });
  }
}

/**
 * Sound assets through an audio element each, one at a time. In the native shells the WebView
 * plays them the same way.
 */
export class BrowserAudioPlayer implements AudioPlayer {
  private current: ElementPlayback | undefined;

  constructor(private readonly env: BrowserAudioPlayerEnv = pageEnv()) {}

  async play(asset: string): Promise<AudioPlayback> {
    this.stop();
    const audio = this.env.createAudio(new URL(asset, this.env.baseUrl).href);
    const playback = new ElementPlayback(asset, audio);
    this.current = playback;
    try {
      await audio.play();
    } catch (error) {
      // Refused (no user gesture yet) or undecodable: the sound did not start.
      playback.finish({
        kind: 'error',
        message: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      });
    }
    return playback;
  }

  stop(): void {
    const playing = this.current;
    this.current = undefined;
    playing?.stop();
  }
}
