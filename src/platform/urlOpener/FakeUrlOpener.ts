import type { UrlOpener } from './UrlOpener.ts';

/** Records what was opened; `openable` decides what the "system" can open (web addresses by default). */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  openable: (url: string) => boolean = (url) => /^https?:\/\//i.test(url);

  async canOpen(url: string): Promise<boolean> {
    return this.openable(url);
  }

  async open(url: string): Promise<boolean> {
    if (!this.openable(url)) return false;
    this.opened.push(url);
    return true;
  }
}
