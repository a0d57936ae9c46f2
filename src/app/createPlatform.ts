import type { Platform } from '../platform/Platform.ts';
import { createBrowserPlatform } from './browserPlatform.ts';

type ShellWindow = { readonly Capacitor?: { isNativePlatform?: () => boolean } };

/**
 * Whether the page runs inside the native shell. The shell's bridge is in the page before any of
 * its scripts, so its own answer is asked for: the toolkit's core library, which would ask the same,
 * is then fetched only inside the shell and stays out of the browser's first screen.
 */
export function isNativeShell(win: ShellWindow): boolean {
  return win.Capacitor?.isNativePlatform?.() === true;
}

/**
 * Picks the browser or the native implementation of every facility, once per run. The plugins'
 * bridges are fetched only inside the native shell.
 */
export async function createPlatform(): Promise<Platform> {
  const fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init);
  const deviceLanguages = () => (navigator.languages?.length ? navigator.languages : [navigator.language ?? 'en']);
  return isNativeShell(window as ShellWindow)
    ? (await import('./nativePlatform.ts')).createNativePlatform(fetchFn, deviceLanguages)
    : createBrowserPlatform(fetchFn, deviceLanguages);
}
