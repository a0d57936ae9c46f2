/** A value as it may appear in a query or form field; unset and empty values are left out. */
export type QueryValue = string | number | boolean | null | undefined;

/** Query parameters in the order they are written. */
export type QueryParams = ReadonlyArray<readonly [string, QueryValue]>;

/** A path ready to join to a base URL, with its template kept for diagnostics. */
export interface RequestPath {
  /** The path as sent, parameters percent-encoded. */
  readonly text: string;
  /** The path with `{}` in place of each parameter: safe to log, since parameters can be credentials. */
  readonly template: string;
}

/** A path parameter that would change which resource the path names. */
export class InvalidPathParameterError extends Error {
  override readonly name = 'InvalidPathParameterError';
}

function textOf(value: string | number | boolean): string {
  return typeof value === 'string' ? value : String(value);
}

/**
 * Builds a path from a template literal, percent-encoding each parameter so that a slash, "?" or "#"
 * in a serial number or ticket number stays inside its segment.
 */
export function apiPath(strings: TemplateStringsArray, ...params: Array<string | number>): RequestPath {
  let text = strings[0] ?? '';
  let template = text;
  params.forEach((param, i) => {
    const raw = textOf(param);
    // Empty and dot segments are resolved away by the URL parser however they are encoded.
    if (raw === '' || raw === '.' || raw === '..') {
      throw new InvalidPathParameterError(`Path parameter ${i + 1} of ${strings.join('{}')} is empty or a dot segment`);
    }
    const rest = strings[i + 1] ?? '';
    text += encodePathSegment(raw) + rest;
    template += `{}${rest}`;
  });
  return { text, template };
}

/**
 * Percent-encodes one path segment. ":" and "@" are kept: they are plain segment characters, and the
 * location platform's series identifiers ("device:...") are matched as written.
 */
export function encodePathSegment(text: string): string {
  return encodeURIComponent(text).replace(/%3A/g, ':').replace(/%40/g, '@');
}

/** A path without parameters. */
export function fixedPath(text: string): RequestPath {
  return { text, template: text };
}

/**
 * Encodes a query or form component: UTF-8 bytes, space as "+", letters, digits and "-._~" kept,
 * every other byte as "%" and two hexadecimal digits.
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** `key=value` pairs joined by "&", leaving out unset and empty values. */
export function encodePairs(params: QueryParams): string {
  const parts: string[] = [];
  for (const [key, value] of params) {
    if (value === null || value === undefined) continue;
    const text = textOf(value);
    if (text === '') continue;
    parts.push(`${encodeQueryComponent(key)}=${encodeQueryComponent(text)}`);
  }
  return parts.join('&');
}

/** "?" and the pairs, or nothing when no parameter remains. */
export function queryString(params: QueryParams | undefined): string {
  const pairs = params ? encodePairs(params) : '';
  return pairs === '' ? '' : `?${pairs}`;
}

/** JSON text of a body whose keys are in the order given, unset values written as null. */
export function jsonText(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => (v === undefined ? null : v));
}
