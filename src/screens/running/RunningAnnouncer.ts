import type { VoiceTextLang } from '../../constants/VoiceTextLang.ts';
import type { SoundVoiceType } from '../../constants/VoiceType.ts';
import type { L10n } from '../../l10n/L10n.ts';
import type { NotificationInfo } from './NotificationToast.ts';

/** How the running screen's handlers tell the driver something: a card, and a chime and speech. */
export interface RunningAnnouncer {
  /** The localised texts of the current language. */
  readonly l10n: L10n;
  /** The voice of the app's language. */
  readonly voice: VoiceTextLang;
  toast(info: NotificationInfo, options?: { stackable?: boolean }): void;
  /** Speaks in `lang` after the chime; completes when it started, or was queued or dropped. */
  speak(
    lang: VoiceTextLang,
    text: string | undefined,
    options?: { chimeType?: SoundVoiceType; stackable?: boolean },
  ): Promise<void>;
  /** A short sound; dropped while something plays, unless `waitIfBusy`. */
  playSound(type: SoundVoiceType, options?: { waitIfBusy?: boolean }): Promise<void>;
}
