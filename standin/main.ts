/**
 * node standin/main.ts [--port 8787] [--host 127.0.0.1] [--scenario default] [--static dist]
 */
import { parseArgs } from 'node:util';
import { scenarioNames } from './scenarios/index.ts';
import { startStandin } from './server.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    host: { type: 'string', default: '127.0.0.1' },
    scenario: { type: 'string', default: 'default' },
    static: { type: 'string' },
  },
});

/**
 * Text that is not a number becomes NaN and fails the integer test; 0 is accepted.
 */
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`standin: --port must be a port number`);
  process.exit(2);
}
if (!scenarioNames().includes(values.scenario)) {
  console.error(`standin: --scenario must be one of ${scenarioNames().join(', ')}`);
  process.exit(2);
}

/**
 * The line below prints the URL the started server reports, not one built from the options, and
 * only after the start has succeeded.
 */
const standin = await startStandin({ port, host: values.host, scenario: values.scenario, staticDir: values.static });
console.log(
  `standin: ${standin.url} (scenario ${values.scenario}${values.static ? `, app from ${values.static}` : ''})`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The handler runs once per signal, so a second Ctrl+C gets Node's default handling and ends the
  // process even if close() is still pending.
  process.once(signal, () => {
    standin.close().then(() => process.exit(0));
  });
}
