import type { PermissionState } from '../permissions/Permissions.ts';

/** The two permissions dictation needs; `speech` is asked on iOS only (granted elsewhere). */
export type SpeechPermissionKind = 'microphone' | 'speech';

/** What the recogniser reports while it is active. */
export type SpeechRecognitionEvent =
  | { readonly kind: 'started' }
  | { readonly kind: 'availability'; readonly available: boolean }
  /** A recognised text so far (`final` false) or the last one of this listening (`final` true). */
  | { readonly kind: 'result'; readonly text: string; readonly final: boolean }
  | { readonly kind: 'complete'; readonly text: string }
  | { readonly kind: 'error'; readonly message: string };

/**
 * Dictation. `activate` prepares the recogniser for a locale ("ja", "en_us", "en-GB": either
 * separator) and answers whether it can listen; `listen` starts and answers whether it did. A
 * platform without recognition answers `false` to both (and `unavailable` to the permissions),
 * never pretending to listen.
 */
export interface SpeechRecognition {
  permissionStatus(kind: SpeechPermissionKind): Promise<PermissionState>;
  requestPermission(kind: SpeechPermissionKind): Promise<PermissionState>;
  activate(locale: string): Promise<boolean>;
  listen(): Promise<boolean>;
  /** Ends the listening; resolves once it has ended (a `complete` follows when it was listening). */
  stop(): Promise<void>;
  /** Returns a function that stops listening to the events. */
  onEvent(listener: (event: SpeechRecognitionEvent) => void): () => void;
}
