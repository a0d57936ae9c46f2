/** Runs an asynchronous computation once; every later call gets the same outcome. */
export class AsyncMemoizer<T> {
  private result: Promise<T> | undefined;

  runOnce(compute: () => Promise<T>): Promise<T> {
    this.result ??= compute();
    return this.result;
  }

  get hasRun(): boolean {
    return this.result !== undefined;
  }
}
