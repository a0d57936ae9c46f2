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

interface ModuleGraph {
  getModuleInfo(id: string): {
    readonly isEntry: boolean;
    readonly importers: readonly string[];
    readonly dynamicImporters: readonly string[];
    readonly importedIds: readonly string[];
  } | null;
}

const REACT_MODULE = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;
const startModules = new WeakMap<ModuleGraph, ReadonlySet<string>>();

/** Every module the entries import statically: what runs before the first screen. */
function modulesAtStart(graph: ModuleGraph, anyModule: string): ReadonlySet<string> {
  const known = startModules.get(graph);
  if (known) return known;
  const entries: string[] = [];
  const up = [anyModule];
  const passed = new Set<string>();
  for (let id = up.pop(); id !== undefined; id = up.pop()) {
    if (passed.has(id)) continue;
    passed.add(id);
    const info = graph.getModuleInfo(id);
    if (info?.isEntry) entries.push(id);
    up.push(...(info?.importers ?? []), ...(info?.dynamicImporters ?? []));
  }
  const found = new Set<string>();
  for (let id = entries.pop(); id !== undefined; id = entries.pop()) {
    if (found.has(id)) continue;
    found.add(id);
    entries.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  startModules.set(graph, found);
  return found;
}

/**
 * What the page loads at start goes in two chunks of about the same size, React's and the app's: the
 * browser parses them side by side off the main thread, which in one chunk waited for the whole
 * parse before it could run a line. Every other module is split as the bundler splits it.
 */
function startChunkOf(id: string, graph: ModuleGraph): string | null {
  if (!modulesAtStart(graph, id).has(id) || isEntryScript(graph, id)) return null;
  return REACT_MODULE.test(id) ? 'react' : 'app';
}

/** An entry, or the script an entry page names, which stays the entry chunk's own. */
function isEntryScript(graph: ModuleGraph, id: string): boolean {
  const info = graph.getModuleInfo(id);
  return info?.isEntry === true || (info?.importers.some((by) => graph.getModuleInfo(by)?.isEntry) ?? false);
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
    rolldownOptions: {
      output: { codeSplitting: { groups: [{ name: startChunkOf, debugName: 'start chunks' }] } },
    },
  },
  server: { host: '127.0.0.1' },
});
