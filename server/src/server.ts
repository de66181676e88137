import type { AddressInfo } from 'node:net';
import { buildApp } from './app.js';
import { listenBroker } from './broker/listener.js';
import { loadConfig } from './config.js';
import { DEMO_ACCOUNTS } from './db/demo-data.js';
import { buildUpdateServer } from './update/update-server.js';

const SHUTDOWN_GRACE_MS = 10_000;

const config = loadConfig();
const app = await buildApp(config);
const updates = await buildUpdateServer(config);

const broker = await listenBroker(app.broker, config.host, config.brokerPort);
await updates.listen({ host: config.host, port: config.updatePort });
const updatePort = (updates.server.address() as AddressInfo).port;
app.servicePorts.update = updatePort;
app.servicePorts.broker = broker.port;
await app.listen({ host: config.host, port: config.port });
const apiPort = (app.server.address() as AddressInfo).port;

const host = config.host.includes(':') ? `[${config.host}]` : config.host;
const origin = `http://${host}:${apiPort}`;
const password = config.demoPasswordIsDefault
  ? `${config.demoPassword} (the default of PEMO_DEMO_PASSWORD)`
  : 'the value of PEMO_DEMO_PASSWORD';
console.log(
  [
    `Client and business API: ${origin}/`,
    `Geocoder: ${origin}/v3/geocode/geo`,
    `Update server: http://${host}:${updatePort}/app/updata/version`,
    `MQTT broker: ws://${host}:${broker.port}/ws`,
    `Data directory: ${config.dataDir}`,
    `Demo accounts, password ${password} when the data directory was created:`,
    ...DEMO_ACCOUNTS.map(
      (account) => `  ${account.username.padEnd(10)} ${account.real_name} (${account.role_names})`,
    ),
    'Pemo is ready.',
  ].join('\n'),
);

let stopping = false;
async function stop(signal: string) {
  if (stopping) return;
  stopping = true;
  app.log.info({ signal }, 'shutting down');
  const force = setTimeout(() => {
    app.log.error('shutdown took too long; exiting');
    process.exit(1);
  }, SHUTDOWN_GRACE_MS);
  force.unref();
  await broker.close();
  await Promise.all([updates.close(), app.close()]);
  process.exit(0);
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
