import { getVoiceTextLangByLanguageTag, type VoiceTextLang } from '../../constants/VoiceTextLang.ts';
import type { SoundVoiceType } from '../../constants/VoiceType.ts';
import type { L10n } from '../../l10n/L10n.ts';
import type { AudioPlayer } from '../../platform/audioPlayer/AudioPlayer.ts';
import type { SpeechEngine } from '../../platform/speechEngine/SpeechEngine.ts';
import type { ToastPart } from './RunningParts.ts';
import { SoundQueue } from './SoundQueue.ts';
import type { NotificationInfo } from './ui/NotificationToast.ts';
import { VoiceTextPlugin } from './VoiceTextPlugin.ts';

/** How the running screen's handlers tell the driver something: a card, and a chime and speech. */
export interface Announcer {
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

/** One notice: a title, and a second line when there is one. */
export function notice(title: string, subtitle?: string): NotificationInfo {
  return subtitle === undefined ? { title } : { title, subtitle };
}

export interface RunningAnnouncerDeps {
  /** The messages of the current language. */
  readonly l10n: () => L10n;
  /** Language tag of the screen's locale ("en-GB", "ja"); every spoken notice takes its voice from it. */
  readonly languageTag: string;
  readonly toasts: ToastPart;
  readonly soundPlayer: AudioPlayer;
  readonly speechEngine: SpeechEngine;
  /** Failures of the speech engine's calls. */
  readonly onError: (error: unknown) => void;
}

/** One running screen's voice and cards: its toast list, and the one queue of what it says aloud. */
export class RunningAnnouncer implements Announcer {
  readonly soundQueue: SoundQueue;

  constructor(private readonly deps: RunningAnnouncerDeps) {
    this.soundQueue = new SoundQueue({
      player: deps.soundPlayer,
      voiceText: new VoiceTextPlugin(deps.speechEngine),
      onError: deps.onError,
    });
  }

  get l10n(): L10n {
    return this.deps.l10n();
  }

  get voice(): VoiceTextLang {
    return getVoiceTextLangByLanguageTag(this.deps.languageTag);
  }

  toast(info: NotificationInfo, options?: { stackable?: boolean }): void {
    this.deps.toasts.showNotificationEvent(info, options);
  }

  speak(
    lang: VoiceTextLang,
    text: string | undefined,
    options?: { chimeType?: SoundVoiceType; stackable?: boolean },
  ): Promise<void> {
    return this.soundQueue.playMessage(lang, text, options);
  }

  playSound(type: SoundVoiceType, options?: { waitIfBusy?: boolean }): Promise<void> {
    return this.soundQueue.playSound(type, options);
  }

  /** The screen is left: the cards go, the player and the speech stop and what is queued is forgotten. */
  silence(): void {
    this.deps.toasts.detach();
    this.soundQueue.clear();
  }
}
