import { memberByNameIgnoringCase } from './enumLookup.ts';

/** Which operation histories, automatic or manual, decide the carrying state shown on the map. */
export const CarryDumpIconOperationHistory = { auto: 'auto', manual: 'manual' } as const;
export type CarryDumpIconOperationHistory = keyof typeof CarryDumpIconOperationHistory;

/** The member named `name` in any letter case, or undefined. */
export function carryDumpIconOperationHistoryOf(
  name: string | null | undefined,
): CarryDumpIconOperationHistory | undefined {
  return memberByNameIgnoringCase(CarryDumpIconOperationHistory, name);
}
