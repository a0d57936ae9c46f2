/*
 * Wraps the browser's callback-style recogniser in the promise and event interface of the
 * dictation port. `activate` creates one recogniser, keeps it and sets its language; `listen`
 * starts it, and from then on its handlers translate what happens into events for the listeners.
 * The end handler is where a listening closes, whether `stop` asked for it or the recogniser ended
 * by itself: it clears the listening flag, reports the last text and releases a waiting `stop`.
 * `listen` answers false until `activate` has succeeded.
 */
import type { PermissionState, Permissions } from '../permissions/Permissions.ts';
import { recognitionLocale } from './locale.ts';
import type { SpeechPermissionKind, SpeechRecognition, SpeechRecognitionEvent } from './SpeechRecognition.ts';

/** The part of the Web Speech API's recogniser that is used. */
export interface WebRecognizerLike {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onresult:
    | ((event: {
        resultIndex: number;
        results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }>;
      }) => void)
    | null;
  start(): void;
  stop(): void;
}

export type WebRecognizerConstructor = new () => WebRecognizerLike;

function pageRecognizer(): WebRecognizerConstructor | undefined {
  const g = globalThis as {
    SpeechRecognition?: WebRecognizerConstructor;
    webkitSpeechRecognition?: WebRecognizerConstructor;
  };
  return g.SpeechRecognition ?? g.webkitSpeechRecognition;
}

/**
 * Dictation through the Web Speech API where the browser has it; elsewhere it answers that it
 * cannot listen. The microphone permission is the page's (asked when listening starts); there is no
 * separate speech permission in a browser.
 */
export class BrowserSpeechRecognition implements SpeechRecognition {
  private readonly listeners = new Set<(event: SpeechRecognitionEvent) => void>();
  private recognizer: WebRecognizerLike | undefined;
  private listening = false;
  private lastText = '';
  /**
   * Resolver of a pending `stop`, called by the end handler; undefined when nobody is waiting.
   */
  private stopped: (() => void) | undefined;

  constructor(
    private readonly permissions: Pick<Permissions, 'status' | 'request'>,
    private readonly Recognizer: WebRecognizerConstructor | undefined = pageRecognizer(),
  ) {}

  async permissionStatus(kind: SpeechPermissionKind): Promise<PermissionState> {
    if (!this.Recognizer) return 'unavailable';
    return kind === 'speech' ? 'granted' : this.permissions.status('microphone');
  }

  async requestPermission(kind: SpeechPermissionKind): Promise<PermissionState> {
    if (!this.Recognizer) return 'unavailable';
    return kind === 'speech' ? 'granted' : this.permissions.request('microphone');
  }

  async activate(locale: string): Promise<boolean> {
    if (!this.Recognizer) {
      this.emit({ kind: 'availability', available: false });
      return false;
    }
    // Later activations reuse the recogniser and its handlers and change only the language.
    this.recognizer ??= this.create(this.Recognizer);
    this.recognizer.lang = recognitionLocale(locale);
    return true;
  }

  async listen(): Promise<boolean> {
    const recognizer = this.recognizer;
    if (!recognizer) return false;
    // The Web Speech API throws when a running recogniser is started again, so a repeated call
    // answers true without touching it.
    if (this.listening) return true;
    // Without this, a listening in which nothing is recognised would complete with the text of the
    // one before.
    this.lastText = '';
    try {
      recognizer.start();
    } catch (error) {
      this.emit({ kind: 'error', message: error instanceof Error ? error.message : String(error) });
      return false;
    }
    this.listening = true;
    return true;
  }

  async stop(): Promise<void> {
    const recognizer = this.recognizer;
    if (!recognizer || !this.listening) return;
    await new Promise<void>((resolve) => {
      // Stored before the recogniser is told to stop, because an end handler that runs
      // synchronously would otherwise find no resolver and the promise would stay pending.
      this.stopped = resolve;
      recognizer.stop();
    });
  }

  onEvent(listener: (event: SpeechRecognitionEvent) => void): () => void {
    // A fresh wrapper for each registration: a function registered twice is called twice, and each
    // returned function removes only its own entry.
    const own = (event: SpeechRecognitionEvent) => listener(event);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  private create(Recognizer: WebRecognizerConstructor): WebRecognizerLike {
    const r = new Recognizer();
    // The recogniser ends by itself after an utterance, so `complete` can arrive without a call to
    // `stop`.
    r.continuous = false;
    r.interimResults = true;
    r.onstart = () => this.emit({ kind: 'started' });
    r.onresult = (event) => {
      let text = '';
      // The text is rebuilt from all results of the event, not just those from `resultIndex` on,
      // and one unfinished piece makes the whole not final: "Hallo " final plus "Wel" interim
      // reports "Hallo Wel" with `final` false.
      let final = true;
      for (let i = 0; i < event.results.length; i++) {
        const result = event.results[i]!;
        text += result[0]?.transcript ?? '';
        if (!result.isFinal) final = false;
      }
      this.lastText = text;
      this.emit({ kind: 'result', text, final });
    };
    r.onerror = (event) => {
      // A refused microphone or service is reported twice, first as lost availability and then as
      // the error itself.
      if (event.error === 'not-allowed' || event.error === 'service-not-allowed') {
        this.emit({ kind: 'availability', available: false });
      }
      this.emit({ kind: 'error', message: event.error });
    };
    r.onend = () => {
      // Cleared before `complete` goes out, so a listener that calls `listen` in response gets a
      // real start instead of the early true.
      this.listening = false;
      this.emit({ kind: 'complete', text: this.lastText });
      const stopped = this.stopped;
      this.stopped = undefined;
      stopped?.();
    };
    return r;
  }

  private emit(event: SpeechRecognitionEvent): void {
    // Iterates over a copy, so a listener added during delivery does not receive the event being
    // delivered.
    for (const l of [...this.listeners]) l(event);
  }
}
