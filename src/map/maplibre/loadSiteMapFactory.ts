import type { SiteMapFactory } from '../SiteMap.ts';

/**
 * The map library is large: it is fetched the first time a map is needed, never with the start
 * screen.
 */
export async function loadSiteMapFactory(): Promise<SiteMapFactory> {
  const module = await import('./MapLibreSiteMap.ts');
  return module.createMapLibreSiteMap;
}
