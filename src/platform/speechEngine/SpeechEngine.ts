/** The arguments of "playTTS"; the five numbers are -1 (the engine's own defaults). */
export interface PlayTTSArguments {
  readonly speaker: string;
  readonly ttsText: string;
  readonly pitch: number;
  readonly speed: number;
  readonly volume: number;
  readonly pause: number;
  readonly dictidx: number;
}

/** The arguments of "playTTS" for a speaker and a text, every tuning number at the engine's default. */
export function playTTSArguments(speaker: string, ttsText: string): PlayTTSArguments {
  return { speaker, ttsText, pitch: -1, speed: -1, volume: -1, pause: -1, dictidx: -1 };
}

/** What the engine reports about an utterance: its end, or its failure. */
export type UtteranceReport =
  { readonly kind: 'end'; readonly value: string } | { readonly kind: 'error'; readonly message: string };

/** "loadTTS" answers this when the speaker is loaded; any other number is the engine's own answer. */
export const TTS_LOADED = 0;

/**
 * The text-to-speech engine. `loadTTS` and `playTTS` answer the engine's integer (0: done); they
 * reject when there is no engine or the call itself fails (`FacilityUnavailableError` where the
 * platform has none). The end or failure of each utterance arrives on the shared report stream,
 * exactly one report per utterance that was started, however long the engine takes or whether it
 * can speak at all.
 */
export interface SpeechEngine {
  loadTTS(speaker: string): Promise<number>;
  playTTS(args: PlayTTSArguments): Promise<number>;
  /** The report stream shared by all utterances. Returns a function that stops listening. */
  onUtteranceReport(listener: (report: UtteranceReport) => void): () => void;
  /** Silences the utterance being spoken (which then reports its end); nothing when silent. */
  stop(): Promise<void>;
}
