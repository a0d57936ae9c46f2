import { HttpResponseError, NetworkError } from '../../util/HttpErrors.ts';

/**
 * What a diagnostic line may say of a failure: the status of an error answer, the kind of anything
 * else. Bodies, messages and stacks stay out, since they can quote tokens and keys.
 */
export function describeError(error: unknown): string {
  if (error instanceof HttpResponseError) return `HTTP ${error.status}`;
  if (error instanceof NetworkError) return 'network failure';
  if (error instanceof Error) return error.name;
  return typeof error;
}

export function httpStatusOf(error: unknown): number | undefined {
  return error instanceof HttpResponseError ? error.status : undefined;
}
