// British English: the English catalogue with these differences.
import type { MessageLookup } from '../MessageLookup.ts';
import { en } from './en.ts';

export const en_GB: MessageLookup = {
  localeName: 'en_GB',
  messages: {
    ...en.messages,
    common_vehicle_low_trailer: 'Lowbed trailer',
    date_format_string: 'dd/MM/yyyy',
    header_language_code: 'en-gb',
  },
};
