import { memberByNameIgnoringCase } from './enumLookup.ts';

/** Kind of one of a point's own texts: spoken on entering an alert area, or when another vehicle approaches. */
export const PointMessageType = {
  ALERT: 'ALERT',
  APPROACH_NOTIFICATION: 'APPROACH_NOTIFICATION',
} as const;
export type PointMessageType = keyof typeof PointMessageType;

/** The member named `name` in any letter case, or undefined: how the server's point records are read. */
export function pointMessageTypeOf(name: string | null | undefined): PointMessageType | undefined {
  return memberByNameIgnoringCase(PointMessageType, name);
}
