/*
 * Carries out queued operations on a real 2-D context. For each picture, startFromDefault runs
 * first and replay then takes the operations in order, since later ones depend on the styles, path
 * and transform left by earlier ones. That state lives in the context; nothing is kept here.
 */
import { DEFAULT_FONT_SIZE } from './queue';
import type { DrawOp, Paint } from './types';

/** A 2-D context on the page or in a worker: pictures are replayed the same on either. */
export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

const FONT_FAMILY = "-apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'WenQuanYi Micro Hei', sans-serif";
const RADIANS_PER_DEGREE = Math.PI / 180;

export const font = (size: number) => `${size}px ${FONT_FAMILY}`;

/**
 * A CanvasGradient comes from a context and cannot be posted to a worker, so it is built here from
 * the queued coordinates and stops.
 */
function paintStyle(ctx: Context2D, paint: Paint): string | CanvasGradient {
  if (typeof paint === 'string') return paint;
  const gradient = ctx.createLinearGradient(paint.x0, paint.y0, paint.x1, paint.y1);
  for (const stop of paint.stops) gradient.addColorStop(stop.offset, stop.colour);
  return gradient;
}

/**
 * The `set` prefix decides the route both in this type and in isStyle; the two tests must stay
 * alike for the switches below to cover their operations.
 */
type StyleOp = Extract<DrawOp, { name: `set${string}` }>;
type PathOp = Exclude<DrawOp, StyleOp>;

const isStyle = (op: DrawOp): op is StyleOp => op.name.startsWith('set');

function applyStyle(ctx: Context2D, op: StyleOp): void {
  switch (op.name) {
    case 'setFillStyle':
      ctx.fillStyle = paintStyle(ctx, op.args[0]);
      return;
    case 'setStrokeStyle':
      ctx.strokeStyle = paintStyle(ctx, op.args[0]);
      return;
    case 'setLineWidth':
      ctx.lineWidth = op.args[0];
      return;
    case 'setLineCap':
      ctx.lineCap = op.args[0];
      return;
    case 'setLineDash':
      ctx.setLineDash(op.args[0]);
      return;
    case 'setShadow': {
      const [offsetX, offsetY, blur, colour] = op.args;
      Object.assign(ctx, {
        shadowOffsetX: offsetX,
        shadowOffsetY: offsetY,
        shadowBlur: blur,
        shadowColor: colour,
      });
      return;
    }
    case 'setGlobalAlpha':
      ctx.globalAlpha = op.args[0];
      return;
    case 'setFontSize':
      ctx.font = font(op.args[0]);
      return;
    case 'setTextAlign':
      ctx.textAlign = op.args[0];
      return;
    case 'setTextBaseline':
      ctx.textBaseline = op.args[0];
      return;
  }
}

function applyPath(ctx: Context2D, op: PathOp): void {
  switch (op.name) {
    case 'arc': {
      const [x, y, radius, start, end, anticlockwise] = op.args;
      // Queued angles are in degrees and the canvas takes radians: an end of 180 becomes π.
      ctx.arc(x, y, radius, start * RADIANS_PER_DEGREE, end * RADIANS_PER_DEGREE, anticlockwise);
      return;
    }
    case 'beginPath':
    case 'closePath':
    case 'fill':
    case 'stroke':
    case 'clip':
    case 'save':
    case 'restore':
      // These share one call because none of them takes arguments here.
      ctx[op.name]();
      return;
    case 'moveTo':
      ctx.moveTo(...op.args);
      return;
    case 'lineTo':
      ctx.lineTo(...op.args);
      return;
    case 'translate':
      ctx.translate(...op.args);
      return;
    case 'quadraticCurveTo':
      ctx.quadraticCurveTo(...op.args);
      return;
    case 'clearRect':
      ctx.clearRect(...op.args);
      return;
    case 'fillText':
      ctx.fillText(...op.args);
      return;
  }
}

export function replay(ctx: Context2D, op: DrawOp): void {
  if (isStyle(op)) applyStyle(ctx, op);
  else applyPath(ctx, op);
}

export function startFromDefault(ctx: Context2D, ratio: number): void {
  if (typeof ctx.reset === 'function') {
    ctx.reset();
  } else {
    // Setting the size, even to the one it has, clears the bitmap and the drawing state.
    const { width } = ctx.canvas;
    ctx.canvas.width = width;
  }
  // Has to follow the reset, which would wipe it. At ratio 2 a point drawn at (10, 5) lands on
  // bitmap pixel (20, 10), so pictures keep using box units.
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  // A reset context falls back to the canvas's own font; setting it here gives text drawn before
  // any setFontSize the same family that font() gives the rest.
  ctx.font = font(DEFAULT_FONT_SIZE);
}
