// Builds the app and serves it with the local stand-in servers on one loopback origin.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT ?? '8787';
// The development tools ride along: `?drive=1` replays a scripted drive, DRIVE=1 makes it the default.
const env = { ...process.env, VITE_DEV_TOOLS: '1', VITE_DEV_DRIVE: process.env.DRIVE === '1' ? '1' : '0' };
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);
const scenario = process.env.SCENARIO ?? 'default';
const server = spawn(
  process.execPath,
  ['standin/main.ts', '--port', port, '--static', 'dist', '--scenario', scenario],
  {
    stdio: 'inherit',
  },
);
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
