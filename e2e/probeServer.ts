import { createServer, type ViteDevServer } from 'vite';

/** The development server over the repository, for pages under e2e/pages that import the app's code. */
export async function startProbeServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const server: ViteDevServer = await createServer({
    configFile: false,
    root: new URL('..', import.meta.url).pathname,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the probe server has no port');
  return { url: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}

/** Chromium's test camera stands in for the phone's. */
export const FAKE_CAMERA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
