import type { DrawOp } from '@/platform/canvas';

type ArgsOf<K extends DrawOp['name']> = Extract<DrawOp, { name: K }>['args'];

/** The arguments of the ops of one name in a recorded picture. */
export function opsNamed<K extends DrawOp['name']>(frame: readonly DrawOp[], name: K): ArgsOf<K>[] {
  return frame.filter((op) => op.name === name).map((op) => op.args) as unknown as ArgsOf<K>[];
}

export const texts = (frame: readonly DrawOp[]) => opsNamed(frame, 'fillText').map(([text]) => text);

/** A box as the statistics page measures it on a 375-px-wide phone. */
export const phoneBox = { width: 355, height: 180 };
