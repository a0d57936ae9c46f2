// South African English: the English catalogue with day-first dates.
import type { MessageLookup } from '../MessageLookup.ts';
import { en } from './en.ts';

export const en_ZA: MessageLookup = {
  localeName: 'en_ZA',
  messages: {
    ...en.messages,
    date_format_string: 'dd/MM/yyyy',
    header_language_code: 'en-za',
  },
};
