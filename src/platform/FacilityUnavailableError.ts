/**
 * A device facility that this platform lacks. Ports reject with it (or answer `unavailable`) rather
 * than pretend the request succeeded, so callers can tell "not here" from "went wrong".
 */
export class FacilityUnavailableError extends Error {
  override readonly name = 'FacilityUnavailableError';

  constructor(
    readonly facility: string,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}
