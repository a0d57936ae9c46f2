/*
 * Checks which text commonErrorMessage picks for each kind of failure. Every table row carries an
 * error, the ignoreAuthError flag and the expected text, and one shared body runs them all.
 * Expected values that look like resource keys are meant literally: the l10n object answers with
 * the key itself, so no row depends on a language.
 */
import { describe, expect, it } from 'vitest';
import { keyEchoL10n } from '../constants/testing/keyEchoL10n.ts';
import { JsonDecodeError } from '../models/JsonDecodeError.ts';
import { HttpResponseError, NetworkError } from '../util/HttpErrors.ts';
import { commonErrorMessage } from './errorMessage.ts';

const l10n = keyEchoL10n();
/**
 * A string goes out raw and anything else as JSON text, so 'Not Found' is a body that does not
 * parse and '' is an empty one; stringifying those too would turn them into valid JSON strings in
 * quotes.
 */
const response = (status: number, body: unknown = '') =>
  new HttpResponseError(status, typeof body === 'string' ? body : JSON.stringify(body));

/**
 * Keeps a title beside whatever params holds, so a row with an empty list or an entry without a
 * reason has a text to fall back on.
 */
const invalid = (params: unknown) => ({ status: 400, title: 'Bad Request', invalidParams: params });

describe('commonErrorMessage', () => {
  it.each([
    ['network failure', new NetworkError('down'), true, 'dialog_error_message_network_error'],
    ['401 ignored by default', response(401), true, undefined],
    ['403 ignored by default', response(403), true, undefined],
    ['401 when not ignored', response(401), false, 'dialog_error_message_unauthorized_error'],
    ['403 when not ignored', response(403), false, 'dialog_error_message_unexpected_result_error'],
    [
      '400: the first invalid parameter',
      response(
        400,
        invalid([
          { name: 'a', reason: 'first' },
          { name: 'b', reason: 'second' },
        ]),
      ),
      true,
      'first',
    ],
    ['400 without invalid parameters: the title', response(400, { status: 400, title: 'Bad name' }), true, 'Bad name'],
    ['400 with an empty list: the title', response(400, invalid([])), true, 'Bad Request'],
    ['400 whose first entry has no reason: the title', response(400, invalid([{ name: 'a' }])), true, 'Bad Request'],
    ['400 with an empty body', response(400, ''), true, 'dialog_error_message_unexpected_result_error'],
    [
      '400 with a body of the wrong shape',
      response(400, { title: 7 }),
      true,
      'dialog_error_message_unexpected_result_error',
    ],
    ['404: the detail verbatim', response(404, { status: 404, detail: '<b>gone</b>' }), true, '<b>gone</b>'],
    ['404 with a text body', response(404, 'Not Found'), true, 'dialog_error_message_unexpected_result_error'],
    ['404 without a detail', response(404, { status: 404 }), true, 'dialog_error_message_unexpected_result_error'],
    ['412', response(412), true, 'dialog_error_message_invalid_api_version_error'],
    ['500', response(500, { detail: 'boom' }), true, 'dialog_error_message_unexpected_result_error'],
    [
      'a decoding failure',
      new JsonDecodeError('MapModel', '', 'x'),
      true,
      'dialog_error_message_unexpected_result_error',
    ],
    ['something else', new Error('x'), true, 'dialog_error_message_unexpected_result_error'],
  ])('%s', (_name, error, ignoreAuthError, expected) => {
    expect(commonErrorMessage(error, l10n, { ignoreAuthError })).toBe(expected);
  });

  // Leaves out the third argument, so the empty options object and the true inside it both come
  // from the defaults.
  it('ignores auth errors when no options are given', () => {
    expect(commonErrorMessage(response(401), l10n)).toBeUndefined();
  });
});
