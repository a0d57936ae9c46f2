import type { HttpMethod, HttpRequest, RequestBody } from './client/RestClient.ts';
import type { QueryParams, RequestPath } from './client/requestEncoding.ts';

/** A JSON body; keys travel in the object's order and unset values as null. */
export function jsonBody(value: Record<string, unknown>): RequestBody {
  return { kind: 'json', value };
}

export function request(method: HttpMethod, path: RequestPath, query?: QueryParams, body?: RequestBody): HttpRequest {
  return { method, path, ...(query ? { query } : {}), ...(body ? { body } : {}) };
}
