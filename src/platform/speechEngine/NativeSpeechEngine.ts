import { TextToSpeech, type TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import { SPEAKER_LANGUAGES, TTS_UNKNOWN_SPEAKER } from './BrowserSpeechEngine.ts';
import { type PlayTTSArguments, type SpeechEngine, TTS_LOADED, type UtteranceReport } from './SpeechEngine.ts';

/** "loadTTS" answer: the phone's engine has no voice for the speaker's language. */
export const TTS_LANGUAGE_MISSING = 3;

/**
 * The phone's own text-to-speech engine through `@capacitor-community/text-to-speech`, whose
 * `speak` settles when the utterance has been spoken or has failed: that settling is the report.
 */
export class NativeSpeechEngine implements SpeechEngine {
  private readonly listeners = new Set<(report: UtteranceReport) => void>();

  constructor(
    private readonly tts: Pick<TextToSpeechPlugin, 'speak' | 'stop' | 'isLanguageSupported'> = TextToSpeech,
  ) {}

  async loadTTS(speaker: string): Promise<number> {
    const lang = SPEAKER_LANGUAGES[speaker];
    if (!lang) return TTS_UNKNOWN_SPEAKER;
    const { supported } = await this.tts.isLanguageSupported({ lang });
    return supported ? TTS_LOADED : TTS_LANGUAGE_MISSING;
  }

  async playTTS(args: PlayTTSArguments): Promise<number> {
    const lang = SPEAKER_LANGUAGES[args.speaker];
    if (!lang) return TTS_UNKNOWN_SPEAKER;
    // -1 leaves rate, pitch and volume at the engine's defaults.
    void this.tts.speak({ text: args.ttsText, lang, rate: 1, pitch: 1, volume: 1, queueStrategy: 0 }).then(
      () => this.emit({ kind: 'end', value: 'end' }),
      (error: unknown) => this.emit({ kind: 'error', message: error instanceof Error ? error.message : String(error) }),
    );
    return 0;
  }

  onUtteranceReport(listener: (report: UtteranceReport) => void): () => void {
    const own = (report: UtteranceReport) => listener(report);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  async stop(): Promise<void> {
    await this.tts.stop();
  }

  private emit(report: UtteranceReport): void {
    for (const l of [...this.listeners]) l(report);
  }
}
