import type { L10n } from '../l10n/L10n.ts';

/** The message spoken when a vehicle approaches a loading point; never stored or sent. */
export const LoadingPointMessageType = { APPROACH: 'APPROACH' } as const;
export type LoadingPointMessageType = keyof typeof LoadingPointMessageType;

export const LoadingPointMessageTypeExtension = {
  getMessage(_type: LoadingPointMessageType, l10n: L10n): string {
    return l10n.loading_point_message_approach;
  },
};
