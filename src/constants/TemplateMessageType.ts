import type { L10n } from '../l10n/L10n.ts';
import { memberByName } from './enumLookup.ts';
import { type L10nTextKey, textOf } from './L10nTextKey.ts';

/** Fixed messages one vehicle sends another; travel by member name. Declared order matters. */
export const TemplateMessageType = {
  GO: 'GO',
  STOP: 'STOP',
  REFUELING: 'REFUELING',
  CHECK_BATTERY: 'CHECK_BATTERY',
  ONE_MORE: 'ONE_MORE',
  FINISH: 'FINISH',
  CHECK_ROUTE: 'CHECK_ROUTE',
  CAREFUL: 'CAREFUL',
  APP_GO: 'APP_GO',
  APP_STOP: 'APP_STOP',
  APP_COME: 'APP_COME',
  APP_SOIL_CHANGE: 'APP_SOIL_CHANGE',
} as const;
export type TemplateMessageType = keyof typeof TemplateMessageType;

// APP_GO and APP_STOP share the texts of GO and STOP but stay distinct on the wire.
const messages: Readonly<Record<TemplateMessageType, L10nTextKey>> = {
  GO: 'template_message_go',
  STOP: 'template_message_stop',
  REFUELING: 'template_message_refueling',
  CHECK_BATTERY: 'template_message_check_battery',
  ONE_MORE: 'template_message_one_more',
  FINISH: 'template_message_finish',
  CHECK_ROUTE: 'template_message_check_route',
  CAREFUL: 'template_message_careful',
  APP_GO: 'template_message_go',
  APP_STOP: 'template_message_stop',
  APP_COME: 'template_message_come',
  APP_SOIL_CHANGE: 'template_message_soil_change',
};

export const TemplateMessageTypeExtension = {
  getString(type: TemplateMessageType): string {
    return type;
  },
  getMessage(type: TemplateMessageType, l10n: L10n): string {
    return textOf(l10n, messages[type]);
  },
  messageKey(type: TemplateMessageType): L10nTextKey {
    return messages[type];
  },
};

/** The template message named exactly `name`, or undefined. */
export function templateMessageTypeOf(name: string | null | undefined): TemplateMessageType | undefined {
  return memberByName(TemplateMessageType, name);
}
