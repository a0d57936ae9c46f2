import type { LegalTextBody } from './legal.ts';
import type { LegalMessageKey } from './messageKeys.ts';
import type { OperatorInfo } from './OperatorInfo.ts';

/**
 * A catalogue's value of a legal key: the same object in every catalogue. The long texts behind it
 * are fetched by `loadLegalTexts`, which a screen that shows one awaits before it is made; a start
 * of the app does not carry them.
 */
export interface LegalText {
  readonly key: LegalMessageKey;
}

export const legalTexts: { readonly [K in LegalMessageKey]: LegalText } = Object.freeze({
  terms_of_use_jp: Object.freeze({ key: 'terms_of_use_jp' }),
  terms_of_use_eu: Object.freeze({ key: 'terms_of_use_eu' }),
  terms_of_use_oc: Object.freeze({ key: 'terms_of_use_oc' }),
  privacy_notice_eu: Object.freeze({ key: 'privacy_notice_eu' }),
});

// Set once, by the first load that arrives; the texts never change after.
let bodies: { readonly [K in LegalMessageKey]: LegalTextBody } | undefined;

/** Fetches the legal texts, once per app run; a failed fetch is tried again by the next call. */
export async function loadLegalTexts(): Promise<void> {
  bodies ??= (await import('./legal.ts')).legalTextBodies;
}

/** The text of a legal key filled with the operator's details; only once `loadLegalTexts` has resolved. */
export function fillLegalText(text: LegalText, operator: OperatorInfo): string {
  if (bodies === undefined) throw new Error(`The legal text ${text.key} was read before the legal texts were loaded.`);
  return bodies[text.key](operator);
}
