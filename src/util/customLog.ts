import type { CrashReporter } from '../platform/crashReporter/CrashReporter.ts';
import { HttpResponseError, NetworkError } from './HttpErrors.ts';
import { debugLog } from './log.ts';

const MAX_BODY = 500;

/** One readable crash-log line for a failure; bodies are cut short and never carry headers. */
export function customLogLine(error: unknown): string {
  if (error instanceof NetworkError) return `IOException: ${error.message}`;
  if (error instanceof HttpResponseError) {
    return `Response: statusCode: ${error.status}, bodyString: ${error.body.slice(0, MAX_BODY)}`;
  }
  if (error === undefined || error === null) return 'other: null';
  if (error instanceof Error) return `other: ${error.name}: ${error.message}${error.stack ? `\n${error.stack}` : ''}`;
  return `other: ${String(error)}`;
}

export async function customLog(reporter: CrashReporter, error: unknown): Promise<void> {
  const line = customLogLine(error);
  // The console is not the place for a server's body; the crash log keeps it.
  debugLog(error instanceof HttpResponseError ? `Response: statusCode: ${error.status}` : line);
  await reporter.log(line);
}
