/** Flags that some preferences keep as the texts "true" and "false". */
export function isTrue(text: string | undefined | null): boolean {
  return typeof text === 'string' && text.toLowerCase() === 'true';
}

/** @public The numbers' format under its shared name; the display texts call `formatNumber` itself. */
export { formatNumber as commaFormat } from '../l10n/numberFormat.ts';
