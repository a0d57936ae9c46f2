import { parseJson } from '../../../models/json.ts';
import { debugLog } from '../../../util/log.ts';
import type { RequestBody } from './RestClient.ts';
import type { QueryParams } from './requestEncoding.ts';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** Form fields out, JSON (or text when it is not JSON) back, for the token host. */
export const QuenbryTokenApiConverter = {
  /** The fields in order as a form body; the transport percent-encodes names and values. */
  convertRequest(fields: QueryParams): RequestBody {
    return { kind: 'form', fields };
  },

  /**
   * The answer text decoded as JSON whatever the content type claims; text that is not JSON is kept
   * as it is (the grant then fails on its shape).
   */
  decodeJson(text: string): unknown {
    try {
      return parseJson(text);
    } catch {
      debugLog('Token answer is not JSON; kept as text');
      return text;
    }
  },
};
