import type { UrlOpener } from './UrlOpener.ts';

export type WindowOpen = (url: string, target: string, features: string) => unknown;

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Opens web addresses in a new tab, without handing it this page (`noopener`). A browser cannot say
 * whether the tab opened (with `noopener` it never answers), so a web address counts as opened.
 */
export class BrowserUrlOpener implements UrlOpener {
  constructor(
    private readonly openWindow: WindowOpen = (url, target, features) => window.open(url, target, features),
  ) {}

  async canOpen(url: string): Promise<boolean> {
    return isWebAddress(url);
  }

  async open(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    this.openWindow(url, '_blank', 'noopener');
    return true;
  }
}
