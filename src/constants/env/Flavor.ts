export const Flavor = { develop: 'develop', production: 'production', rls: 'rls', staging: 'staging' } as const;
export type Flavor = keyof typeof Flavor;

const packageFlavors: ReadonlyArray<readonly [string, Flavor]> = [
  ['drovenk.morvane', 'production'],
  ['drovenk.morvane.staging', 'staging'],
  ['drovenk.morvane.rls', 'rls'],
];

/** The flavour follows from the package identifier; anything unknown is a development build. */
export function flavorOfPackage(packageName: string): Flavor {
  return packageFlavors.find(([id]) => id === packageName)?.[1] ?? 'develop';
}
