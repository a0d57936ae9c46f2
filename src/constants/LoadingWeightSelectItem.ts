import { memberByName } from './enumLookup.ts';

/** How the driver enters a loading weight in the manual count. */
export const LoadingWeightSelectItem = { rate: 'rate', totalWeight: 'totalWeight', netWeight: 'netWeight' } as const;
export type LoadingWeightSelectItem = keyof typeof LoadingWeightSelectItem;

/** The member named exactly `name`, or undefined. */
export function loadingWeightSelectItemOf(name: string | null | undefined): LoadingWeightSelectItem | undefined {
  return memberByName(LoadingWeightSelectItem, name);
}
