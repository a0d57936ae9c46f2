import type { L10n } from '../l10n/L10n.ts';

/** The message spoken when a vehicle approaches an unloading point; never stored or sent. */
export const UnloadingPointMessageType = { APPROACH: 'APPROACH' } as const;
export type UnloadingPointMessageType = keyof typeof UnloadingPointMessageType;

export const UnloadingPointMessageTypeExtension = {
  getMessage(_type: UnloadingPointMessageType, l10n: L10n): string {
    return l10n.unloading_point_message_approach;
  },
};
