/*
 * Animates a ball that fills with a waving liquid and shows the level as a percentage. Each step
 * redraws the whole canvas: the ball, the liquid clipped to it, then the text. The level stops
 * rising at step 100 while the wave keeps moving.
 */
import type { Box, DrawingContext } from '@/platform/canvas';
import { displayFrames, paced, type Animation, type FrameClock } from './animation';
import { toFixedNumber } from './numbers';
import { textStyle } from './text';
import { themeColour } from '@/styles/palette';

const AMPLITUDE = 5;
const X_STEP = 5;
const WAVELENGTH = 60;
const PHASE_DIVISOR = 20;
/** Per cent of the diameter that the liquid rises to. */
const TARGET_LEVEL = 60;
const PERIOD_MS = 1000 / 65;
const LAST_STEP = 2021;

/** A ball filling with a moving wave up to 60 % (or `targetLevel` %) of its diameter in 101 steps. */
export function drawBollWave(
  ctx: DrawingContext,
  box: Box,
  targetLevel = TARGET_LEVEL,
  clock: FrameClock = displayFrames,
): Animation {
  const margin = 0.05 * box.height;
  const R = box.height / 2 - margin;
  const cx = box.width / 2;
  const cy = box.height / 2;
  // Sits one amplitude below the ball's foot, so at step 0 even the wave's crest only touches the
  // foot and the ball looks empty.
  const bottom = cy + R + AMPLITUDE;

  const draw = (step: number) => {
    const filled = Math.min(step, 100);
    const bollStep = step % (LAST_STEP + 1);
    ctx.clearRect(0, 0, box.width, box.height);
    ctx.save();
    ctx.beginPath();
    ctx.arc(cx, cy, R, 0, 360);
    ctx.closePath();
    ctx.setFillStyle(themeColour('--pemo-chart-navy'));
    ctx.fill();
    ctx.setStrokeStyle(themeColour('--pemo-text-muted'));
    ctx.setLineWidth(2);
    ctx.stroke();
    // Keeps the liquid inside the circle. The outline is stroked before this so that its outer
    // half is not cut off, and restore must lift the clip before the text and the next frame.
    ctx.clip();

    const gradient = ctx.createLinearGradient(0, 0, cy - R, cy + R);
    gradient.addColorStop(0, themeColour('--pemo-chart-aqua'));
    gradient.addColorStop(1, themeColour('--pemo-chart-navy'));
    ctx.setGlobalAlpha(1);
    ctx.setFillStyle(gradient);
    ctx.beginPath();
    ctx.moveTo(cx - R, bottom);
    const rise = (filled / 100) * (targetLevel / 100) * 2 * R;
    // Runs up to one step past the right edge so that the surface spans the whole ball.
    for (let x = cx - R; x < cx + R + X_STEP; x += X_STEP) {
      const y =
        AMPLITUDE * Math.sin(bollStep / PHASE_DIVISOR + (2 * Math.PI * x) / WAVELENGTH) + bottom - rise;
      ctx.lineTo(x, y);
    }
    ctx.lineTo(cx + R, bottom);
    ctx.fill();
    ctx.restore();

    textStyle(ctx, 26);
    ctx.setFillStyle(themeColour('--pemo-white'));
    ctx.fillText(`${toFixedNumber(2, (targetLevel / 100) * filled)}%`, cx, cy);
    ctx.commit();
    return true;
  };
  return paced(PERIOD_MS, draw, clock);
}
