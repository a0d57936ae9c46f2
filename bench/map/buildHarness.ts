import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const harnessDir = fileURLToPath(new URL('../../reports/map-harness', import.meta.url));

/** Builds the map harness page into reports/map-harness and gives its folder. */
export async function buildMapHarness(): Promise<string> {
  await build({ configFile: fileURLToPath(new URL('./vite.config.ts', import.meta.url)) });
  return harnessDir;
}
