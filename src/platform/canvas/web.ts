import { createQueuedContext } from './queue';
import { font, replay, startFromDefault } from './replay';
import { CanvasUnavailableError, type Box, type DrawingContext } from './types';

/** Sharp on every screen: the bitmap has device pixels, the drawing logical ones. */
function sizeForDevice(canvas: HTMLCanvasElement, box: Box): number {
  // A missing or zero ratio counts as 1, which keeps the bitmap from shrinking to nothing.
  const ratio = window.devicePixelRatio || 1;
  // A canvas takes whole pixels only: 33.3 logical pixels at ratio 2 are 66.6, stored as 67. The
  // ratio returned stays unrounded.
  canvas.width = Math.round(box.width * ratio);
  canvas.height = Math.round(box.height * ratio);
  return ratio;
}

/** A drawing context on an HTML canvas of the given logical box. */
export function createWebCanvasContext(canvas: HTMLCanvasElement, box: Box): DrawingContext {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new CanvasUnavailableError();
  // The ratio is read once and kept for each later paint, so a new box or pixel ratio takes a new
  // context.
  const ratio = sizeForDevice(canvas, box);
  startFromDefault(ctx, ratio);
  return createQueuedContext({
    paint(ops) {
      startFromDefault(ctx, ratio);
      for (const op of ops) replay(ctx, op);
    },
    measureText(text, fontSize) {
      // Measuring happens while a picture is still being queued; the save and restore keep its
      // font from staying on the context.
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
