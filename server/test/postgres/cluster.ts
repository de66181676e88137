import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface Cluster {
  /** Connects as the superuser to the `postgres` database. */
  url: string;
  stop(): Promise<void>;
}

async function binDir(): Promise<string> {
  const candidates = [process.env.PEMO_PG_BIN, '/usr/lib/postgresql/15/bin'].filter(Boolean) as string[];
  for (const dir of candidates) {
    if (
      await fs.access(path.join(dir, 'initdb'), fs.constants.X_OK).then(
        () => true,
        () => false,
      )
    )
      return dir;
  }
  const { stdout } = await run('pg_config', ['--bindir']).catch(() => ({ stdout: '' }));
  if (stdout.trim()) return stdout.trim();
  throw new Error(
    'PostgreSQL 15 is not installed (no initdb in /usr/lib/postgresql/15/bin; set PEMO_PG_BIN)',
  );
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * A throw-away PostgreSQL cluster in a temporary directory, on a free port of the loopback.
 * PostgreSQL refuses to run as root, so as root it runs as the `postgres` user. The database
 * locale is C.UTF-8: trigram indexes then cut Chinese text into characters, not bytes. Nothing
 * a test writes has to survive the machine, so commits are not flushed to the disk; a benchmark
 * that measures writes asks for a `durable` cluster, which flushes them as a real one does.
 */
export async function startCluster({ durable = false } = {}): Promise<Cluster> {
  const bin = await binDir();
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'pemo-pg-'));
  const asRoot = process.getuid?.() === 0;
  if (asRoot) await run('chown', ['postgres:', dir]);
  const pg = (tool: string, args: string[]) =>
    asRoot
      ? run('runuser', ['-u', 'postgres', '--', path.join(bin, tool), ...args], { cwd: dir })
      : run(path.join(bin, tool), args, { cwd: dir });
  const data = path.join(dir, 'data');
  const user = 'postgres';
  await pg('initdb', [
    '-D',
    data,
    '-A',
    'trust',
    '-U',
    user,
    '-E',
    'UTF8',
    '--locale=C.UTF-8',
    ...(durable ? [] : ['--no-sync']),
  ]);
  let lastError: unknown;
  // Another test run may take the free port between the probe and the start: try another.
  for (let attempt = 0; attempt < 5; attempt++) {
    const port = await freePort();
    const options = [
      `-p ${port}`,
      `-k ${dir}`,
      '-c listen_addresses=127.0.0.1',
      ...(durable ? [] : ['-c fsync=off', '-c full_page_writes=off']),
      '-c max_connections=300',
    ].join(' ');
    try {
      await pg('pg_ctl', ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', '-t', '60', 'start']);
      return {
        url: `postgres://${user}@127.0.0.1:${port}/postgres`,
        async stop() {
          await pg('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']).catch(() => undefined);
          await fs.rm(dir, { recursive: true, force: true });
        },
      };
    } catch (error) {
      lastError = error;
    }
  }
  const log = await fs.readFile(path.join(dir, 'log'), 'utf8').catch(() => '');
  await fs.rm(dir, { recursive: true, force: true });
  throw new Error(`PostgreSQL did not start: ${(lastError as Error).message}\n${log}`);
}
