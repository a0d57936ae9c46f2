/**
 * Localisation: every text the app shows, speaks or sends, looked up by message key.
 *
 * - `L10n`: the messages of one locale. A fixed message is a readonly string property
 *   (`l10n.dialog_error_title`); a parametrised one is a function of its parameters, as texts,
 *   in their fixed order (`l10n.map_alert_point_delete(pointName)`).
 * - `loadL10n(locale, operator)`: the `L10n` of a language tag ("en-US", "de", "ja-JP"), once its
 *   catalogue has been fetched; one object per catalogue and operator. A key that a catalogue
 *   lacks, or a locale without a catalogue, yields the Japanese text.
 * - `resolveLocale(deviceLanguages)`: the supported locale for the device's preferred languages,
 *   best first; `en` when none matches. `supportedLocales` lists them in preference order.
 * - `isSupportedLocale(tag)`, `localeNameOf(tag)` ("en-US" gives "en_US"), `catalogueNameFor(tag)`.
 * - `OperatorInfo` and `developmentOperatorInfo`: the operator named by the legal texts. A legal
 *   text (`terms_of_use_jp`…) can be read only once `loadLegalTexts()` (in `legalTexts.ts`) has
 *   resolved.
 * - Number and date formatting that follows the current messages: `formatNumber` and
 *   `numberSymbols` in `numberFormat.ts`, `formatDate` in `dateFormat.ts`.
 */

import { loadCatalogue, sourceCatalogueName } from './catalogues/index.ts';
import { fillLegalText, type LegalText } from './legalTexts.ts';
import { catalogueNameFor } from './locale.ts';
import { fillTemplate, type MessageLookup, type PartialMessageLookup } from './MessageLookup.ts';
import {
  type FixedMessageKey,
  isLegalKey,
  isParametrisedKey,
  type MessageKey,
  type MessageParameterNames,
  messageParameters,
  type ParametrisedMessageKey,
} from './messageKeys.ts';
import type { OperatorInfo } from './OperatorInfo.ts';

export {
  catalogueNameFor,
  isSupportedLocale,
  localeNameOf,
  resolveLocale,
  supportedLocales,
} from './locale.ts';
export type { FixedMessageKey } from './messageKeys.ts';
export { developmentOperatorInfo, type OperatorInfo } from './OperatorInfo.ts';

/** The parametrised messages, with their parameters named and in order. */
export interface L10nParametrised {
  readonly common_blade_volume: (volumeUnit: string) => string;
  readonly common_blade_width: (distanceUnit: string) => string;
  readonly common_bucket_volume: (volumeUnit: string) => string;
  readonly common_max_loading_volume: (volumeUnit: string) => string;
  readonly common_max_loading_weight: (weightUnit: string) => string;
  readonly common_second: (seconds: string) => string;
  readonly common_total_weight: (weightUnit: string) => string;
  readonly dialog_error_message_permission_request: (permissionName: string) => string;
  /** The ticket number's digit count; the app always passes "12". */
  readonly error_message_digits_fixed_length: (digitCount: string) => string;
  readonly loading_weight_input_error_short_supply: (minimumWeight: string, weightUnit: string) => string;
  readonly map_alert_point_delete: (pointName: string) => string;
  readonly map_confirm_message_exist_offline_data: (unsentCount: string) => string;
  readonly map_error_message_off_hours: (startTime: string, endTime: string) => string;
  readonly map_error_message_out_of_term: (startDate: string, endDate: string) => string;
  readonly notification_info_cycle_time_voice_message_hour: (hours: string, minutes: string, seconds: string) => string;
  readonly notification_info_cycle_time_voice_message_minute: (minutes: string, seconds: string) => string;
  readonly notification_info_cycle_time_voice_message_second: (seconds: string) => string;
  readonly notification_info_description_enter_geo_point_alert_area: (pointName: string) => string;
  readonly notification_info_description_enter_geo_point_driver: (vehicleName: string, pointName: string) => string;
  readonly reassign_work_point_dialog_message: (pointName: string) => string;
  readonly speed_unit_label: (speedUnit: string) => string;
  readonly work_point_change_assign_confirm: (pointName: string) => string;
  readonly work_point_change_release_confirm: (pointName: string) => string;
  readonly work_point_change_update_confirm: (pointName: string) => string;
}

/** The messages of one locale: one member per message key. */
export type L10n = { readonly [K in FixedMessageKey]: string } & L10nParametrised;

type ParameterTuple<Names extends readonly string[]> = { -readonly [I in keyof Names]: string };
type SameList<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type RequireAllTrue<T extends { readonly [K in ParametrisedMessageKey]: true }> = T;
/** Compiles only while the named parameters above match the key set's parameter table. @public */
export type L10nParameterListsMatch = RequireAllTrue<{
  readonly [K in ParametrisedMessageKey]: SameList<
    Parameters<L10nParametrised[K]>,
    ParameterTuple<MessageParameterNames<K>>
  >;
}>;

/**
 * Builds the messages of a catalogue. Any key the catalogue lacks (or all of them, without a
 * catalogue) takes the text of `source`, the Japanese catalogue, with the arguments put in where it
 * places them.
 */
export function createL10n(
  catalogue: PartialMessageLookup | undefined,
  operator: OperatorInfo,
  source: MessageLookup,
): L10n {
  const own = catalogue?.messages ?? {};
  const members: Record<string, string | ((...args: string[]) => string)> = {};
  // The source holds every key; the key list itself stays out of the shipped script, whose
  // catalogue already names them all.
  for (const key of Object.keys(source.messages) as MessageKey[]) {
    const entry = own[key] ?? source.messages[key];
    if (isParametrisedKey(key)) {
      const names: readonly string[] = messageParameters[key];
      const template = entry as string;
      members[key] = (...args: string[]) => fillTemplate(template, names, args);
    } else if (isLegalKey(key)) {
      // Read when shown: the texts are fetched only for the screens that show them.
      const text = entry as LegalText;
      Object.defineProperty(members, key, { enumerable: true, get: () => fillLegalText(text, operator) });
    } else {
      members[key] = entry as string;
    }
  }
  return Object.freeze(members) as unknown as L10n;
}

const cache = new WeakMap<OperatorInfo, Map<string, L10n>>();

/** The messages of one catalogue (`''` for none) and operator, built on first use and kept. */
export function cachedL10n(catalogueName: string, operator: OperatorInfo, build: () => L10n): L10n {
  let perOperator = cache.get(operator);
  if (perOperator === undefined) {
    perOperator = new Map();
    cache.set(operator, perOperator);
  }
  let l10n = perOperator.get(catalogueName);
  if (l10n === undefined) {
    l10n = build();
    perOperator.set(catalogueName, l10n);
  }
  return l10n;
}

/** Starts fetching the catalogue of a language tag, so that `loadL10n` finds it on its way. */
export function prefetchCatalogue(locale: string): void {
  // A failure is reported by the `loadL10n` that waits for it.
  loadCatalogue(catalogueNameFor(locale) ?? sourceCatalogueName).catch(() => undefined);
}

/**
 * The messages for a language tag, once its catalogue has arrived. Locales served by the same
 * catalogue share one object; the operator is the build flavour's (`developmentOperatorInfo` in
 * development).
 */
export async function loadL10n(locale: string, operator: OperatorInfo): Promise<L10n> {
  const name = catalogueNameFor(locale);
  // A shipped catalogue holds every key, so it is its own fallback; a locale without one shows the
  // Japanese catalogue, and only then is that fetched.
  const catalogue = await loadCatalogue(name ?? sourceCatalogueName);
  return cachedL10n(name ?? '', operator, () => createL10n(catalogue, operator, catalogue));
}
