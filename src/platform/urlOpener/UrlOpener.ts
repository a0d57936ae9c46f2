export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  /** Resolves false when nothing could open it. */
  open(url: string): Promise<boolean>;
}
