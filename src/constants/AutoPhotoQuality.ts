import { memberByName } from './enumLookup.ts';

/** Quality of drive recorder photos, kept in the preferences by member name. */
export const AutoPhotoQuality = { medium: 'medium', high: 'high' } as const;
export type AutoPhotoQuality = keyof typeof AutoPhotoQuality;

/** Resolution preset of the camera port; the pixel sizes are the platform's. */
export type ResolutionPreset = 'medium' | 'high';

export const AutoPhotoQualityExtension = {
  getString(quality: AutoPhotoQuality): string {
    return quality;
  },
  /** The quality named exactly `text`; `medium` for an unset or unknown text. */
  toEnum(text: string | null | undefined): AutoPhotoQuality {
    return memberByName(AutoPhotoQuality, text) ?? AutoPhotoQuality.medium;
  },
  getResolutionPreset(text: string | null | undefined): ResolutionPreset {
    return AutoPhotoQualityExtension.toEnum(text) === AutoPhotoQuality.high ? 'high' : 'medium';
  },
};
