/** The crash reporter: records failures and takes custom log lines for the field. */
export interface CrashReporter {
  /** Records an error with its stack; `fatal` for framework errors that broke a screen. */
  recordError(error: unknown, options?: { fatal?: boolean; reason?: string }): Promise<void>;
  /** Adds one custom line to the crash log. */
  log(line: string): Promise<void>;
}
