import { memberByName } from './enumLookup.ts';

/** Kind of a push message (its "type" entry). */
export const NotificationMessageType = {
  UPDATE_CONSTRUCTION: 'UPDATE_CONSTRUCTION',
  UPDATE_MAP: 'UPDATE_MAP',
  UPDATE_WAYPOINT: 'UPDATE_WAYPOINT',
  TEMPLATE_MESSAGE: 'TEMPLATE_MESSAGE',
  FREE_MESSAGE: 'FREE_MESSAGE',
} as const;
export type NotificationMessageType = keyof typeof NotificationMessageType;

/** The kind named exactly `name`, or undefined. */
export function notificationMessageTypeOf(name: string | null | undefined): NotificationMessageType | undefined {
  return memberByName(NotificationMessageType, name);
}
