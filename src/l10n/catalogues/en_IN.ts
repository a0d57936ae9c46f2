// Indian English: the English catalogue with day-first dates.
import type { MessageLookup } from '../MessageLookup.ts';
import { en } from './en.ts';

export const en_IN: MessageLookup = {
  localeName: 'en_IN',
  messages: {
    ...en.messages,
    date_format_string: 'dd/MM/yyyy',
    header_language_code: 'en-in',
  },
};
