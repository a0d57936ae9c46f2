import { playTTSArguments, type SpeechEngine, TTS_LOADED } from '../../platform/speechEngine/SpeechEngine.ts';
import { debugLog } from '../../util/log.ts';

/** The caller side of the speech engine: loads a speaker once, and speaks a text with it. */
export class VoiceTextPlugin {
  /** Speakers the engine has loaded; only presence counts. */
  readonly loadStatus = new Map<string, Map<number, string>>();

  constructor(private readonly engine: SpeechEngine) {}

  async loadTTS(speaker: string): Promise<number> {
    if (this.loadStatus.has(speaker)) {
      debugLog(`${speaker} are loaded.`);
      return 0;
    }
    const answer = await this.engine.loadTTS(speaker);
    if (answer === TTS_LOADED) this.loadStatus.set(speaker, new Map());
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
    let ended = false;
    const unsubscribe = this.engine.onUtteranceReport((report) => {
      if (ended) return;
      ended = true;
      unsubscribe();
      if (report.kind === 'end') {
        debugLog(`playTTS success ${report.value}`);
        onComplete?.(report.value);
      } else {
        debugLog('playTTS error');
        onError?.(new Error(report.message));
      }
    });
    try {
      return await this.engine.playTTS(playTTSArguments(speaker, ttsText));
    } catch (error) {
      ended = true;
      unsubscribe();
      throw error;
    }
  }

  /** Silences the utterance under way. */
  stop(): void {
    this.engine.stop().catch((error: unknown) => debugLog(`speech stop failed: ${String(error)}`));
  }
}
