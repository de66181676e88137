import type { DrawOp } from './types';

/** What the page tells the painting worker about one transferred canvas. */
export type PainterMessage =
  | { kind: 'attach'; id: number; canvas: OffscreenCanvas }
  | { kind: 'size'; id: number; width: number; height: number; ratio: number }
  | { kind: 'paint'; id: number; ops: readonly DrawOp[] }
  | { kind: 'release'; id: number };
