/*
 * Stands in for a recogniser with plain fields that a test sets beforehand and reads afterwards.
 * `listen` and `stop` produce the `started` and `complete` events themselves, while recognised
 * texts, errors and availability changes are sent by the test through the public `emit`.
 */
import type { PermissionState } from '../permissions/Permissions.ts';
import type { SpeechPermissionKind, SpeechRecognition, SpeechRecognitionEvent } from './SpeechRecognition.ts';

/** A recogniser that tests script: permissions, availability and the events it reports. */
export class FakeSpeechRecognition implements SpeechRecognition {
  readonly permissions: Record<SpeechPermissionKind, PermissionState> = { microphone: 'granted', speech: 'granted' };
  /** What a request turns a `notDetermined` permission into. */
  requestAnswer: PermissionState = 'granted';
  available = true;
  /** Every locale activated, in order. */
  readonly activations: string[] = [];
  isListening = false;
  stops = 0;
  private readonly listeners = new Set<(event: SpeechRecognitionEvent) => void>();

  async permissionStatus(kind: SpeechPermissionKind): Promise<PermissionState> {
    return this.permissions[kind];
  }

  async requestPermission(kind: SpeechPermissionKind): Promise<PermissionState> {
    // Only an undecided permission changes, and the answer is stored so that later status queries
    // agree with it; a denied one stays denied whatever `requestAnswer` says.
    if (this.permissions[kind] === 'notDetermined') this.permissions[kind] = this.requestAnswer;
    return this.permissions[kind];
  }

  async activate(locale: string): Promise<boolean> {
    // Recorded even when the answer is false; no `availability` event is sent here.
    this.activations.push(locale);
    return this.available;
  }

  async listen(): Promise<boolean> {
    if (!this.available) return false;
    this.isListening = true;
    this.emit({ kind: 'started' });
    return true;
  }

  async stop(): Promise<void> {
    // Counts every call, also those made while nothing is listening, which send no `complete`.
    this.stops += 1;
    if (!this.isListening) return;
    this.isListening = false;
    this.emit({ kind: 'complete', text: '' });
  }

  onEvent(listener: (event: SpeechRecognitionEvent) => void): () => void {
    const own = (event: SpeechRecognitionEvent) => listener(event);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  /**
   * Lets a test check that its subject has unsubscribed.
   */
  get eventListenerCount(): number {
    return this.listeners.size;
  }

  emit(event: SpeechRecognitionEvent): void {
    for (const l of [...this.listeners]) l(event);
  }
}
