import { memberByNameIgnoringCase } from './enumLookup.ts';

/** Kind of a site message: which vehicle contact it is spoken for. */
export const ConstructionMessageType = {
  CONTACT_ALERT_VEHICLE_TO_VEHICLE: 'CONTACT_ALERT_VEHICLE_TO_VEHICLE',
  CONTACT_ALERT_GUIDE_TO_VEHICLE: 'CONTACT_ALERT_GUIDE_TO_VEHICLE',
  CONTACT_ALERT_VEHICLE_TO_GUIDE: 'CONTACT_ALERT_VEHICLE_TO_GUIDE',
} as const;
export type ConstructionMessageType = keyof typeof ConstructionMessageType;

/** The kind named `name` in any letter case, or undefined. */
export function constructionMessageTypeOf(name: string | null | undefined): ConstructionMessageType | undefined {
  return memberByNameIgnoringCase(ConstructionMessageType, name);
}
