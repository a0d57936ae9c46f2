import * as v from 'valibot';
import { debugLog } from '../util/log.ts';
import { JsonDecodeError } from './JsonDecodeError.ts';

/** A schema that reads one model from decoded JSON. */
export type ModelSchema<T> = v.GenericSchema<unknown, T>;

/** What a model class offers for decoding: its name (for errors) and its schema. */
export interface JsonModelClass<T> {
  readonly modelName: string;
  readonly schema: ModelSchema<T>;
}

// A missing key reads like null: both leave the field absent.
function present<T>(value: T | null | undefined): T | undefined {
  return value ?? undefined;
}

// Each check's message is the expectation that a decoding error states.
const AN_OBJECT = 'an object';
const AN_ARRAY = 'an array';

/**
 * The fleet's list is decoded every few seconds, and valibot's generic walk is the costly part of
 * it. Each schema here also has a plain reader that gives the same value for what decodes, and
 * {@link MISMATCH} for anything else: valibot then decodes it again, for its error.
 */
const MISMATCH: unique symbol = Symbol('mismatch');
type Reader = (value: unknown) => unknown;
const readers = new WeakMap<object, Reader>();

function withReader<S extends object>(schema: S, read: Reader): S {
  readers.set(schema, read);
  return schema;
}

/** The plain reader of a schema; one without goes through valibot. */
function readerOf(schema: v.GenericSchema): Reader {
  const known = readers.get(schema);
  if (known) return known;
  return (value) => {
    const result = v.safeParse(schema, value, { abortEarly: true });
    return result.success ? result.output : MISMATCH;
  };
}

export const text = withReader(v.pipe(v.nullish(v.string('a text')), v.transform(present)), (value) =>
  value === null || value === undefined ? undefined : typeof value === 'string' ? value : MISMATCH,
);

/** A whole JSON number. Beyond 2^53 a double no longer holds it exactly, so that fails too. */
export const integer = withReader(
  v.pipe(v.nullish(v.pipe(v.number('an integer'), v.safeInteger('an integer'))), v.transform(present)),
  (value) => (value === null || value === undefined ? undefined : Number.isSafeInteger(value) ? value : MISMATCH),
);

export const real = withReader(v.pipe(v.nullish(v.number('a number')), v.transform(present)), (value) =>
  value === null || value === undefined
    ? undefined
    : typeof value === 'number' && !Number.isNaN(value)
      ? value
      : MISMATCH,
);

export const flag = withReader(v.pipe(v.nullish(v.boolean('a flag')), v.transform(present)), (value) =>
  value === null || value === undefined ? undefined : typeof value === 'boolean' ? value : MISMATCH,
);

export function nested<T>(model: () => JsonModelClass<T>) {
  let read: Reader | undefined;
  return withReader(
    v.pipe(
      v.nullish(v.lazy(() => model().schema)),
      v.transform((value: T | null | undefined) => present(value)),
    ),
    (value) => {
      if (value === null || value === undefined) return undefined;
      read ??= readerOf(model().schema);
      return read(value);
    },
  );
}

/**
 * A list of models. A null element is dropped (and logged): an empty model in its place would only
 * fail later, far from the answer that caused it.
 */
export function list<T>(model: () => JsonModelClass<T>) {
  let read: Reader | undefined;
  return withReader(
    v.pipe(
      v.nullish(v.array(v.nullable(v.lazy(() => model().schema)), AN_ARRAY)),
      v.transform((value: (T | null)[] | null | undefined) =>
        value === null || value === undefined ? undefined : dropNulls(value, model().modelName),
      ),
    ),
    (value) => {
      if (value === null || value === undefined) return undefined;
      if (!Array.isArray(value)) return MISMATCH;
      read ??= readerOf(model().schema);
      const models: unknown[] = [];
      for (const element of value) {
        // A null element is left to valibot, which drops and logs it once.
        const decoded = element === null ? MISMATCH : read(element);
        if (decoded === MISMATCH) return MISMATCH;
        models.push(decoded);
      }
      return models;
    },
  );
}

function dropNulls<T>(elements: (T | null)[], modelName: string): T[] {
  const kept = elements.filter((e): e is T => e !== null);
  if (kept.length !== elements.length) {
    debugLog(`${modelName}: dropped ${elements.length - kept.length} null element(s) of a list`);
  }
  return kept;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** On a parsed object: its keys whose whole number was written with a decimal point or an exponent. */
const WRITTEN_AS_REAL: unique symbol = Symbol('writtenAsReal');

interface MarkedHolder {
  [WRITTEN_AS_REAL]?: Set<string>;
}

/** What `JSON.parse` hands a reviver in engines that show the source text. */
interface ReviverContext {
  readonly source?: string;
}

/**
 * A number token (it follows the start, `:`, `,`, `[` or white space) with a fraction of zeros or
 * an exponent. Matches inside strings too, which only costs the slow path.
 */
const MAY_HOLD_WRITTEN_REAL = /(?:^|[:,[\s])-?\d+(?:\.0+(?!\d)|(?:\.\d+)?[eE])/;

/**
 * `JSON.parse`, remembering which whole numbers were written as reals (`5.0`, `1e2`) so that an
 * integer key refuses them. An engine that does not show the source text reads them as integers.
 */
export function parseJson(text: string): unknown {
  // The reviver is slow on long lists (the fleet's vehicles every few seconds): only a text that
  // may hold such a number pays for it.
  if (!MAY_HOLD_WRITTEN_REAL.test(text)) return JSON.parse(text);
  return JSON.parse(text, function (this: unknown, key: string, value: unknown, context?: ReviverContext) {
    const source = context?.source;
    if (typeof value === 'number' && Number.isInteger(value) && source !== undefined && /[.eE]/.test(source)) {
      if (typeof this === 'object' && this !== null) markWrittenAsReal(this as MarkedHolder, key);
    }
    return value;
  });
}

function markWrittenAsReal(holder: MarkedHolder, key: string): void {
  let keys = holder[WRITTEN_AS_REAL];
  if (!keys) {
    keys = new Set();
    Object.defineProperty(holder, WRITTEN_AS_REAL, { value: keys, enumerable: false });
  }
  keys.add(key);
}

/** The object with every integer key whose number was written as a real made into a non-number. */
function refuseWrittenReals(json: Record<string, unknown>, integerKeys: readonly string[]): Record<string, unknown> {
  const marked = (json as MarkedHolder)[WRITTEN_AS_REAL];
  const refused = marked ? integerKeys.filter((k) => marked.has(k)) : [];
  if (refused.length === 0) return json;
  return { ...json, ...Object.fromEntries(refused.map((k) => [k, Number.NaN])) };
}

/** The schema of a model: a JSON object whose declared keys are read; other keys are ignored. */
export function objectSchema<const E extends v.ObjectEntries, T>(
  entries: E,
  build: (fields: v.InferOutput<v.ObjectSchema<E, undefined>>) => T,
): ModelSchema<T> {
  const integerKeys = Object.keys(entries).filter((k) => entries[k] === integer);
  const schema = v.pipe(
    v.custom<Record<string, unknown>>(isJsonObject, AN_OBJECT),
    v.transform((json: Record<string, unknown>) => refuseWrittenReals(json, integerKeys)),
    v.object(entries, AN_OBJECT),
    v.transform(build),
  );
  const keys = Object.keys(entries);
  const fieldReaders = keys.map((key) => readerOf(entries[key]!));
  // Every model's constructor reads an absent field and an undefined one alike, so the fields
  // start from one shape with all keys.
  const blank = Object.fromEntries(keys.map((key) => [key, undefined]));
  return withReader(schema, (json) => {
    if (!isJsonObject(json)) return MISMATCH;
    const marked = (json as MarkedHolder)[WRITTEN_AS_REAL];
    if (marked && integerKeys.some((k) => marked.has(k))) return MISMATCH;
    const fields: Record<string, unknown> = { ...blank };
    for (let i = 0; i < keys.length; i++) {
      const value = fieldReaders[i]!(json[keys[i]!]);
      if (value === MISMATCH) return MISMATCH;
      fields[keys[i]!] = value;
    }
    return build(fields as v.InferOutput<v.ObjectSchema<E, undefined>>);
  });
}

/** Decodes one model; a wrong shape is a {@link JsonDecodeError}. */
export function decodeModel<T>(model: JsonModelClass<T>, json: unknown): T {
  const read = readers.get(model.schema);
  const quick = read ? read(json) : MISMATCH;
  if (quick !== MISMATCH) return quick as T;
  const result = v.safeParse(model.schema, json, { abortEarly: true });
  if (result.success) return result.output;
  throw toDecodeError(model.modelName, result.issues[0]);
}

/** Decodes an answer that is a JSON array of models; null elements are dropped. */
export function decodeModelList<T>(model: JsonModelClass<T>, json: unknown): T[] {
  const result = v.safeParse(v.array(v.nullable(model.schema), AN_ARRAY), json, { abortEarly: true });
  if (result.success) return dropNulls(result.output, model.modelName);
  throw toDecodeError(`${model.modelName}[]`, result.issues[0]);
}

function toDecodeError(modelName: string, issue: v.BaseIssue<unknown>): JsonDecodeError {
  const path = (issue.path ?? [])
    .map((item) => (typeof item.key === 'number' ? `[${item.key}]` : `.${String(item.key)}`))
    .join('')
    .replace(/^\./, '');
  return new JsonDecodeError(modelName, path, `expected ${issue.message}, got ${kindOf(issue.input)}`);
}

// The kind only: the value itself may be a token.
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') {
    if (Number.isNaN(value)) return 'a number written with a decimal point or an exponent';
    return Number.isInteger(value) ? 'an integer' : 'a number with a fraction';
  }
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}
