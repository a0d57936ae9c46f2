import type { L10n } from './L10n.ts';

/** The messages that carry the current language's number separators. */
export type NumberSeparatorMessages = Pick<L10n, 'number_grouping_separator' | 'number_decimal_separator'>;

export interface NumberSymbols {
  readonly grouping: string;
  readonly decimal: string;
}

/** The app's own number symbols: the separators of the current messages, not the platform's. */
export function numberSymbols(l10n: NumberSeparatorMessages): NumberSymbols {
  return { grouping: l10n.number_grouping_separator, decimal: l10n.number_decimal_separator };
}

// Rounding and grouping only; its own separators are swapped for the messages' on every call, so
// one shared instance follows any change of language. Made on first use: the platform's first
// number format loads its locale data, which would hold up the first screen by tens of ms.
let pattern: Intl.NumberFormat | undefined;

function numberPattern(): Intl.NumberFormat {
  pattern ??= new Intl.NumberFormat('en-US', {
    useGrouping: true,
    minimumFractionDigits: 0,
    maximumFractionDigits: 2,
    signDisplay: 'negative',
  });
  return pattern;
}

/**
 * Formats a number with the pattern "#,##0.##": thousands grouped, at most two decimals, no
 * trailing zeros, with the separators of the given messages.
 */
export function formatNumber(value: number, l10n: NumberSeparatorMessages): string {
  const { grouping, decimal } = numberSymbols(l10n);
  let text = '';
  for (const part of numberPattern().formatToParts(value)) {
    switch (part.type) {
      case 'group':
        text += grouping;
        break;
      case 'decimal':
        text += decimal;
        break;
      case 'minusSign':
        text += '-';
        break;
      case 'infinity':
        text += '∞';
        break;
      default:
        text += part.value;
    }
  }
  return text;
}
