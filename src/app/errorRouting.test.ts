/*
 * Drives the error routing with a bare event target in place of the window and checks what reaches
 * the reporter, in order.
 */
import { describe, expect, it } from 'vitest';
import { FakeCrashReporter } from '../platform/crashReporter/FakeCrashReporter.ts';
import { routeUncaughtErrors } from './errorRouting.ts';

describe('routeUncaughtErrors', () => {
  it('hands uncaught errors and rejected promises to the crash reporter', () => {
    const target = new EventTarget();
    const reporter = new FakeCrashReporter();
    routeUncaughtErrors(target as unknown as Window, reporter);
    const thrown = new Error('boom');
    // The event carries both an error and a message, so the expectation below shows that the error
    // object is preferred.
    target.dispatchEvent(Object.assign(new Event('error'), { error: thrown, message: 'boom' }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'rejected' }));
    expect(reporter.errors.map((e) => e.error)).toEqual([thrown, 'rejected']);
  });
});
