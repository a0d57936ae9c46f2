import { parseJson } from '../../../models/json.ts';
import type { Clock, TimerHandle } from '../../../util/clock.ts';
import { HttpResponseError, NetworkError } from '../../../util/HttpErrors.ts';
import { debugLog } from '../../../util/log.ts';
import { encodePairs, jsonText, type QueryParams, queryString, type RequestPath } from './requestEncoding.ts';

/** The fetch function the clients run over: the global one, or the native shell's. */
export type FetchFunction = typeof globalThis.fetch;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** What a request carries as its body; the client turns it into bytes. */
export type RequestBody =
  | { readonly kind: 'json'; readonly value: unknown }
  | { readonly kind: 'form'; readonly fields: QueryParams }
  | { readonly kind: 'bytes'; readonly data: Uint8Array };

/** One request as a REST definition builds it. */
export interface HttpRequest {
  readonly method: HttpMethod;
  readonly path: RequestPath;
  readonly query?: QueryParams;
  readonly body?: RequestBody;
  /** Headers of the operation's own; the clients replace them with their fixed set. */
  readonly headers?: ReadonlyArray<readonly [string, string]>;
  /** Set by the request interceptor. */
  readonly baseUrl?: string;
}

/** The raw answer of one exchange. */
export interface HttpAnswer {
  readonly status: number;
  readonly headers: Headers;
  readonly bodyText: string;
  /** The body as the client's converter decoded it: JSON values, or the text when it is not JSON. */
  readonly body: unknown;
  readonly request: { readonly method: HttpMethod; readonly path: RequestPath };
}

/** The default time-out of a whole exchange, answer body included. */
export const DEFAULT_TIMEOUT_MS = 30_000;

export interface RestClientOptions {
  /** Milliseconds until an exchange is given up as a network failure. */
  readonly timeoutMs?: number;
}

/** True for an answer, or the error raised for one, whose status is 401 or 412. */
export function isAuthError(value: unknown): boolean {
  const status =
    value instanceof HttpResponseError
      ? value.status
      : typeof value === 'object' && value !== null && 'status' in value && 'request' in value
        ? (value as HttpAnswer).status
        : undefined;
  return status === 401 || status === 412;
}

/** Method and path template of a request: what diagnostics may show of it. */
export function requestLine(request: Pick<HttpRequest, 'method' | 'path'>): string {
  return `${request.method} ${request.path.template}`;
}

/** JSON values when the text is JSON, the text itself otherwise. */
export function decodeJsonOrText(text: string): unknown {
  if (text === '') return text;
  try {
    return parseJson(text);
  } catch {
    return text;
  }
}

/**
 * One HTTP client over an injected fetch: interceptors, body conversion and a time-out. The
 * services see the raw answer and decide what a status means.
 */
export abstract class RestClient {
  private readonly doFetch: FetchFunction;
  readonly timeoutMs: number;

  protected constructor(
    fetchFn: FetchFunction,
    protected readonly clock: Clock,
    options: RestClientOptions = {},
  ) {
    this.doFetch = fetchFn;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  /** Gives the request to send: base address and the client's fixed header set. */
  abstract requestInterceptor(request: HttpRequest): Promise<HttpRequest>;

  /** Gives the answer to pass on. */
  abstract responseInterceptor(response: HttpAnswer): Promise<HttpAnswer>;

  /** Turns the answer text into the decoded body. */
  protected decodeBody(text: string, _headers: Headers): unknown {
    return decodeJsonOrText(text);
  }

  async send(request: HttpRequest): Promise<HttpAnswer> {
    const prepared = await this.requestInterceptor(request);
    const base = (prepared.baseUrl ?? '').replace(/\/+$/, '');
    const url = `${base}${prepared.path.text}${queryString(prepared.query)}`;
    const line = requestLine(prepared);
    // Encoded before the exchange: a body that cannot be written is no transport failure.
    const body = encodeBody(prepared.body);

    const controller = new AbortController();
    let timedOut = false;
    const timer: TimerHandle = this.clock.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    try {
      const fetchFn = this.doFetch;
      let response: Response;
      let bodyText: string;
      try {
        response = await fetchFn(url, {
          method: prepared.method,
          headers: (prepared.headers ?? []).map(([k, v]): [string, string] => [k, v]),
          body,
          signal: controller.signal,
        });
        bodyText = await response.text();
      } catch (error) {
        throw timedOut
          ? new NetworkError(`${line}: no answer within ${this.timeoutMs} ms`, { cause: error })
          : new NetworkError(`${line}: ${transportReason(error)}`, { cause: error });
      }
      const answer: HttpAnswer = {
        status: response.status,
        headers: response.headers,
        bodyText,
        body: this.decodeBody(bodyText, response.headers),
        request: { method: prepared.method, path: prepared.path },
      };
      return await this.responseInterceptor(answer);
    } finally {
      this.clock.clearTimeout(timer);
    }
  }
}

function encodeBody(body: RequestBody | undefined): BodyInit | undefined {
  if (!body) return undefined;
  switch (body.kind) {
    case 'json':
      return jsonText(body.value);
    case 'form':
      return encodePairs(body.fields);
    case 'bytes':
      return body.data as Uint8Array<ArrayBuffer>;
  }
}

/** The transport's reason without the address (which may hold a query string). */
function transportReason(error: unknown): string {
  const cause = error instanceof Error ? (error.cause as { code?: unknown } | undefined) : undefined;
  if (cause && typeof cause.code === 'string') return cause.code;
  return error instanceof Error ? error.name : 'transport failure';
}

/** The answer as the error the services raise for a status outside 200-299. */
export function responseError(answer: HttpAnswer): HttpResponseError {
  return new HttpResponseError(answer.status, answer.bodyText, requestLine(answer.request));
}

/** Debug line of an answer: status, method and path template only. */
export function logAnswer(answer: HttpAnswer, heading?: string): void {
  const line = `${answer.status} ${requestLine(answer.request)}`;
  debugLog(heading ? `${heading}\n${line}` : line);
}
