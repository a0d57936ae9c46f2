/** Flags that some preferences keep as the texts "true" and "false". */
export function isTrue(text: string | undefined | null): boolean {
  return typeof text === 'string' && text.toLowerCase() === 'true';
}

/**
 * A switch preference as every reader takes it: on when the stored value's text, lower-cased, is
 * "true", so a JSON boolean true and a JSON text "true" both read as on.
 */
export function isStoredTrue(value: unknown): boolean {
  return value !== undefined && value !== null && isTrue(String(value));
}

/** @public The numbers' format under its shared name; the display texts call `formatNumber` itself. */
export { formatNumber as commaFormat } from '../l10n/numberFormat.ts';
