import type { CrashReporter } from './CrashReporter.ts';

export type ConsoleSink = Pick<Console, 'error' | 'info'>;

const PREFIX = '[crash]';

/** The browser has no crash service: failures and field lines go to the debug console. */
export class BrowserCrashReporter implements CrashReporter {
  constructor(private readonly console: ConsoleSink = globalThis.console) {}

  async recordError(error: unknown, options: { fatal?: boolean; reason?: string } = {}): Promise<void> {
    const label = [PREFIX, options.fatal ? 'fatal' : undefined, options.reason].filter(Boolean).join(' ');
    // The error object itself, so the console shows its stack.
    this.console.error(label, error);
  }

  async log(line: string): Promise<void> {
    this.console.info(`${PREFIX} ${line}`);
  }
}
