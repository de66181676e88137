/*
 * Animates a cylinder whose liquid rises to a given level under a moving wave. Each step moves the
 * origin to the middle of the canvas, which outline and liquid both rely on, then draws the glass,
 * the liquid over it and the percentage on top. The step number drives both the level and the
 * wave's phase.
 */
import type { Box, DrawingContext } from '@/platform/canvas';
import { displayFrames, paced, type Animation, type FrameClock } from './animation';
import { toFixedNumber } from './numbers';
import { textStyle } from './text';
import { themeColour } from '@/styles/palette';

const HALF_WIDTH = 40;
const HALF_HEIGHT = 40;
const OUTLINE = themeColour('--pemo-text-muted');
const FULL_LEVEL = 60;
const PERIOD_MS = 1000 / 70;
/** After this the wave's phase starts over. */
const LAST_COUNT = 2011;

function outline(ctx: DrawingContext): void {
  const w = HALF_WIDTH;
  const h = HALF_HEIGHT;
  ctx.setStrokeStyle(OUTLINE);
  ctx.setLineWidth(2);
  ctx.beginPath();
  ctx.moveTo(-w, h);
  ctx.quadraticCurveTo(0, 2 * h, w, h);
  ctx.stroke();
  ctx.save();
  // Dashes mark the hidden back edge of the foot; save and restore keep them off the rim and
  // sides.
  ctx.setLineDash([3, 5]);
  ctx.beginPath();
  ctx.moveTo(-w, h);
  ctx.quadraticCurveTo(0, 0, w, h);
  ctx.stroke();
  ctx.restore();
  ctx.beginPath();
  ctx.moveTo(-w, -h);
  ctx.quadraticCurveTo(0, 0, w, -h);
  ctx.moveTo(-w, -h);
  ctx.quadraticCurveTo(0, -2 * h, w, -h);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(-w, -h);
  ctx.lineTo(-w, h);
  ctx.moveTo(w, h);
  ctx.lineTo(w, -h);
  ctx.stroke();
}

function liquid(ctx: DrawingContext, level: number, count: number): void {
  const w = HALF_WIDTH;
  const h = HALF_HEIGHT;
  const gradient = ctx.createLinearGradient(0, h, 0, -h);
  gradient.addColorStop(0, themeColour('--pemo-chart-cylinder-foot'));
  gradient.addColorStop(1, themeColour('--pemo-chart-cylinder-head'));
  ctx.setFillStyle(gradient);
  ctx.setStrokeStyle(gradient);
  ctx.beginPath();
  for (let x = -w; x <= w; x += 5) {
    // Level 0 lies at y = 40 and level 100 at y = −40, so 60 gives 40 − 48 = −8, with the wave
    // swinging 3 px either way.
    const y = 3 * Math.sin(0.04 * Math.PI * (x + count)) + h - (2 * h * level) / 100;
    if (x === -w) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.lineTo(w, h);
  // Follows the same curve as the glass foot, from right to left, so the liquid fills the rounded
  // bottom exactly.
  ctx.quadraticCurveTo(0, 2 * h, -w, h);
  ctx.closePath();
  ctx.fill();
  ctx.setLineWidth(2);
  ctx.stroke();
}

/** A glass cylinder filling up to 60 % (or `fullLevel` %) a per cent a step, its surface waving on for good. */
export function drawYuanBar(
  ctx: DrawingContext,
  box: Box,
  fullLevel = FULL_LEVEL,
  clock: FrameClock = displayFrames,
): Animation {
  const draw = (step: number) => {
    // Step 0 already shows 1 %, and the default 60 % is reached at step 59.
    const level = Math.min(step + 1, fullLevel);
    const count = step % (LAST_COUNT + 1);
    ctx.clearRect(0, 0, box.width, box.height);
    ctx.translate(box.width / 2, box.height / 2);
    outline(ctx);
    liquid(ctx, level, count);
    textStyle(ctx, 16);
    ctx.setFillStyle(themeColour('--pemo-white'));
    ctx.fillText(`${toFixedNumber(1, level)}%`, 0, 30);
    ctx.commit();
    return true;
  };
  return paced(PERIOD_MS, draw, clock);
}
