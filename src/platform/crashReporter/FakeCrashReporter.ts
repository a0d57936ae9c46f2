import type { CrashReporter } from './CrashReporter.ts';

export interface RecordedError {
  error: unknown;
  fatal: boolean;
  reason: string | undefined;
}

/** Keeps what would reach the crash service: `errors` recorded and custom `lines`. */
export class FakeCrashReporter implements CrashReporter {
  readonly errors: RecordedError[] = [];
  readonly lines: string[] = [];

  async recordError(error: unknown, options: { fatal?: boolean; reason?: string } = {}): Promise<void> {
    this.errors.push({ error, fatal: options.fatal === true, reason: options.reason });
  }

  async log(line: string): Promise<void> {
    this.lines.push(line);
  }

  /** The recorded errors' messages, for short assertions. */
  get errorMessages(): string[] {
    return this.errors.map(({ error }) => (error instanceof Error ? error.message : String(error)));
  }

  clear(): void {
    this.errors.length = 0;
    this.lines.length = 0;
  }
}
