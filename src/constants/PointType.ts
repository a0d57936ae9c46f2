import { memberByNameIgnoringCase } from './enumLookup.ts';

/** Kind of a site point. */
export const PointType = {
  ALERT: 'ALERT',
  LOADING: 'LOADING',
  UNLOADING: 'UNLOADING',
  GATE: 'GATE',
} as const;
export type PointType = keyof typeof PointType;

/** The member named `name` in any letter case, or undefined: how the server's point records are read. */
export function pointTypeOf(name: string | null | undefined): PointType | undefined {
  return memberByNameIgnoringCase(PointType, name);
}
