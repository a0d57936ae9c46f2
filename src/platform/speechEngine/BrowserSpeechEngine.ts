import type { Clock, TimerHandle } from '../../util/clock.ts';
import { makeOnce } from '../../util/loadOnce.ts';
import { FacilityUnavailableError } from '../FacilityUnavailableError.ts';
import { type PlayTTSArguments, type SpeechEngine, TTS_LOADED, type UtteranceReport } from './SpeechEngine.ts';

/** The engine's language for each speaker it knows. */
export const SPEAKER_LANGUAGES: Readonly<Record<string, string>> = {
  SHOW: 'ja-JP',
  ASHLEY: 'en-US',
  BRIDGET: 'en-GB',
  LENA: 'de-DE',
  ROXANE: 'fr-FR',
  LOLA: 'es-ES',
};

/** "loadTTS" answers: the speaker is unknown, or the browser has no voice at all. */
export const TTS_UNKNOWN_SPEAKER = 1;
export const TTS_NO_VOICE = 2;

/** How long the browser may take to list its voices, and to begin an utterance. */
const VOICES_WAIT_MS = 1000;
const START_WAIT_MS = 3000;
/** Past this, an utterance that has started but not ended is given up (a stuck engine). */
const PER_CHARACTER_MS = 250;
const MIN_SPEAK_MS = 10_000;

export interface UtteranceLike {
  lang: string;
  voice: SpeechSynthesisVoice | null;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((event: { error?: string }) => void) | null;
}

export interface BrowserSpeechEngineEnv {
  synthesis:
    | Pick<SpeechSynthesis, 'speak' | 'cancel' | 'getVoices' | 'addEventListener' | 'removeEventListener'>
    | undefined;
  createUtterance(text: string): UtteranceLike;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
}

function pageEnv(clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>): BrowserSpeechEngineEnv {
  return {
    synthesis: globalThis.speechSynthesis,
    createUtterance: (text) => new SpeechSynthesisUtterance(text) as unknown as UtteranceLike,
    clock,
  };
}

/**
 * The speech engine over the Web Speech API's `speechSynthesis`. A browser may have no voices (a
 * headless one has none) or never start an utterance: every utterance still reports exactly once,
 * an error when it did not start or end in time, so its caller never waits for good.
 */
export class BrowserSpeechEngine implements SpeechEngine {
  private readonly listeners = new Set<(report: UtteranceReport) => void>();
  private active: { finish: (report: UtteranceReport) => void } | undefined;
  /** The texts handed to the engine, newest last (what the page asked to say, for diagnosis). */
  readonly history: PlayTTSArguments[] = [];
  private static readonly HISTORY_LENGTH = 200;
  private readonly envOf: () => BrowserSpeechEngineEnv;

  constructor(env: BrowserSpeechEngineEnv | Pick<Clock, 'setTimeout' | 'clearTimeout'>) {
    this.envOf = 'createUtterance' in env ? () => env : makeOnce(() => pageEnv(env));
  }

  private get env(): BrowserSpeechEngineEnv {
    return this.envOf();
  }

  async loadTTS(speaker: string): Promise<number> {
    const synthesis = this.synthesis();
    if (!Object.hasOwn(SPEAKER_LANGUAGES, speaker)) return TTS_UNKNOWN_SPEAKER;
    const voices = await this.voices(synthesis);
    return voices.length > 0 ? TTS_LOADED : TTS_NO_VOICE;
  }

  async playTTS(args: PlayTTSArguments): Promise<number> {
    const synthesis = this.synthesis();
    const lang = SPEAKER_LANGUAGES[args.speaker];
    if (!lang) return TTS_UNKNOWN_SPEAKER;
    this.history.push(args);
    if (this.history.length > BrowserSpeechEngine.HISTORY_LENGTH) this.history.shift();
    // One utterance at a time: a new one ends the one before it.
    this.active?.finish({ kind: 'error', message: 'interrupted' });
    const utterance = this.env.createUtterance(args.ttsText);
    utterance.lang = lang;
    utterance.voice = this.voiceFor(synthesis.getVoices(), lang) ?? null;
    const { clock } = this.env;
    let timer: TimerHandle | undefined;
    let finished = false;
    const entry = {
      finish: (report: UtteranceReport) => {
        if (finished) return;
        finished = true;
        clock.clearTimeout(timer);
        if (this.active === entry) this.active = undefined;
        utterance.onstart = utterance.onend = utterance.onerror = null;
        if (report.kind === 'error') synthesis.cancel();
        this.emit(report);
      },
    };
    const giveUpAfter = (ms: number, message: string) => {
      clock.clearTimeout(timer);
      timer = clock.setTimeout(() => entry.finish({ kind: 'error', message }), ms);
    };
    utterance.onstart = () =>
      giveUpAfter(Math.max(MIN_SPEAK_MS, args.ttsText.length * PER_CHARACTER_MS), 'the utterance did not end');
    utterance.onend = () => entry.finish({ kind: 'end', value: 'end' });
    utterance.onerror = (event) => entry.finish({ kind: 'error', message: event.error ?? 'speech failed' });
    this.active = entry;
    giveUpAfter(START_WAIT_MS, 'the utterance did not start');
    synthesis.speak(utterance as unknown as SpeechSynthesisUtterance);
    return 0;
  }

  onUtteranceReport(listener: (report: UtteranceReport) => void): () => void {
    const own = (report: UtteranceReport) => listener(report);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  async stop(): Promise<void> {
    const synthesis = this.env.synthesis;
    const active = this.active;
    if (!synthesis || !active) return;
    synthesis.cancel();
    active.finish({ kind: 'end', value: 'stopped' });
  }

  private synthesis(): NonNullable<BrowserSpeechEngineEnv['synthesis']> {
    const synthesis = this.env.synthesis;
    if (!synthesis) throw new FacilityUnavailableError('speech engine', 'This browser has no speech synthesis.');
    return synthesis;
  }

  /** The voices, waiting a moment for a browser that lists them late. */
  private voices(synthesis: NonNullable<BrowserSpeechEngineEnv['synthesis']>): Promise<SpeechSynthesisVoice[]> {
    const now = synthesis.getVoices();
    if (now.length > 0) return Promise.resolve(now);
    return new Promise((resolve) => {
      const done = () => {
        synthesis.removeEventListener('voiceschanged', done);
        this.env.clock.clearTimeout(timer);
        resolve(synthesis.getVoices());
      };
      const timer = this.env.clock.setTimeout(done, VOICES_WAIT_MS);
      synthesis.addEventListener('voiceschanged', done);
    });
  }

  private voiceFor(voices: SpeechSynthesisVoice[], lang: string): SpeechSynthesisVoice | undefined {
    const tag = lang.toLowerCase();
    const language = tag.slice(0, 2);
    return (
      voices.find((v) => v.lang.toLowerCase().replace('_', '-') === tag) ??
      voices.find((v) => v.lang.toLowerCase().startsWith(language))
    );
  }

  private emit(report: UtteranceReport): void {
    for (const l of [...this.listeners]) l(report);
  }
}
