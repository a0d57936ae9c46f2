import type { CrashReporter } from '../../platform/crashReporter/CrashReporter.ts';
import { customLogLine } from '../../util/customLog.ts';
import { HttpResponseError } from '../../util/HttpErrors.ts';
import { debugLog } from '../../util/log.ts';

/**
 * Statuses by which the location platform refuses what was sent as such: the same record or photo
 * would be refused again however often it went, so it is given up instead of resent.
 */
export const REFUSED_STATUSES: ReadonlySet<number> = new Set([400, 403, 404, 409, 422]);

export function isRefusal(error: unknown): error is HttpResponseError {
  return error instanceof HttpResponseError && REFUSED_STATUSES.has(error.status);
}

export function statusOf(error: unknown): number | undefined {
  return error instanceof HttpResponseError ? error.status : undefined;
}

/** The failure's kind for a debug line; never its body, which may echo what was sent. */
export function describeFailure(error: unknown): string {
  if (error instanceof HttpResponseError) return `status ${error.status}`;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** One crash-log line for something given up, with why; the caller names what it was. */
export async function logGivenUp(
  reporter: CrashReporter,
  what: string,
  error: unknown,
  why = 'refused',
): Promise<void> {
  const line = `${what} given up, ${why}: ${customLogLine(error)}`;
  debugLog(line);
  await reporter.log(line).catch(() => undefined);
}

export function isoTime(epochMs: number): string {
  return new Date(epochMs).toISOString();
}
