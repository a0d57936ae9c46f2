import { type PlayTTSArguments, type SpeechEngine, TTS_LOADED, type UtteranceReport } from './SpeechEngine.ts';

/** A speech engine that records every call; tests end or fail each utterance by hand. */
export class FakeSpeechEngine implements SpeechEngine {
  readonly loads: string[] = [];
  /** Every utterance started, in order. */
  readonly utterances: PlayTTSArguments[] = [];
  stops = 0;
  /** Answer of "loadTTS" per speaker; 0 when not set. */
  readonly loadAnswers = new Map<string, number>();
  playAnswer = 0;
  /** When set, calls reject with it (no engine, a channel failure). */
  failure: Error | undefined;
  private readonly listeners = new Set<(report: UtteranceReport) => void>();

  get spoken(): string[] {
    return this.utterances.map((u) => u.ttsText);
  }

  async loadTTS(speaker: string): Promise<number> {
    this.loads.push(speaker);
    if (this.failure) throw this.failure;
    return this.loadAnswers.get(speaker) ?? TTS_LOADED;
  }

  /** An utterance was started and has not reported yet. */
  isSpeaking = false;

  async playTTS(args: PlayTTSArguments): Promise<number> {
    if (this.failure) throw this.failure;
    this.utterances.push(args);
    this.isSpeaking = true;
    return this.playAnswer;
  }

  onUtteranceReport(listener: (report: UtteranceReport) => void): () => void {
    const own = (report: UtteranceReport) => listener(report);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  /** As a real engine does, a silenced utterance reports its end. */
  async stop(): Promise<void> {
    this.stops += 1;
    if (this.isSpeaking) this.emitEnd('stopped');
  }

  get reportListenerCount(): number {
    return this.listeners.size;
  }

  emitEnd(value = 'end'): void {
    this.emit({ kind: 'end', value });
  }

  emitError(message = 'engine error'): void {
    this.emit({ kind: 'error', message });
  }

  emit(report: UtteranceReport): void {
    this.isSpeaking = false;
    for (const l of [...this.listeners]) l(report);
  }
}
