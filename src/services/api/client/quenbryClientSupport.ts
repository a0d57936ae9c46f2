import { debugLog } from '../../../util/log.ts';
import type { HttpAnswer, HttpRequest } from './RestClient.ts';
import { logAnswer, requestLine } from './RestClient.ts';

/** Time-out of the collections host. */
export const COLLECTIONS_TIMEOUT_MS = 25_000;

export function logPlatformRequest(request: HttpRequest): void {
  debugLog(requestLine(request));
}

export function logPlatformAnswer(answer: HttpAnswer): void {
  logAnswer(answer);
}

/** Location platform headers with the bearer read at each request, so a refreshed token applies at once. */
export function platformBearerHeaders(contentType: string, token: string | undefined): [string, string][] {
  return [
    ['Content-Type', contentType],
    ['Accept', '*/*'],
    ['Authorization', `Bearer ${token ?? 'null'}`],
    ['Accept-Encoding', 'gzip'],
  ];
}
