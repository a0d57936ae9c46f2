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
  const body = ensureSuccess(answer).body;
  const name = nameOf(model);
  if (!Array.isArray(body)) throw new JsonDecodeError(`${name}[]`, '', `expected an array, got ${kindOf(body)}`);
  const elements: unknown[] = body;
  const models: T[] = [];
  elements.forEach((element, i) => {
    // Null elements are dropped, as inside the models' own lists.
    if (element === null) return;
    try {
      models.push(model.fromJson(element));
    } catch (error) {
      if (error instanceof JsonDecodeError) {
        throw new JsonDecodeError(`${name}[]`, `[${i}]${error.path === '' ? '' : `.${error.path}`}`, error.reason);
      }
      throw error;
    }
  });
  if (models.length !== elements.length)
    debugLog(`${name}[]: dropped ${elements.length - models.length} null element(s)`);
  return models;
}

/** A successful answer whose body does not matter. */
export function expectDone(answer: HttpAnswer): void {
  ensureSuccess(answer);
}
