/*
 * Adapts the speech recognition plugin to the dictation port. `activate` subscribes to the
 * plugin's events, asks whether recognition is available and keeps the locale; `listen` needs that
 * locale to start. Texts and the end of a listening come back only through the two plugin
 * subscriptions, which share the last text, since the plugin's state change carries none.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { SpeechRecognition as Plugin, type SpeechRecognitionPlugin } from '@capacitor-community/speech-recognition';
import type { PermissionState, Permissions } from '../permissions/Permissions.ts';
import { recognitionLocale } from './locale.ts';
import type { SpeechPermissionKind, SpeechRecognition, SpeechRecognitionEvent } from './SpeechRecognition.ts';

type PluginApi = Pick<SpeechRecognitionPlugin, 'available' | 'start' | 'stop' | 'addListener'>;

/**
 * Dictation through `@capacitor-community/speech-recognition`, with partial results. The
 * permissions are those of the permissions port (microphone, and speech recognition on iOS).
 */
export class NativeSpeechRecognition implements SpeechRecognition {
  private readonly listeners = new Set<(event: SpeechRecognitionEvent) => void>();
  private locale: string | undefined;
  private lastText = '';
  /**
   * Set by the first `activate` and kept from then on; it doubles as the mark that the plugin is
   * already being watched.
   */
  private handles: Promise<PluginListenerHandle>[] | undefined;

  constructor(
    private readonly permissions: Pick<Permissions, 'status' | 'request'>,
    private readonly os: 'android' | 'ios',
    private readonly plugin: PluginApi = Plugin,
  ) {}

  async permissionStatus(kind: SpeechPermissionKind): Promise<PermissionState> {
    // Answered here without asking the permissions port, which is consulted about speech on iOS
    // only.
    if (kind === 'speech' && this.os === 'android') return 'granted';
    return this.permissions.status(kind);
  }

  async requestPermission(kind: SpeechPermissionKind): Promise<PermissionState> {
    if (kind === 'speech' && this.os === 'android') return 'granted';
    return this.permissions.request(kind);
  }

  async activate(locale: string): Promise<boolean> {
    // Subscribed before anything can start, so the first state change is not missed.
    this.watch();
    const { available } = await this.plugin.available();
    if (!available) {
      this.emit({ kind: 'availability', available: false });
      return false;
    }
    this.locale = recognitionLocale(locale);
    return true;
  }

  async listen(): Promise<boolean> {
    if (!this.locale) return false;
    // A listening without any match then completes with an empty text, not the previous one.
    this.lastText = '';
    try {
      // With partial results the call answers at once; the texts arrive as events.
      await this.plugin.start({ language: this.locale, partialResults: true, popup: false, maxResults: 1 });
      return true;
    } catch (error) {
      this.emit({ kind: 'error', message: error instanceof Error ? error.message : String(error) });
      return false;
    }
  }

  async stop(): Promise<void> {
    // Sends no event itself; `complete` follows when the plugin reports its new listening state.
    await this.plugin.stop();
  }

  onEvent(listener: (event: SpeechRecognitionEvent) => void): () => void {
    const own = (event: SpeechRecognitionEvent) => listener(event);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  private watch(): void {
    // Subscribes once however often `activate` is called; a second pair of subscriptions would
    // report every text and state change twice.
    this.handles ??= [
      this.plugin.addListener('partialResults', ({ matches }) => {
        const text = matches[0] ?? '';
        this.lastText = text;
        // Each text is reported as not final; the closing text is the one in `complete`.
        this.emit({ kind: 'result', text, final: false });
      }),
      this.plugin.addListener('listeningState', ({ status }) => {
        // Any status other than `started` counts as the end. After the matches "Hal" and "Hallo"
        // it reports `complete` with "Hallo".
        if (status === 'started') this.emit({ kind: 'started' });
        else this.emit({ kind: 'complete', text: this.lastText });
      }),
    ];
  }

  private emit(event: SpeechRecognitionEvent): void {
    for (const l of [...this.listeners]) l(event);
  }
}
