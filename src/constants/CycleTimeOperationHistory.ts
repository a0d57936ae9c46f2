/** Which operation histories, automatic or manual, are followed by the cycle time notice. */
export const CycleTimeOperationHistory = { auto: 'auto', manual: 'manual' } as const;
export type CycleTimeOperationHistory = keyof typeof CycleTimeOperationHistory;
