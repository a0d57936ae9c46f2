/** How one playback ended. `stopped`: `stop()` or a newer `play` ended it. */
export type PlaybackEnd =
  | { readonly kind: 'completed' }
  | { readonly kind: 'stopped' }
  | { readonly kind: 'error'; readonly message: string; readonly unavailable?: boolean };

/** One sound being played. */
export interface AudioPlayback {
  /** The asset path it plays ("audio/chime.mp3"). */
  readonly asset: string;
  /** Settles once, with how the playback ended; never rejects. */
  readonly ended: Promise<PlaybackEnd>;
  stop(): void;
}

/**
 * The app's sound assets, one at a time: starting a sound stops the one before it (which ends
 * `stopped`). `play` resolves once the sound has started, or once it could not start, and then its
 * `ended` has already settled with the error; it never rejects. A platform without sound ends every
 * playback with an error marked `unavailable`.
 */
export interface AudioPlayer {
  /** `asset` is a path under the app's public assets, such as "audio/chime.mp3". */
  play(asset: string): Promise<AudioPlayback>;
  /** Stops whatever plays; nothing when idle. */
  stop(): void;
}
