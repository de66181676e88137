import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { endChild, freePort } from './system';

const MOSQUITTO = '/usr/sbin/mosquitto';
const DYNAMIC_SECURITY = '/usr/lib/x86_64-linux-gnu/mosquitto_dynamic_security.so';

/** Whether Debian's Mosquitto and its dynamic-security plugin are installed here. */
export const mosquittoInstalled = () =>
  spawnSync(MOSQUITTO, ['-h']).error === undefined &&
  spawnSync('mosquitto_ctrl', ['--help']).error === undefined &&
  spawnSync('test', ['-f', DYNAMIC_SECURITY]).status === 0;

export interface RunningMosquitto {
  /** The office's own address, with the credentials of the client that administers it. */
  officeUrl: string;
  /** Where phones connect, over WebSocket. */
  phoneUrl: string;
  output: () => string;
  stop(): Promise<void>;
}

/** Resolves once Mosquitto says it runs; rejects if it exits first. */
function whenRunning(child: ChildProcess): Promise<() => string> {
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`mosquitto did not start:\n${output}`)), 10_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (/mosquitto version [\d.]+ running/.test(output)) {
        clearTimeout(timer);
        resolve(() => output);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`mosquitto exited with ${code}:\n${output}`));
    });
  });
}

/**
 * Debian's Mosquitto on free loopback ports (MQTT for the office, WebSocket for phones) with
 * dynamic security, its one client the office's administrator, with a password made now.
 */
export async function startMosquitto(): Promise<RunningMosquitto> {
  const dir = await mkdtemp(join(tmpdir(), 'pemo-mosquitto-'));
  // Run as root, Mosquitto becomes its own user, which must reach its files.
  await chmod(dir, 0o777);
  const password = crypto.randomBytes(12).toString('hex');
  const security = join(dir, 'dynamic-security.json');
  const init = spawnSync('mosquitto_ctrl', ['dynsec', 'init', security, 'pemo-office', password]);
  if (init.status !== 0) throw new Error(`mosquitto_ctrl dynsec init failed: ${String(init.stderr)}`);
  await chmod(security, 0o666);
  const [mqttPort, wsPort] = [await freePort(), await freePort()];
  const conf = join(dir, 'mosquitto.conf');
  await writeFile(
    conf,
    [
      'per_listener_settings false',
      'allow_anonymous false',
      'persistence false',
      'log_dest stderr',
      `plugin ${DYNAMIC_SECURITY}`,
      `plugin_opt_config_file ${security}`,
      `listener ${mqttPort} 127.0.0.1`,
      `listener ${wsPort} lo`,
      'protocol websockets',
      '',
    ].join('\n'),
  );
  const child = spawn(MOSQUITTO, ['-c', conf], { stdio: ['ignore', 'ignore', 'pipe'] });
  const output = await whenRunning(child).catch(async (error: unknown) => {
    await rm(dir, { recursive: true, force: true });
    throw error;
  });
  return {
    officeUrl: `mqtt://pemo-office:${password}@127.0.0.1:${mqttPort}`,
    phoneUrl: `ws://127.0.0.1:${wsPort}`,
    output,
    async stop() {
      await endChild(child);
      await rm(dir, { recursive: true, force: true });
    },
  };
}
