import { Capacitor } from '@capacitor/core';
import type { Platform } from '../platform/Platform.ts';
import { createBrowserPlatform } from './browserPlatform.ts';

/**
 * Picks the browser or the native implementation of every facility, once per run. The plugins'
 * bridges are fetched only inside the native shell.
 */
export async function createPlatform(): Promise<Platform> {
  const fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init);
  const deviceLanguages = () => (navigator.languages?.length ? navigator.languages : [navigator.language ?? 'en']);
  return Capacitor.isNativePlatform()
    ? (await import('./nativePlatform.ts')).createNativePlatform(fetchFn, deviceLanguages)
    : createBrowserPlatform(fetchFn, deviceLanguages);
}
