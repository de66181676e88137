import os from 'node:os';
import { Worker } from 'node:worker_threads';

/**
 * scrypt on threads of its own. Node's shared thread pool also reads files and resolves names;
 * a flood of sign-ins there would stall every file the server sends.
 */
const WORKER_CODE = `
const { parentPort } = require('node:worker_threads');
const crypto = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLength, cost }) => {
  try {
    const key = crypto.scryptSync(password, Buffer.from(salt), keyLength, { ...cost, maxmem: 64 * 1024 * 1024 });
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message || error) });
  }
});
`;

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** Thrown when more hashes wait than the pool will queue; the caller answers "busy". */
export class ScryptBusy extends Error {
  constructor() {
    super('password hashing queue is full');
  }
}

interface Job {
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  pending: Map<number, Job>;
}

export function createScryptPool(size: number, maxQueued: number) {
  const slots: Slot[] = [];
  let nextId = 0;

  function slot(): Slot {
    if (slots.length < size) {
      const created: Slot = { worker: new Worker(WORKER_CODE, { eval: true }), pending: new Map() };
      created.worker.on('message', ({ id, key, error }: { id: number; key?: Uint8Array; error?: string }) => {
        const job = created.pending.get(id);
        created.pending.delete(id);
        // An idle pool must not keep a one-off command alive.
        if (created.pending.size === 0) created.worker.unref();
        if (!job) return;
        if (key) job.resolve(Buffer.from(key));
        else job.reject(new Error(error ?? 'scrypt failed'));
      });
      created.worker.on('error', (error) => {
        for (const job of created.pending.values()) job.reject(error);
        created.pending.clear();
        slots.splice(slots.indexOf(created), 1);
      });
      slots.push(created);
      return created;
    }
    return slots.reduce((least, each) => (each.pending.size < least.pending.size ? each : least));
  }

  return {
    hash(password: string, salt: Buffer, keyLength: number, cost: ScryptCost): Promise<Buffer> {
      const queued = slots.reduce((sum, each) => sum + each.pending.size, 0);
      if (queued >= maxQueued) return Promise.reject(new ScryptBusy());
      const chosen = slot();
      const id = nextId++;
      return new Promise<Buffer>((resolve, reject) => {
        chosen.pending.set(id, { resolve, reject });
        chosen.worker.ref();
        chosen.worker.postMessage({ id, password, salt, keyLength, cost });
      });
    },
    async close(): Promise<void> {
      await Promise.all(slots.splice(0).map((each) => each.worker.terminate()));
    },
  };
}

/** Half the cores, at least one and at most four: sign-ins never take the whole machine. */
export const scryptPool = createScryptPool(
  Math.min(4, Math.max(1, Math.floor(os.availableParallelism() / 2))),
  256,
);
