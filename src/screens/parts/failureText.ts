import { HttpResponseError } from '../../util/HttpErrors.ts';

/**
 * A failure as a debug line may name it: the kind and, for an error answer, its status. Never the
 * message, body or stack, which can quote tokens, keys or addresses.
 */
export function failureText(error: unknown): string {
  if (error instanceof HttpResponseError) return `${error.name} ${error.status}`;
  if (error instanceof Error) return error.name;
  return typeof error;
}
