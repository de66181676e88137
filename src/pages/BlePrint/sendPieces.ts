import type { BleCentral } from '@/platform/ble';
import { logFailure } from '@/platform/log';

/** What one write to the printer may carry. */
export const PIECE = 20;

export interface WriteTarget {
  deviceId: string;
  serviceId: string;
  characteristicId: string;
}

/**
 * Writes the bytes in pieces of 20, each only after the one before succeeded, so the link
 * never has two writes outstanding. A failed write ends the job: nothing is retried.
 * Resolves true when every piece went.
 */
export async function senBlData(
  central: BleCentral,
  target: WriteTarget,
  bytes: Uint8Array,
): Promise<boolean> {
  for (let start = 0; start < bytes.length; start += PIECE) {
    try {
      await central.write({ ...target, value: bytes.slice(start, start + PIECE) });
    } catch (error) {
      logFailure('BlePrint/sendPieces', error);
      return false;
    }
  }
  return true;
}
