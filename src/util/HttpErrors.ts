/** A transport failure: no network, refused connection, time-out. */
export class NetworkError extends Error {
  override readonly name = 'NetworkError';
}

/** An answer outside 200-299, carrying its status and body. */
export class HttpResponseError extends Error {
  override readonly name = 'HttpResponseError';
  constructor(
    readonly status: number,
    readonly body: string,
    /** Method and path, for diagnostics; never the query string. */
    readonly requestLine = '',
  ) {
    super(`HTTP ${status}${requestLine ? ` for ${requestLine}` : ''}`);
  }

  /** The body as JSON, or undefined when it is not JSON. */
  get json(): unknown {
    try {
      return JSON.parse(this.body);
    } catch {
      return undefined;
    }
  }
}
