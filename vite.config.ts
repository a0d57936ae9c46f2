import { copyFileSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * Source maps are written beside the web directory, never into it: the native shells copy that
 * directory whole, and maps there would double the app's size and publish its sources.
 */
function sourceMapsBesideWebDir(): Plugin {
  let outDir = '';
  let mapsDir = '';
  return {
    name: 'source-maps-beside-web-dir',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      mapsDir = join(dirname(outDir), `${basename(outDir)}-sourcemaps`);
    },
    buildStart() {
      rmSync(mapsDir, { recursive: true, force: true });
    },
    generateBundle(_options, bundle) {
      // A library's prebuilt script copied as an asset still names its map, which is not shipped.
      for (const [fileName, output] of Object.entries(bundle)) {
        if (output.type !== 'asset' || !/\.m?js$/.test(fileName)) continue;
        const text = typeof output.source === 'string' ? output.source : new TextDecoder().decode(output.source);
        output.source = text.replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '\n');
      }
    },
    // Moved once written: only then do the maps match the scripts' final text.
    writeBundle(_options, bundle) {
      for (const fileName of Object.keys(bundle).filter((name) => name.endsWith('.map'))) {
        const target = join(mapsDir, fileName);
        mkdirSync(dirname(target), { recursive: true });
        copyFileSync(join(outDir, fileName), target);
        rmSync(join(outDir, fileName));
      }
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [react(), sourceMapsBesideWebDir()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  // Hidden: the scripts name no map, so a released page never asks for one.
  build: {
    outDir: 'dist',
    sourcemap: 'hidden',
    chunkSizeWarningLimit: 4096,
    // The polyfill runs before the first screen in every engine; one without module preloads only
    // fetches those chunks a little later, when they are imported.
    modulePreload: { polyfill: false },
  },
  server: { host: '127.0.0.1' },
});
