// npm start: builds the client and the console when their sources changed, then runs the whole system on loopback.
import { spawn } from 'node:child_process';
import { buildStaleClients } from './freshness.mjs';
import { bundleServer, SERVER_FLAGS } from './server-bundle.mjs';

if (!buildStaleClients(console.log)) process.exit(1);

// Bundled afresh on every start: a third of a second, and never a stale back office.
const server = spawn(process.execPath, [...SERVER_FLAGS, await bundleServer()], {
  stdio: 'inherit',
  // The whole system on loopback with the demo company, unless the caller says otherwise.
  env: { PEMO_DEMO: 'on', ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
