/*
 * Runs the back office as a child process and hands back a handle to reach it, read its output and
 * end it. startSystem repeats startOnce when a port was taken; startOnce makes a data directory,
 * picks three ports, passes both through the environment and waits in whenReady for the ready
 * line. The caller owns the result and has to call stop, which ends the child before deleting its
 * directory.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface RunningSystem {
  baseUrl: string;
  ports: { app: number; update: number; broker: number };
  dataDir: string;
  env: NodeJS.ProcessEnv;
  output: () => string;
  stop: () => Promise<void>;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system pick a free port. The number is read before closing, and handed out
    // only once the port is released.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Ends a child process started here and waits for it to exit. */
export async function endChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  // Listening starts before the signal is sent, so the exit cannot be missed.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

/** Ports that are free when asked for: another process may take one before the back office binds it. */
const ATTEMPTS = 3;

/** The whole back office on free loopback ports with a fresh data directory. */
export async function startSystem(extraEnv: NodeJS.ProcessEnv = {}): Promise<RunningSystem> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(extraEnv);
    } catch (error) {
      // The child's own EADDRINUSE arrives here because whenReady puts the printed output into its
      // error. Each retry picks new ports; any other error, or the third failure, goes to the
      // caller.
      if (attempt === ATTEMPTS || !String(error).includes('EADDRINUSE')) throw error;
    }
  }
}

/** Resolves with what the child printed once it says it is ready; rejects if it exits first. */
function whenReady(child: ChildProcess): Promise<() => string> {
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('back office did not start:\n' + output)), 60000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // Searches all output so far, since the ready line may arrive split over two chunks.
      if (output.includes('Pemo is ready.')) {
        clearTimeout(timer);
        resolve(() => output);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`back office exited with ${code}:\n${output}`));
    });
  });
}

async function startOnce(extraEnv: NodeJS.ProcessEnv): Promise<RunningSystem> {
  const dataDir = await mkdtemp(join(tmpdir(), 'pemo-e2e-'));
  const ports = { app: await freePort(), update: await freePort(), broker: await freePort() };
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PEMO_PORT: String(ports.app),
    PEMO_UPDATE_PORT: String(ports.update),
    PEMO_BROKER_PORT: String(ports.broker),
    PEMO_DATA_DIR: dataDir,
    PEMO_DEMO: 'on',
    PEMO_STATIC_DIR: 'dist',
    ...extraEnv,
  };
  const clock = env.PEMO_E2E_CLOCK_FROM ? ['--import', './e2e/support/serverClock.mjs'] : [];
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', ...clock, 'server/src/server.ts'], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Without a handle the caller could not clean up, so a failed start removes its own directory.
  const output = await whenReady(child).catch(async (error: unknown) => {
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  });
  return {
    baseUrl: `http://127.0.0.1:${ports.app}`,
    ports,
    dataDir,
    env,
    output,
    async stop() {
      await endChild(child);
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
