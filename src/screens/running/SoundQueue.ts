import { type VoiceTextLang, VoiceTextLangExtension } from '../../constants/VoiceTextLang.ts';
import { type SoundVoiceType, VoiceType, VoiceTypeExtension } from '../../constants/VoiceType.ts';
import type { AudioPlayback, AudioPlayer, PlaybackEnd } from '../../platform/audioPlayer/AudioPlayer.ts';
import { debugLog } from '../../util/log.ts';
import type { VoiceTextPlugin } from './VoiceTextPlugin.ts';

/** Spoken notices waiting at most; beyond it the oldest is dropped, the newest being the most current. */
export const MESSAGE_QUEUE_CAP = 30;

/** One queued spoken notice, or a sound that must not be lost while something else plays. */
export type MessagePlayInfo =
  | {
      readonly kind: 'speech';
      readonly lang: VoiceTextLang;
      readonly message: string;
      readonly chimeType: SoundVoiceType;
    }
  | { readonly kind: 'sound'; readonly type: SoundVoiceType };

export interface SoundQueueDeps {
  readonly player: AudioPlayer;
  readonly voiceText: VoiceTextPlugin;
  /** Failures of the speech engine's calls, for the crash reporter. */
  readonly onError: (error: unknown) => void;
}

/**
 * Everything the running screen says aloud: a spoken notice is a chime and then the text. One thing
 * plays at a time; spoken notices that arrive meanwhile wait in order, short sounds are dropped.
 *
 * Each thing played gets a turn number; a report of an earlier turn (a late completion after a stop,
 * say) finds the turn moved on and changes nothing.
 */
export class SoundQueue {
  private _isPlaying = false;
  private _nowPlayer: AudioPlayback | undefined;
  private readonly queue: MessagePlayInfo[] = [];
  private turn = 0;

  constructor(private readonly deps: SoundQueueDeps) {}

  get isPlaying(): boolean {
    return this._isPlaying;
  }

  get nowPlayer(): AudioPlayback | undefined {
    return this._nowPlayer;
  }

  get messageQueue(): readonly MessagePlayInfo[] {
    return this.queue;
  }

  /**
   * Speaks `message` after its chime, now or after what is queued. A non-stackable notice whose text is
   * already queued is dropped. Completes when the chime has started, or the notice was queued or dropped.
   */
  async playMessage(
    lang: VoiceTextLang,
    message: string | undefined,
    options: { chimeType?: SoundVoiceType; stackable?: boolean } = {},
  ): Promise<void> {
    // Nothing to say is said by nothing, not by a lone chime.
    if (message === undefined || message.trim() === '') return;
    const chimeType = options.chimeType ?? VoiceType.CHIME;
    if (!this._isPlaying) {
      await this.playChimeAndTTS(lang, message, chimeType);
      return;
    }
    const stackable = options.stackable ?? true;
    if (!stackable && this.queue.some((item) => item.kind === 'speech' && item.message === message)) return;
    this.enqueue({ kind: 'speech', lang, message, chimeType });
  }

  /**
   * Plays a short sound now if nothing plays; otherwise it is dropped, or, with `waitIfBusy`, played in
   * its turn after what is queued. Completes when the sound has started or was dropped or queued.
   */
  async playSound(type: SoundVoiceType, options: { waitIfBusy?: boolean } = {}): Promise<void> {
    if (this._isPlaying) {
      if (options.waitIfBusy && !this.queue.some((item) => item.kind === 'sound' && item.type === type)) {
        this.enqueue({ kind: 'sound', type });
      }
      return;
    }
    await this.startSound(type);
  }

  /** Stops what plays, speech included, and marks the player idle; what is queued waits. */
  stopSound(): void {
    this.turn++;
    this._isPlaying = false;
    this._nowPlayer?.stop();
    this._nowPlayer = undefined;
    this.deps.voiceText.stop();
  }

  /** Stops everything and forgets what is queued: the running screen is left. */
  clear(): void {
    this.queue.length = 0;
    this.stopSound();
  }

  private enqueue(item: MessagePlayInfo): void {
    this.queue.push(item);
    if (this.queue.length > MESSAGE_QUEUE_CAP) this.queue.shift();
  }

  private async playChimeAndTTS(lang: VoiceTextLang, message: string, chimeType: SoundVoiceType): Promise<void> {
    this._isPlaying = true;
    const turn = ++this.turn;
    const playback = await this.deps.player.play(VoiceTypeExtension.getAssetPath(chimeType));
    this.adopt(turn, playback, (end) => {
      if (end.kind === 'completed') void this.playTTS(turn, lang, message);
      else {
        debugLog(`chime failed: ${end.message}`);
        this.playNext();
      }
    });
  }

  private async playTTS(turn: number, lang: VoiceTextLang, message: string): Promise<void> {
    const speaker = VoiceTextLangExtension.speaker(lang);
    debugLog(`_playTTS  ${lang} ${speaker}`);
    this._nowPlayer = undefined;
    try {
      await this.deps.voiceText.loadTTS(speaker);
      if (turn !== this.turn) return;
      await this.deps.voiceText.playTTS(
        speaker,
        message,
        () => {
          if (turn === this.turn) this.playNext();
        },
        () => {
          if (turn === this.turn) this.playNext();
        },
      );
    } catch (error) {
      debugLog(`_playTTS failed: ${String(error)}`);
      if (turn === this.turn) this.playNext();
      this.deps.onError(error);
    }
  }

  private async startSound(type: SoundVoiceType): Promise<void> {
    this._isPlaying = true;
    const turn = ++this.turn;
    const playback = await this.deps.player.play(VoiceTypeExtension.getAssetPath(type));
    this.adopt(turn, playback, (end) => {
      debugLog(end.kind === 'completed' ? '_onPlayerCompletion' : '_onPlayerError');
      this.playNext();
    });
  }

  /**
   * Keeps the player of the current turn and hands its end, if it completed or failed, to `onEnd`; a
   * player that started after a stop is stopped at once, and a stopped one ends nothing.
   */
  private adopt(
    turn: number,
    playback: AudioPlayback,
    onEnd: (end: Exclude<PlaybackEnd, { kind: 'stopped' }>) => void,
  ): void {
    if (turn !== this.turn || !this._isPlaying) {
      playback.stop();
      return;
    }
    this._nowPlayer = playback;
    void playback.ended.then((end) => {
      if (turn !== this.turn || end.kind === 'stopped') return;
      onEnd(end);
    });
  }

  /**
   * What played has ended, well or not: the next queued item starts, or the player goes idle. A failed
   * chime or utterance drops only its own notice; a safety notice queued behind it is still said.
   */
  private playNext(): void {
    this._nowPlayer = undefined;
    const next = this.queue.shift();
    if (next === undefined) {
      this.turn++;
      this._isPlaying = false;
      return;
    }
    if (next.kind === 'speech') void this.playChimeAndTTS(next.lang, next.message, next.chimeType);
    else void this.startSound(next.type);
  }
}
