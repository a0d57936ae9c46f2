import type { L10n } from '../l10n/L10n.ts';
import { ErrorDetailModel } from '../models/ErrorDetailModel.ts';
import { ErrorModel } from '../models/ErrorModel.ts';
import { HttpResponseError, NetworkError } from '../util/HttpErrors.ts';

export interface CommonErrorMessageOptions {
  /** When true (the default), a 401 or 403 shows nothing: the forced logout speaks for it. */
  readonly ignoreAuthError?: boolean;
}

function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

/** Reads an error body with a model; a body that is not that JSON gives undefined. */
function readBody<T>(error: HttpResponseError, read: (json: unknown) => T): T | undefined {
  const json = error.json;
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  try {
    return read(json);
  } catch {
    return undefined;
  }
}

/**
 * The text the common error dialog shows for a failure, or undefined when it shows nothing. Server
 * texts of 400 and 404 answers are shown as given; when such a body is not the expected JSON, or
 * holds no text, the unexpected-result text stands in.
 */
export function commonErrorMessage(
  error: unknown,
  l10n: L10n,
  { ignoreAuthError = true }: CommonErrorMessageOptions = {},
): string | undefined {
  const unexpected = l10n.dialog_error_message_unexpected_result_error;
  if (error instanceof NetworkError) return l10n.dialog_error_message_network_error;
  if (!(error instanceof HttpResponseError)) return unexpected;
  switch (error.status) {
    case 401:
      return ignoreAuthError ? undefined : l10n.dialog_error_message_unauthorized_error;
    case 403:
      return ignoreAuthError ? undefined : unexpected;
    case 400: {
      const detail = readBody(error, (json) => ErrorDetailModel.fromJson(json));
      return nonEmpty(detail?.invalidParams?.[0]?.reason) ?? nonEmpty(detail?.title) ?? unexpected;
    }
    case 404:
      return nonEmpty(readBody(error, (json) => ErrorModel.fromJson(json))?.detail) ?? unexpected;
    case 412:
      return l10n.dialog_error_message_invalid_api_version_error;
    default:
      return unexpected;
  }
}
