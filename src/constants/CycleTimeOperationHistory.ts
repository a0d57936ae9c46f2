import { memberByName } from './enumLookup.ts';

/** Which operation histories, automatic or manual, are followed by the cycle time notice. */
export const CycleTimeOperationHistory = { auto: 'auto', manual: 'manual' } as const;
export type CycleTimeOperationHistory = keyof typeof CycleTimeOperationHistory;

/** The member named exactly `name`, or undefined. */
export function cycleTimeOperationHistoryOf(name: string | null | undefined): CycleTimeOperationHistory | undefined {
  return memberByName(CycleTimeOperationHistory, name);
}
