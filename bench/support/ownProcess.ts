import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import { bundleServer, SERVER_FLAGS } from '../../scripts/server-bundle.mjs';

/** The back office in a process of its own, as `npm start` runs it, and what it holds in memory. */
/** The process's resident memory now (`VmRSS`) or at its highest so far (`VmHWM`), from the kernel. */
export async function memoryOf(pid: number, which: 'VmRSS' | 'VmHWM'): Promise<number> {
  const status = await fs.readFile(`/proc/${pid}/status`, 'utf8');
  return Number(new RegExp(`${which}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0) * 1024;
}

/** The highest resident memory seen while `work` runs, sampled every 20 ms. */
export async function highestWhile<T>(pid: number, work: Promise<T>): Promise<[T, number]> {
  let highest = await memoryOf(pid, 'VmRSS');
  const sampler = setInterval(() => {
    void memoryOf(pid, 'VmRSS').then(
      (rss) => (highest = Math.max(highest, rss)),
      () => undefined,
    );
  }, 20);
  try {
    return [await work, highest];
  } finally {
    clearInterval(sampler);
  }
}

async function freePort(): Promise<number> {
  const { createServer } = await import('node:net');
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** The back office in a process of its own on the filled data, until it says it is ready. */
export async function serve(env: NodeJS.ProcessEnv) {
  const port = await freePort();
  const child = spawn(process.execPath, [...SERVER_FLAGS, await bundleServer()], {
    env: {
      ...process.env,
      ...env,
      PEMO_PORT: String(port),
      PEMO_UPDATE_PORT: String(await freePort()),
      PEMO_BROKER_PORT: String(await freePort()),
      PEMO_LOG_LEVEL: 'silent',
      PEMO_DEMO: 'on',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await new Promise<void>((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Pemo is ready.')) resolve();
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`back office exited with ${code}:\n${output}`)));
  });
  return { origin: `http://127.0.0.1:${port}`, child };
}
