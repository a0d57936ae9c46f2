import type { Cancelable } from '../../util/ChangeNotifier.ts';
import { debugLog } from '../../util/log.ts';

/** The map of the engine's "playTTS" call; the five tuning values are always -1 (the engine's own). */
export interface PlayTTSArguments {
  readonly speaker: string;
  readonly ttsText: string;
  readonly pitch: number;
  readonly speed: number;
  readonly volume: number;
  readonly pause: number;
  readonly dictidx: number;
}

/** One report of the engine's utterance stream: an utterance ended, or failed. */
export type UtteranceReport =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };

/** The speech engine as the app reaches it: its two calls, its stream of utterance reports, and a stop. */
export interface SpeechEngineChannel {
  /** "loadTTS": 0 when the speaker is loaded, otherwise the engine's answer. */
  loadTTS(speaker: string): Promise<number>;
  /** "playTTS": the engine's answer to the start of an utterance. */
  playTTS(args: PlayTTSArguments): Promise<number>;
  onUtterance(listener: (report: UtteranceReport) => void): Cancelable;
  /** Ends the utterance under way, if any. */
  stop(): void;
}

/** The caller side of the speech engine: loads a speaker once, and speaks a text with it. */
export class VoiceTextPlugin {
  /** Speakers the engine has loaded; only presence counts. */
  readonly loadStatus = new Map<string, Map<number, string>>();

  constructor(private readonly channel: SpeechEngineChannel) {}

  async loadTTS(speaker: string): Promise<number> {
    if (this.loadStatus.has(speaker)) {
      debugLog(`${speaker} are loaded.`);
      return 0;
    }
    const answer = await this.channel.loadTTS(speaker);
    if (answer === 0) this.loadStatus.set(speaker, new Map());
    return answer;
  }

  /**
   * Starts one utterance. Its subscription to the engine's reports is taken before the call and ends
   * with the first report, or at once when the call itself fails, so that a later report is never
   * taken for this utterance.
   */
  async playTTS(
    speaker: string,
    ttsText: string,
    onError?: (error: unknown) => void,
    onComplete?: (value: unknown) => void,
  ): Promise<number> {
    let subscription: Cancelable | undefined;
    let ended = false;
    subscription = this.channel.onUtterance((report) => {
      if (ended) return;
      ended = true;
      subscription?.cancel();
      if (report.ok) {
        debugLog(`playTTS success ${String(report.value)}`);
        onComplete?.(report.value);
      } else {
        debugLog('playTTS error');
        onError?.(report.error);
      }
    });
    if (ended) subscription.cancel();
    try {
      return await this.channel.playTTS({ speaker, ttsText, pitch: -1, speed: -1, volume: -1, pause: -1, dictidx: -1 });
    } catch (error) {
      ended = true;
      subscription.cancel();
      throw error;
    }
  }

  stop(): void {
    this.channel.stop();
  }
}
