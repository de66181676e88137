import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ApiResult } from '@domain/wire';

export const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const SERVER = fileURLToPath(new URL('../src/server.ts', import.meta.url));

export interface ServerProcess {
  child: ChildProcess;
  origin: string;
  brokerUrl: string;
  /** What it printed on standard error so far. */
  errors(): string;
}

const running: ChildProcess[] = [];

/** Kills every server this file started; for `afterAll`. */
export function killServers(): void {
  for (const child of running) child.kill('SIGKILL');
}

/**
 * The real server in one process of its own (tsx as a loader, not its launcher, which would
 * leave the server running when killed), on free ports; resolves once it is ready.
 */
export function startServer(
  dataDir: string,
  env: NodeJS.ProcessEnv = {},
  /** A bundled back office to run instead of the sources. */
  bundle?: string,
): Promise<ServerProcess> {
  const child = spawn(process.execPath, bundle ? [bundle] : ['--import', 'tsx', SERVER], {
    cwd: ROOT,
    env: {
      ...process.env,
      PEMO_DATA_DIR: dataDir,
      PEMO_STATIC_DIR: path.join(dataDir, 'no-client'),
      PEMO_PORT: '0',
      PEMO_UPDATE_PORT: '0',
      PEMO_BROKER_PORT: '0',
      PEMO_LOG_LEVEL: 'warn',
      PEMO_DEMO: 'on',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const origin = /Client and business API: (http:\/\/[^/\s]+)\//.exec(out)?.[1];
      const brokerUrl = /MQTT broker: (ws:\/\/\S+)/.exec(out)?.[1];
      if (origin && brokerUrl && out.includes('Pemo is ready.'))
        resolve({ child, origin, brokerUrl, errors: () => errors });
    });
    child.once('exit', (code) => reject(new Error(`server exited early (${code}): ${out}${errors}`)));
  });
}

/** Resolves with the exit code once the process has ended. */
export function exited(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

export async function call<T>(origin: string, url: string, body: unknown, token = ''): Promise<ApiResult<T>> {
  const response = await fetch(origin + url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify(body),
  });
  return (await response.json()) as ApiResult<T>;
}

export async function signInTo(origin: string, username: string, password: string): Promise<string> {
  const reply = await call<{ ApiToken: string }>(origin, '/User/Login2', { username, password });
  if (!reply.Data) throw new Error(`${username} could not sign in: ${reply.Message}`);
  return reply.Data.ApiToken;
}
