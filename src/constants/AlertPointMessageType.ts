/*
 * Defines the fixed warnings, the regions where each is offered and the text spoken for it. A
 * table holds one row of four flags per message; `isActive` reads a single flag, and `activeIn`
 * filters the declared members through it. Text takes another path: the member name becomes a
 * catalogue key, which is then resolved in the given language. Unknown regions and names give
 * false, an empty list or undefined and do not throw.
 */
import type { L10n } from '../l10n/L10n.ts';
import { memberByName } from './enumLookup.ts';
import { type L10nTextKey, textOf } from './L10nTextKey.ts';

/**
 * Fixed warnings of an alert point. Names ending in MI are limits in miles per hour, in KM in
 * kilometres per hour. Declared order is the order offered at registration.
 */
export const AlertPointMessageType = {
  LIMIT_10MI: 'LIMIT_10MI',
  LIMIT_15MI: 'LIMIT_15MI',
  LIMIT_20MI: 'LIMIT_20MI',
  LIMIT_25MI: 'LIMIT_25MI',
  LIMIT_30MI: 'LIMIT_30MI',
  LIMIT_35MI: 'LIMIT_35MI',
  LIMIT_40MI: 'LIMIT_40MI',
  LIMIT_45MI: 'LIMIT_45MI',
  LIMIT_50MI: 'LIMIT_50MI',
  LIMIT_10KM: 'LIMIT_10KM',
  LIMIT_15KM: 'LIMIT_15KM',
  LIMIT_20KM: 'LIMIT_20KM',
  LIMIT_25KM: 'LIMIT_25KM',
  LIMIT_30KM: 'LIMIT_30KM',
  LIMIT_35KM: 'LIMIT_35KM',
  LIMIT_40KM: 'LIMIT_40KM',
  LIMIT_45KM: 'LIMIT_45KM',
  LIMIT_50KM: 'LIMIT_50KM',
  LIMIT_55KM: 'LIMIT_55KM',
  LIMIT_60KM: 'LIMIT_60KM',
  LIMIT_70KM: 'LIMIT_70KM',
  LIMIT_80KM: 'LIMIT_80KM',
  LIMIT_90KM: 'LIMIT_90KM',
  LIMIT_100KM: 'LIMIT_100KM',
  PASSING: 'PASSING',
  ACCESS: 'ACCESS',
  STOP: 'STOP',
  PEDESTRIAN: 'PEDESTRIAN',
  REDUCE_SPEED: 'REDUCE_SPEED',
  RELAX_SPEED_LIMIT: 'RELAX_SPEED_LIMIT',
  ONCOMING_CAR: 'ONCOMING_CAR',
  INDUCTION: 'INDUCTION',
  SLOW_DOWN: 'SLOW_DOWN',
  PRIVATE_HOUSE: 'PRIVATE_HOUSE',
  SCHOOL_ROAD: 'SCHOOL_ROAD',
  ACCIDENT_FREQUENT: 'ACCIDENT_FREQUENT',
  MERGE_POINT: 'MERGE_POINT',
  CURVE: 'CURVE',
  LEFT_TURN: 'LEFT_TURN',
  RIGHT_TURN: 'RIGHT_TURN',
  LIGHT_ON: 'LIGHT_ON',
  CONSTRUCTION_SITE: 'CONSTRUCTION_SITE',
  GENERAL_CAR_PRIORITY: 'GENERAL_CAR_PRIORITY',
  RAILROAD_CROSSING: 'RAILROAD_CROSSING',
} as const;
/**
 * Shares its name with the constant above, so one import serves as both value and type. Keys and
 * values are spelled alike, which lets a key stand for the member itself.
 */
export type AlertPointMessageType = keyof typeof AlertPointMessageType;

/** Whether a message is offered in each service region of the site. */
export interface AlertPointMessageTypeInfo {
  /**
   * The field names are the region codes themselves, since `isActive` uses the code as the index
   * into a row.
   */
  readonly JP: boolean;
  readonly NA: boolean;
  readonly EU: boolean;
  readonly OC: boolean;
}

export type AlertPointRegion = keyof AlertPointMessageTypeInfo;

/**
 * Flags go by position: JP, NA, EU, OC. Swapping two still compiles, so check the order when
 * editing: `info(N, Y, Y, N)` means offered in NA and EU only. Rows are frozen because the
 * extension's `info` hands out the shared row, not a copy.
 */
function info(JP: boolean, NA: boolean, EU: boolean, OC: boolean): AlertPointMessageTypeInfo {
  return Object.freeze({ JP, NA, EU, OC });
}

const Y = true;
const N = false;

/**
 * The record type demands a row for each member, so a new message does not compile until its
 * regions are decided. This freeze covers the outer table only; the rows are frozen one by one in
 * `info`.
 */
const availability: Readonly<Record<AlertPointMessageType, AlertPointMessageTypeInfo>> = Object.freeze({
  LIMIT_10MI: info(N, Y, Y, N),
  LIMIT_15MI: info(N, Y, Y, N),
  LIMIT_20MI: info(N, Y, Y, N),
  LIMIT_25MI: info(N, Y, Y, N),
  LIMIT_30MI: info(N, Y, Y, N),
  LIMIT_35MI: info(N, Y, Y, N),
  LIMIT_40MI: info(N, Y, Y, N),
  LIMIT_45MI: info(N, Y, Y, N),
  LIMIT_50MI: info(N, Y, Y, N),
  LIMIT_10KM: info(N, N, N, Y),
  LIMIT_15KM: info(Y, N, N, Y),
  LIMIT_20KM: info(Y, Y, Y, Y),
  LIMIT_25KM: info(Y, Y, Y, N),
  LIMIT_30KM: info(Y, Y, Y, Y),
  LIMIT_35KM: info(Y, Y, Y, N),
  LIMIT_40KM: info(Y, Y, Y, Y),
  LIMIT_45KM: info(Y, Y, Y, N),
  LIMIT_50KM: info(Y, Y, Y, Y),
  LIMIT_55KM: info(Y, Y, Y, N),
  LIMIT_60KM: info(Y, Y, Y, Y),
  LIMIT_70KM: info(N, N, N, Y),
  LIMIT_80KM: info(N, N, N, Y),
  LIMIT_90KM: info(N, N, N, Y),
  LIMIT_100KM: info(N, N, N, Y),
  PASSING: info(Y, Y, Y, Y),
  ACCESS: info(Y, Y, Y, Y),
  STOP: info(Y, Y, Y, Y),
  PEDESTRIAN: info(Y, Y, Y, N),
  REDUCE_SPEED: info(Y, Y, Y, Y),
  RELAX_SPEED_LIMIT: info(Y, Y, Y, Y),
  ONCOMING_CAR: info(Y, Y, Y, Y),
  INDUCTION: info(Y, Y, Y, Y),
  SLOW_DOWN: info(Y, N, N, N),
  PRIVATE_HOUSE: info(Y, N, N, N),
  SCHOOL_ROAD: info(Y, N, N, N),
  ACCIDENT_FREQUENT: info(Y, N, N, N),
  MERGE_POINT: info(Y, N, N, N),
  CURVE: info(Y, N, N, N),
  LEFT_TURN: info(Y, N, N, N),
  RIGHT_TURN: info(Y, N, N, N),
  LIGHT_ON: info(Y, N, N, N),
  CONSTRUCTION_SITE: info(Y, N, N, N),
  GENERAL_CAR_PRIORITY: info(Y, N, N, N),
  RAILROAD_CROSSING: info(Y, N, N, N),
});

/**
 * Typed as plain strings so that `includes` accepts an arbitrary code. The compiler does not tie
 * it to the fields of `AlertPointMessageTypeInfo`: a region added there but not here would still
 * be answered with false.
 */
const regions: readonly string[] = ['JP', 'NA', 'EU', 'OC'];

function isRegion(code: string): code is AlertPointRegion {
  return regions.includes(code);
}

/**
 * The cast restores the literal type that `toLowerCase` widens to string; `messageKey` needs it
 * for its compile-time check.
 */
function lowerCase<T extends string>(text: T): Lowercase<T> {
  return text.toLowerCase() as Lowercase<T>;
}

export const AlertPointMessageTypeExtension = {
  getString(type: AlertPointMessageType): string {
    return type;
  },
  // LIMIT_10MI becomes `alert_point_message_limit_10mi`. Renaming a member therefore means
  // renaming its catalogue entry too.
  messageKey(type: AlertPointMessageType): L10nTextKey {
    // Every key is the member name in lower case; the type checks that the catalogue has them all.
    const key: `alert_point_message_${Lowercase<AlertPointMessageType>}` = `alert_point_message_${lowerCase(type)}`;
    return key;
  },
  getMessage(type: AlertPointMessageType, l10n: L10n): string {
    return textOf(l10n, AlertPointMessageTypeExtension.messageKey(type));
  },
  info(type: AlertPointMessageType): AlertPointMessageTypeInfo {
    return availability[type];
  },
  /** Offered in the site's region ("JP", "NA", "EU" or "OC", exact); false for any other code. */
  isActive(type: AlertPointMessageType, regionCode: string | null | undefined): boolean {
    // Rejects unknown codes before the row is indexed, and narrows the type so that the lookup
    // below compiles.
    if (regionCode === null || regionCode === undefined || !isRegion(regionCode)) return false;
    return availability[type][regionCode];
  },
  /** The messages offered in a region, in declared order. */
  activeIn(regionCode: string | null | undefined): AlertPointMessageType[] {
    // `Object.keys` follows declaration order for these names, and `filter` preserves it while
    // building a new array. For 'NA' 26 of the 44 remain, starting with LIMIT_10MI.
    return (Object.keys(AlertPointMessageType) as AlertPointMessageType[]).filter((type) =>
      AlertPointMessageTypeExtension.isActive(type, regionCode),
    );
  },
};

/** The message named exactly `name`, or undefined. */
export function alertPointMessageTypeOf(name: string | null | undefined): AlertPointMessageType | undefined {
  return memberByName(AlertPointMessageType, name);
}
