import { memberByNameIgnoringCase } from './enumLookup.ts';

/** Kind of device bound to a vehicle; a tracking device has no app to talk to. */
export const DevicePlatform = { ANDROID: 'ANDROID', IOS: 'IOS', TRACKING_DEVICE: 'TRACKING_DEVICE' } as const;
export type DevicePlatform = keyof typeof DevicePlatform;

/** The platform named `name` in any letter case, or undefined. */
export function devicePlatformOf(name: string | null | undefined): DevicePlatform | undefined {
  return memberByNameIgnoringCase(DevicePlatform, name);
}
