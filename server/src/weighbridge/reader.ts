import { connect } from 'node:net';
import { frameReader } from './frame.js';

export interface Reading {
  tonnes: number;
  /** The last frames agreed: the truck stands still on the bridge. */
  stable: boolean;
}

export interface ReadOptions {
  /** Give up without a frame after this long. */
  timeoutMs?: number;
  /** Frames in a row that must agree for a stable reading. */
  settle?: number;
}

export class WeighbridgeError extends Error {}

/**
 * Listens to an indicator's TCP output until its reading is stable (or the time is up) and
 * gives the latest weight; the connection is closed either way.
 */
export function readWeighbridge(address: string, options: ReadOptions = {}): Promise<Reading> {
  const { timeoutMs = 3000, settle = 3 } = options;
  const split = address.lastIndexOf(':');
  const host = address.slice(0, split).replace(/^\[|\]$/g, '');
  const port = Number(address.slice(split + 1));
  return new Promise((resolve, reject) => {
    const socket = connect({ host, port });
    let last: number | undefined;
    let same = 0;
    const finish = (outcome: () => void) => {
      clearTimeout(timer);
      socket.destroy();
      outcome();
    };
    const timer = setTimeout(
      () =>
        finish(() =>
          last === undefined
            ? reject(new WeighbridgeError('地磅无读数'))
            : resolve({ tonnes: last, stable: false }),
        ),
      timeoutMs,
    );
    socket.on(
      'data',
      frameReader((tonnes) => {
        same = tonnes === last ? same + 1 : 1;
        last = tonnes;
        if (same >= settle) finish(() => resolve({ tonnes, stable: true }));
      }),
    );
    socket.on('error', () => finish(() => reject(new WeighbridgeError('地磅无法连接'))));
    socket.on('end', () => finish(() => reject(new WeighbridgeError('地磅已断开'))));
  });
}
