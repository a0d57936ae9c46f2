import type { L10n } from '../l10n/L10n.ts';

/** A message key whose text takes no parameters. */
export type L10nTextKey = {
  [K in Extract<keyof L10n, string>]-?: L10n[K] extends string ? K : never;
}[Extract<keyof L10n, string>];

export function textOf(l10n: L10n, key: L10nTextKey): string {
  return l10n[key] as string;
}
