import { memberByNameIgnoringCase } from './enumLookup.ts';

/** Kind of a point's spoken message: the app's standard text, a fixed message, or the point's own text per language. */
export const MessageType = {
  DEFAULT: 'DEFAULT',
  TEMPLATE: 'TEMPLATE',
  CUSTOM: 'CUSTOM',
} as const;
export type MessageType = keyof typeof MessageType;

/** The member named `name` in any letter case, or undefined: how the server's point records are read. */
export function messageTypeOf(name: string | null | undefined): MessageType | undefined {
  return memberByNameIgnoringCase(MessageType, name);
}
