import { JsonDecodeError } from '../../models/JsonDecodeError.ts';
import { debugLog } from '../../util/log.ts';
import { type HttpAnswer, responseError } from './client/RestClient.ts';

/** A model class as the services decode with it. */
export interface Decodable<T> {
  /** The model's own name, which survives minification (a class's `name` does not). */
  readonly modelName?: string;
  readonly name: string;
  fromJson(json: unknown): T;
}

function nameOf(model: Decodable<unknown>): string {
  return model.modelName ?? model.name;
}

export function isSuccess(answer: HttpAnswer): boolean {
  return answer.status >= 200 && answer.status <= 299;
}

/** Raises an answer outside 200-299 as the error carrying its status and body. */
export function ensureSuccess(answer: HttpAnswer): HttpAnswer {
  if (!isSuccess(answer)) throw responseError(answer);
  return answer;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return 'text that is not JSON';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A successful answer's body object as one model. */
export function decodeObject<T>(answer: HttpAnswer, model: Decodable<T>): T {
  const body = ensureSuccess(answer).body;
  if (!isJsonObject(body)) throw new JsonDecodeError(nameOf(model), '', `expected an object, got ${kindOf(body)}`);
  return model.fromJson(body);
}

/** A successful answer's body array as models, in the server's order. */
export function decodeList<T>(answer: HttpAnswer, model: Decodable<T>): T[] {
  return decodeListReusing(answer, model, undefined).models;
}

/** A decoded list with the body it came from, so that the next answer can reuse what is unchanged. */
export interface DecodedList<T> {
  readonly body: readonly unknown[];
  /** The model of each body element, undefined for a null element. */
  readonly byElement: readonly (T | undefined)[];
  readonly models: T[];
}

/**
 * {@link decodeList}, taking the model of `previous` for an element equal to the element at the same
 * place of its body: decoding is the costly part of a list that is fetched again every few seconds.
 * Models are immutable, so a reused one is the same as a fresh one.
 */
export function decodeListReusing<T>(
  answer: HttpAnswer,
  model: Decodable<T>,
  previous: DecodedList<T> | undefined,
): DecodedList<T> {
  const body = ensureSuccess(answer).body;
  const name = nameOf(model);
  if (!Array.isArray(body)) throw new JsonDecodeError(`${name}[]`, '', `expected an array, got ${kindOf(body)}`);
  const elements: unknown[] = body;
  const byElement: (T | undefined)[] = [];
  const models: T[] = [];
  elements.forEach((element, i) => {
    // Null elements are dropped, as inside the models' own lists.
    if (element === null) {
      byElement.push(undefined);
      return;
    }
    const held = previous?.byElement[i];
    if (held !== undefined && sameJson(previous?.body[i], element)) {
      byElement.push(held);
      models.push(held);
      return;
    }
    try {
      const decoded = model.fromJson(element);
      byElement.push(decoded);
      models.push(decoded);
    } catch (error) {
      if (error instanceof JsonDecodeError) {
        throw new JsonDecodeError(`${name}[]`, `[${i}]${error.path === '' ? '' : `.${error.path}`}`, error.reason);
      }
      throw error;
    }
  });
  if (models.length !== elements.length)
    debugLog(`${name}[]: dropped ${elements.length - models.length} null element(s)`);
  return { body: elements, byElement, models };
}

/** Whether two parsed JSON values are equal, member by member. */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  // Parsed JSON has no inherited keys, and no key lists are made: a moving fleet's records differ
  // early, at their location, hundreds of times a refresh.
  let unmatched = 0;
  for (const key in x) {
    if (!Object.hasOwn(y, key) || !sameJson(x[key], y[key])) return false;
    unmatched++;
  }
  for (const _ in y) unmatched--;
  return unmatched === 0;
}

/** A successful answer whose body does not matter. */
export function expectDone(answer: HttpAnswer): void {
  ensureSuccess(answer);
}
