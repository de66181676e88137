import { createQueuedContext, DEFAULT_FONT_SIZE } from './queue';
import { CanvasUnavailableError, type Box, type DrawingContext, type DrawOp, type Paint } from './types';

const FONT_FAMILY = "-apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'WenQuanYi Micro Hei', sans-serif";
const RADIANS_PER_DEGREE = Math.PI / 180;

const font = (size: number) => `${size}px ${FONT_FAMILY}`;

function paintStyle(ctx: CanvasRenderingContext2D, paint: Paint): string | CanvasGradient {
  if (typeof paint === 'string') return paint;
  const gradient = ctx.createLinearGradient(paint.x0, paint.y0, paint.x1, paint.y1);
  for (const stop of paint.stops) gradient.addColorStop(stop.offset, stop.colour);
  return gradient;
}

type StyleOp = Extract<DrawOp, { name: `set${string}` }>;
type PathOp = Exclude<DrawOp, StyleOp>;

const isStyle = (op: DrawOp): op is StyleOp => op.name.startsWith('set');

function applyStyle(ctx: CanvasRenderingContext2D, op: StyleOp): void {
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

function applyPath(ctx: CanvasRenderingContext2D, op: PathOp): void {
  switch (op.name) {
    case 'arc': {
      const [x, y, radius, start, end, anticlockwise] = op.args;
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

function replay(ctx: CanvasRenderingContext2D, op: DrawOp): void {
  if (isStyle(op)) applyStyle(ctx, op);
  else applyPath(ctx, op);
}

/** Sharp on every screen: the bitmap has device pixels, the drawing logical ones. */
function sizeForDevice(canvas: HTMLCanvasElement, box: Box): number {
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(box.width * ratio);
  canvas.height = Math.round(box.height * ratio);
  return ratio;
}

function startFromDefault(ctx: CanvasRenderingContext2D, ratio: number): void {
  if (typeof ctx.reset === 'function') {
    ctx.reset();
  } else {
    // Setting the size, even to the one it has, clears the bitmap and the drawing state.
    const { width } = ctx.canvas;
    ctx.canvas.width = width;
  }
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.font = font(DEFAULT_FONT_SIZE);
}

/** A drawing context on an HTML canvas of the given logical box. */
export function createWebCanvasContext(canvas: HTMLCanvasElement, box: Box): DrawingContext {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new CanvasUnavailableError();
  const ratio = sizeForDevice(canvas, box);
  startFromDefault(ctx, ratio);
  return createQueuedContext({
    paint(ops) {
      startFromDefault(ctx, ratio);
      for (const op of ops) replay(ctx, op);
    },
    measureText(text, fontSize) {
      ctx.save();
      ctx.font = font(fontSize);
      const { width } = ctx.measureText(text);
      ctx.restore();
      return width;
    },
  });
}

/** The element's inner box (the drawing area of a canvas), in logical pixels. */
export function measureBox(element: Element): Box {
  return { width: element.clientWidth, height: element.clientHeight };
}
