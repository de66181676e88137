/*
 * Starts the whole server process and stops it in order. The configuration is loaded, the app
 * built, and the listeners opened one after another, so that the ports in use are known to the app
 * before it takes its first request. Then the signal handlers are set and the addresses printed. A
 * failure on the way ends the process with code 1.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { listenBroker, type BrokerListener } from './broker/listener.js';
import { loadConfig, type Config } from './config.js';
import { DEMO_ACCOUNTS } from './db/demo-data.js';
import { DEMO_REGULATOR, SECOND_ACCOUNTS } from './db/demo-city.js';
import { buildUpdateServer } from './update/update-server.js';

/**
 * Ten seconds for connections to finish before the process is ended by force.
 */
const SHUTDOWN_GRACE_MS = 10_000;

interface Running {
  app: FastifyInstance;
  updates: FastifyInstance;
  /** The embedded broker's listener; none with an external broker. */
  broker?: BrokerListener;
}

/**
 * Works only once the server is listening: before that address() is null. It gives the real port
 * even when 0 was configured and the system picked one.
 */
const portOf = (app: FastifyInstance) => (app.server.address() as AddressInfo).port;

/** The broker and the update server first, so that /settings.js names their real ports. */
async function start(config: Config): Promise<Running> {
  const app = await buildApp(config, {
    // The exit waits 200 ms, and the timer is unref'd so that it does not by itself keep the
    // process alive.
    onDatabaseLost() {
      console.error(
        `Pemo stopped: its database file in ${config.dataDir} has disappeared. Nothing written since ` +
          'was kept; restore the data directory (or its database from a backup) and start again.',
      );
      // The answer that found the file gone goes out first.
      setTimeout(() => process.exit(1), 200).unref();
    },
  });
  const updates = await buildUpdateServer(config);
  // With an external broker `app.broker` is not set, nothing listens here, and the port is left
  // out of servicePorts below.
  const broker = app.broker && (await listenBroker(app.broker, config.host, config.brokerPort));
  await updates.listen({ host: config.host, port: config.updatePort });
  // Both service ports are filled in before `app.listen`, so no request can read them while they
  // are still missing.
  app.servicePorts.update = portOf(updates);
  if (broker) app.servicePorts.broker = broker.port;
  await app.listen({ host: config.host, port: config.port });
  return { app, updates, broker };
}

function announce(config: Config, running: Running): void {
  // An IPv6 address needs brackets in a URL, or its colons would run into the port: '::1' is
  // printed as [::1].
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  const origin = `http://${host}:${portOf(running.app)}`;
  // The password itself is printed only while it is the default; one set by the operator is
  // mentioned by its variable alone and stays out of the output.
  const password = config.demoPasswordIsDefault
    ? `${config.demoPassword} (the default of PEMO_DEMO_PASSWORD)`
    : 'the value of PEMO_DEMO_PASSWORD';
  console.log(
    [
      `Client and business API: ${origin}/`,
      `Geocoder: ${origin}/v3/geocode/geo`,
      `Update server: http://${host}:${portOf(running.updates)}/app/updata/version`,
      running.broker
        ? `MQTT broker: ws://${host}:${running.broker.port}/ws`
        : `MQTT broker: external (PEMO_BROKER_URL), phones at ${config.brokerPhoneUrl ?? ''}`,
      `Data directory: ${config.dataDir}`,
      // The address may carry a password: only the engine is named.
      `Database: ${config.databaseUrl ? 'PostgreSQL (PEMO_DATABASE_URL)' : 'SQLite in the data directory'}`,
      ...(config.demo
        ? [
            `Demo accounts, password ${password} when the database was created:`,
            ...[...DEMO_ACCOUNTS, ...SECOND_ACCOUNTS, DEMO_REGULATOR].map(
              (account) => `  ${account.username.padEnd(10)} ${account.real_name} (${account.role_names})`,
            ),
          ]
        : [
            'Without demo data (PEMO_DEMO off): npm run backoffice -- create-admin makes the first administrator.',
          ]),
      'Pemo is ready.',
    ].join('\n'),
  );
}

function stopOnSignals({ app, updates, broker }: Running): void {
  // A second signal during the shutdown is ignored, so nothing is closed twice.
  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'shutting down');
    // If a close hangs, for instance on a connection that stays open, this ends the process with
    // code 1; an orderly stop ends with 0.
    const force = setTimeout(() => {
      app.log.error('shutdown took too long; exiting');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS);
    force.unref();
    // The broker's listener goes first, while the app it belongs to is still running; the two HTTP
    // servers then close side by side.
    await broker?.close();
    await Promise.all([updates.close(), app.close()]);
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

try {
  const config = loadConfig();
  const running = await start(config);
  // Set before the ready message, so whoever waits for that line can already stop the process
  // cleanly.
  stopOnSignals(running);
  announce(config, running);
} catch (error) {
  console.error(`Pemo could not start: ${(error as Error).message}`);
  // An explicit exit is needed: if the app's port is taken, the update server is already listening
  // and would keep the process running half started.
  process.exit(1);
}
