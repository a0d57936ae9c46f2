import type { CrashReporter } from '../platform/crashReporter/CrashReporter.ts';

/** Uncaught errors and rejected promises go to the crash reporter; the app carries on. */
export function routeUncaughtErrors(target: Pick<Window, 'addEventListener'>, reporter: CrashReporter): void {
  target.addEventListener('error', (event: ErrorEvent) => {
    void reporter.recordError(event.error ?? event.message);
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    void reporter.recordError(event.reason);
  });
}
