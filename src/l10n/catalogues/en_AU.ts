// Australian English: the English catalogue with day-first dates and local alert point wording.
import type { MessageLookup } from '../MessageLookup.ts';
import { en } from './en.ts';

export const en_AU: MessageLookup = {
  localeName: 'en_AU',
  messages: {
    ...en.messages,
    date_format_string: 'dd/MM/yyyy',
    header_language_code: 'en-au',
    alert_point_message_access: 'Approaching Guidance Point- Please follow instruction',
    alert_point_message_induction: 'Guidance point please follow instructions',
    alert_point_message_oncoming_car: 'Beware oncoming traffic',
    alert_point_message_passing: 'Waiting point follow guidance for alternate traffic section',
    // The trailing blank is part of the text.
    alert_point_message_pedestrian: 'Give Way ',
    alert_point_message_reduce_speed: 'Give Way ',
    alert_point_message_relax_speed_limit: 'The site speed restriction has ended',
    alert_point_message_stop: 'Prepare to stop and give way',
  },
};
