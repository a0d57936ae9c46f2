// New Zealand English: the English catalogue with day-first dates.
import type { MessageLookup } from '../MessageLookup.ts';
import { en } from './en.ts';

export const en_NZ: MessageLookup = {
  localeName: 'en_NZ',
  messages: {
    ...en.messages,
    date_format_string: 'dd/MM/yyyy',
    header_language_code: 'en-nz',
  },
};
