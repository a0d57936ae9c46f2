import type { OperatingSystem } from '../../platform/Platform.ts';
import type { UrlOpener } from '../../platform/urlOpener/UrlOpener.ts';

/** Store pages of the maker's separate tracking app, which reads the codes this app refuses. */
export const trackingAppStorePages = {
  ios: 'https://store.bexmora.example/ios',
  other: 'https://store.bexmora.example/android',
} as const;

function trackingAppStorePage(os: OperatingSystem): string {
  return os === 'ios' ? trackingAppStorePages.ios : trackingAppStorePages.other;
}

/** Opens the tracking app's store page; fails with "Could not launch " and the address when it cannot. */
export async function launchTrackingAppStore(urlOpener: UrlOpener, os: OperatingSystem): Promise<void> {
  const url = trackingAppStorePage(os);
  if (!(await urlOpener.canOpen(url)) || !(await urlOpener.open(url))) throw new Error(`Could not launch ${url}`);
}
