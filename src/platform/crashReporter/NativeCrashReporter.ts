/*
 * Turns a thrown value of any kind into a Crashlytics exception record. The value is first reduced
 * to a message and an optional stack text, the text is parsed into frames, and both are sent with
 * the fatal flag and reason as keys.
 */
import { FirebaseCrashlytics, type FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import type { CrashReporter } from './CrashReporter.ts';
import { parseStackFrames } from './stackFrames.ts';

export type CrashlyticsApi = Pick<FirebaseCrashlyticsPlugin, 'recordException' | 'log'>;

/** What may be said of a thrown value: an error's name and message, never the contents of an object. */
function describe(error: unknown): { message: string; stack: string | undefined } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack };
  if (typeof error === 'string') return { message: error, stack: undefined };
  // A plain object gives "Object" and a class instance its class name. An object without a
  // prototype has no constructor and falls back to "object"; null also ends as "object", through
  // typeof.
  const kind = typeof error === 'object' && error !== null ? error.constructor?.name || 'object' : typeof error;
  return { message: `Thrown value of type ${kind}`, stack: undefined };
}

/** Failures and field lines to Firebase Crashlytics. */
export class NativeCrashReporter implements CrashReporter {
  constructor(private readonly crashlytics: CrashlyticsApi = FirebaseCrashlytics) {}

  async recordError(error: unknown, options: { fatal?: boolean; reason?: string } = {}): Promise<void> {
    const { message, stack } = describe(error);
    const frames = parseStackFrames(stack);
    await this.crashlytics.recordException({
      message,
      ...(frames.length > 0 ? { stacktrace: frames } : {}),
      keysAndValues: [
        { key: 'fatal', value: options.fatal === true, type: 'boolean' },
        ...(options.reason ? [{ key: 'reason', value: options.reason, type: 'string' as const }] : []),
      ],
    });
  }

  log(line: string): Promise<void> {
    return this.crashlytics.log({ message: line });
  }
}
