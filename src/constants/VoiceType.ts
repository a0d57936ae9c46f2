/*
 * Sorts the playable members into two kinds and resolves what each one needs. The `sounds` table
 * holds a record for every sound member and none for a template member, so a key lookup in it is
 * what tells the kinds apart; the type guard built on that lookup lets the other helpers index the
 * table. Template members are tied to their message by name alone.
 */
import { debugLog } from '../util/log.ts';
import { TemplateMessageType } from './TemplateMessageType.ts';

/** What the app plays: six short sounds and the template messages a button sends. */
export const VoiceType = {
  CHIME: 'CHIME',
  CHIME2: 'CHIME2',
  BATTERY: 'BATTERY',
  PLUS_ONE: 'PLUS_ONE',
  REC_START: 'REC_START',
  SPEED_WARNING: 'SPEED_WARNING',
  TEMPLATE_GO: 'TEMPLATE_GO',
  TEMPLATE_STOP: 'TEMPLATE_STOP',
  TEMPLATE_REFUELING: 'TEMPLATE_REFUELING',
  TEMPLATE_CHECK_BATTERY: 'TEMPLATE_CHECK_BATTERY',
  TEMPLATE_ONE_MORE: 'TEMPLATE_ONE_MORE',
  TEMPLATE_FINISH: 'TEMPLATE_FINISH',
  TEMPLATE_CHECK_ROUTE: 'TEMPLATE_CHECK_ROUTE',
  TEMPLATE_CAREFUL: 'TEMPLATE_CAREFUL',
  TEMPLATE_APP_GO: 'TEMPLATE_APP_GO',
  TEMPLATE_APP_STOP: 'TEMPLATE_APP_STOP',
  TEMPLATE_APP_COME: 'TEMPLATE_APP_COME',
  TEMPLATE_APP_SOIL_CHANGE: 'TEMPLATE_APP_SOIL_CHANGE',
} as const;
/**
 * Taken from the keys. Every value repeats its key, so `VoiceType.CHIME` is itself a `VoiceType`.
 */
export type VoiceType = keyof typeof VoiceType;

/**
 * `sounds` is a Record over this union, so a member added here without a file entry there does not
 * compile.
 */
export type SoundVoiceType = 'CHIME' | 'CHIME2' | 'BATTERY' | 'PLUS_ONE' | 'REC_START' | 'SPEED_WARNING';

export interface VoiceTypeInfo {
  /** File name under "audio/" in the app's assets. */
  readonly fileName: string;
  readonly isSound: boolean;
}

const sounds: Readonly<Record<SoundVoiceType, VoiceTypeInfo>> = Object.freeze({
  CHIME: Object.freeze({ fileName: 'chime.mp3', isSound: true }),
  CHIME2: Object.freeze({ fileName: 'chime2.mp3', isSound: true }),
  BATTERY: Object.freeze({ fileName: 'ping_echo.mp3', isSound: true }),
  PLUS_ONE: Object.freeze({ fileName: 'plus_one.mp3', isSound: true }),
  REC_START: Object.freeze({ fileName: 'rec_start.mp3', isSound: true }),
  SPEED_WARNING: Object.freeze({ fileName: 'speed_warning.mp3', isSound: true }),
});

function isSoundType(type: VoiceType): type is SoundVoiceType {
  // Only own keys count, so an inherited name such as `toString` would not pass for a sound.
  return Object.hasOwn(sounds, type);
}

export const VoiceTypeExtension = {
  getString(type: VoiceType): string {
    return type;
  },
  /** The sound record, or undefined for a template member. */
  info(type: VoiceType): VoiceTypeInfo | undefined {
    return isSoundType(type) ? sounds[type] : undefined;
  },
  getAssetPath(type: SoundVoiceType): string {
    // The parameter type admits table keys only, so no missing entry has to be handled: `BATTERY`
    // gives `audio/ping_echo.mp3`.
    return `audio/${sounds[type].fileName}`;
  },
  isSound(type: VoiceType): boolean {
    return isSoundType(type) && sounds[type].isSound;
  },
  /** The template message this member sends; undefined for the sounds. */
  templateMessageType(type: VoiceType): TemplateMessageType | undefined {
    debugLog(`VoiceType: ${type}`);
    // Compares the whole prefixed name, so `TEMPLATE_APP_GO` matches the key `APP_GO` and never
    // `GO`. A sound lacks the prefix and matches nothing.
    return (Object.keys(TemplateMessageType) as TemplateMessageType[]).find((m) => `TEMPLATE_${m}` === type);
  },
};
