import crypto from 'node:crypto';
import type { Sha256 } from '@domain/day-root';

/** Node's own SHA-256, synchronous: a day root hashes its nodes one after another. */
export const sha256: Sha256 = (bytes) => crypto.hash('sha256', bytes, 'buffer');
