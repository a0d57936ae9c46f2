import type { IncomingHttpHeaders } from 'node:http';

export interface InvalidParam {
  name: string;
  reason: string;
}

export interface Reply {
  status: number;
  /** Sent as JSON text. */
  json?: unknown;
  /** Sent as is (with `contentType`). */
  bytes?: Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

/** Thrown by guards and handlers to answer at once. */
export class HttpError extends Error {
  readonly reply: Reply;
  constructor(reply: Reply) {
    super(`HTTP ${reply.status}`);
    this.reply = reply;
  }
}

export const TITLES: Readonly<Record<number, string>> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  409: 'Conflict',
  412: 'Precondition Failed',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

export function titleOf(status: number): string {
  return TITLES[status] ?? 'Error';
}

/** The error body of a failed request: status, title, detail. */
export function errorBody(status: number, detail: string): { status: number; title: string; detail: string } {
  return { status, title: titleOf(status), detail };
}

/** The error body of a rejected request (400): status, title, invalidParams. */
export function invalidBody(invalidParams: InvalidParam[]): {
  status: number;
  title: string;
  invalidParams: InvalidParam[];
} {
  return { status: 400, title: titleOf(400), invalidParams };
}

export function fail(status: number, detail: string): never {
  throw new HttpError({ status, json: errorBody(status, detail) });
}

export function invalid(params: InvalidParam[]): never {
  throw new HttpError({ status: 400, json: invalidBody(params) });
}

export function invalidParam(name: string, reason: string): never {
  invalid([{ name, reason }]);
}

export const ok = (json: unknown): Reply => ({ status: 200, json });
export const created = (): Reply => ({ status: 201 });
export const noContent = (): Reply => ({ status: 204 });

export interface RequestContext {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
  params: Record<string, string>;
}

export function header(ctx: { headers: IncomingHttpHeaders }, name: string): string | undefined {
  const value = ctx.headers[name.toLowerCase()];
  return Array.isArray(value) ? value.join(', ') : value;
}

/** The token of an "Authorization: Bearer ..." header, or undefined. */
export function bearerToken(ctx: { headers: IncomingHttpHeaders }): string | undefined {
  const value = header(ctx, 'authorization');
  if (value === undefined) return undefined;
  const match = /^Bearer (.+)$/.exec(value);
  return match?.[1];
}

/** The body parsed as a JSON object; 415 for another content type, 400 for anything but an object. */
export function jsonObject(ctx: RequestContext): Record<string, unknown> {
  const type = header(ctx, 'content-type') ?? '';
  if (!/^application\/json\b/i.test(type)) fail(415, 'The body must be sent as application/json.');
  let value: unknown;
  try {
    value = JSON.parse(ctx.body.toString('utf8'));
  } catch {
    invalidParam('body', 'The body is not valid JSON.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    invalidParam('body', 'The body must be a JSON object.');
  }
  return value as Record<string, unknown>;
}

/** A query parameter that must be "true" or "false". */
export function queryFlag(ctx: RequestContext, name: string): boolean {
  const value = ctx.query.get(name);
  if (value === 'true') return true;
  if (value === 'false') return false;
  return invalidParam(name, value === null ? 'This parameter is required.' : 'Must be "true" or "false".');
}

/** A query parameter that must be a decimal integer. */
export function queryInt(ctx: RequestContext, name: string): number {
  const value = ctx.query.get(name);
  if (value === null) invalidParam(name, 'This parameter is required.');
  if (!/^-?\d+$/.test(value)) invalidParam(name, 'Must be a whole number.');
  return Number(value);
}

/** A path segment that must be a decimal integer; 404 otherwise, as for an unknown resource. */
export function pathInt(ctx: RequestContext, name: string): number {
  const value = ctx.params[name] ?? '';
  if (!/^\d+$/.test(value)) fail(404, `No resource at ${ctx.method} ${ctx.path}.`);
  return Number(value);
}
