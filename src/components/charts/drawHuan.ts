import type { Box, DrawingContext } from '@/platform/canvas';
import { displayFrames, paced, type Animation, type FrameClock } from './animation';
import { textStyle } from './text';

/** Stroke width of the progress arc; the track is 5 narrower. */
export const HUAN_LINE_WIDTH = 15;
const STEPS = 100;
const PERIOD_MS = 100 / 60;

interface Ring {
  bgColor: string;
  color: string;
  part: number;
  num: number;
  anticlockwise: boolean;
}

function frame(ctx: DrawingContext, box: Box, ring: Ring, step: number): void {
  const cx = box.width / 2;
  const cy = box.height / 2;
  const r = box.height / 2 - HUAN_LINE_WIDTH;
  ctx.clearRect(0, 0, box.width, box.height);
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, 360);
  ctx.setLineWidth(HUAN_LINE_WIDTH - 5);
  ctx.setStrokeStyle(ring.bgColor);
  ctx.stroke();
  if (ring.part > 0) {
    const sweep = (360 * ring.part * step) / STEPS;
    ctx.save();
    ctx.setLineCap('round');
    ctx.setStrokeStyle(ring.color);
    ctx.setShadow(0, 0, 5, ring.color);
    ctx.setLineWidth(HUAN_LINE_WIDTH);
    ctx.beginPath();
    // Counter-clockwise the arc reaches the same share of the circle, mirrored.
    ctx.arc(cx, cy, r, 0, ring.anticlockwise ? -sweep : sweep, ring.anticlockwise);
    ctx.stroke();
    ctx.restore();
    textStyle(ctx, 28);
    // The figure is a share: it says so, as the other dials do.
    ctx.fillText(`${ring.num}%`, cx, cy);
  }
  ctx.commit();
}

/**
 * A ring whose arc grows to `part` of the circle in 100 steps (0 to 99) of 1/60 of 100 ms, then
 * stops; with a part of 0 only the track is drawn.
 */
export function drawHuan(
  ctx: DrawingContext,
  bgColor: string,
  color: string,
  part: number,
  num: number,
  anticlockwise: boolean,
  box: Box,
  clock: FrameClock = displayFrames,
): Animation {
  const ring: Ring = { bgColor, color, part, num, anticlockwise };
  return paced(
    PERIOD_MS,
    (step) => {
      const last = STEPS - 1;
      frame(ctx, box, ring, Math.min(step, last));
      return step < last;
    },
    clock,
  );
}
