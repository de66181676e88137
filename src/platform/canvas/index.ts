import { createWebCanvasContext } from './web';
import { canPaintOffscreen, createOffscreenContext } from './offscreen';
import type { Box, DrawingContext } from './types';

export { measureBox } from './web';
export { createRecordingCanvas, type RecordingCanvas } from './recording';
/** @public */
export {
  CanvasUnavailableError,
  type Box,
  type DrawingContext,
  type DrawOp,
  type LinearGradient,
  type Paint,
} from './types';

type CanvasFactory = (canvas: HTMLCanvasElement, box: Box) => DrawingContext;

let factory: CanvasFactory = canPaintOffscreen() ? createOffscreenContext : createWebCanvasContext;

/** A drawing context for the canvas element, sized for the device's pixel ratio. */
export function canvasContext(canvas: HTMLCanvasElement, box: Box): DrawingContext {
  return factory(canvas, box);
}

/** Tests draw on recording canvases instead of real ones. */
export function installCanvas(replacement: CanvasFactory): void {
  factory = replacement;
}
