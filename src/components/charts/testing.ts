import { expect } from 'vitest';
import { createRecordingCanvas, type DrawOp } from '@/platform/canvas';

type ArgsOf<K extends DrawOp['name']> = Extract<DrawOp, { name: K }>['args'];

/** The arguments of the ops of one name in a recorded picture. */
export function opsNamed<K extends DrawOp['name']>(frame: readonly DrawOp[], name: K): ArgsOf<K>[] {
  return frame.filter((op) => op.name === name).map((op) => op.args) as unknown as ArgsOf<K>[];
}

export const texts = (frame: readonly DrawOp[]) => opsNamed(frame, 'fillText').map(([text]) => text);

/** A box as the statistics page measures it on a 375-px-wide phone. */
export const phoneBox = { width: 355, height: 180 };

/** Where the axis charts put their plot area in `phoneBox`. */
export const plotEdges = {
  left: 0.12 * phoneBox.width,
  right: 0.92 * phoneBox.width,
  bottom: 0.82 * phoneBox.height,
};

/** The one picture a chart commits. */
export function picture(draw: (canvas: ReturnType<typeof createRecordingCanvas>) => void): DrawOp[] {
  const canvas = createRecordingCanvas();
  draw(canvas);
  expect(canvas.frames).toHaveLength(1);
  return canvas.frames[0] ?? [];
}

/** A display whose frames come every `intervalMs`, the first at 0, run by hand. */
export function fakeFrames(intervalMs: number) {
  let now = 0;
  let next = 1;
  let waiting = new Map<number, (now: number) => void>();
  const clock = {
    request(draw: (now: number) => void) {
      waiting.set(next, draw);
      return next++;
    },
    cancel(handle: number) {
      waiting.delete(handle);
    },
  };
  /** Shows `count` frames, the first at the current time. */
  function show(count: number) {
    for (let i = 0; i < count; i++) {
      const due = waiting;
      waiting = new Map();
      for (const draw of due.values()) draw(now);
      now += intervalMs;
    }
  }
  return { clock, show, until: (ms: number) => show(Math.floor((ms - now) / intervalMs) + 1) };
}
