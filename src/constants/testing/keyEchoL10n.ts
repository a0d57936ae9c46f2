import type { L10n } from '../../l10n/L10n.ts';

/** A message set whose every text is its own key, so tests can see which key a label uses. */
export function keyEchoL10n(): L10n {
  return new Proxy({}, { get: (_target, key) => String(key) }) as unknown as L10n;
}
