import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import type { UrlOpener } from './UrlOpener.ts';

/**
 * Schemes the app opens: web pages, the two stores and the iOS settings page. The launcher would
 * also start an app by package name or an Android intent by action name, so anything that is not an
 * address of one of these schemes is refused before it reaches it.
 */
export const OPENABLE_SCHEMES: ReadonlySet<string> = new Set([
  'https:',
  'http:',
  'market:',
  'itms-apps:',
  'itms-appss:',
  'app-settings:',
]);

function isOpenable(url: string): boolean {
  try {
    return OPENABLE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Opens addresses with the operating system (browser, store, settings). */
export class NativeUrlOpener implements UrlOpener {
  constructor(private readonly launcher: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'> = AppLauncher) {}

  async canOpen(url: string): Promise<boolean> {
    if (!isOpenable(url)) return false;
    return (await this.launcher.canOpenUrl({ url })).value;
  }

  async open(url: string): Promise<boolean> {
    if (!isOpenable(url)) return false;
    return (await this.launcher.openUrl({ url })).completed;
  }
}
