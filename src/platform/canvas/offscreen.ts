import { logFailure } from '@/platform/log';
import { createQueuedContext } from './queue';
import { font } from './replay';
import type { PainterMessage } from './painterMessages';
import { CanvasUnavailableError, type Box, type DrawingContext } from './types';

let painter: Worker | undefined;
let measuring: CanvasRenderingContext2D | null | undefined;
let lastId = 0;
/** An element hands its drawing over only once; a later chart on it goes to the same canvas. */
const handedOver = new WeakMap<HTMLCanvasElement, number>();
const forgotten = new FinalizationRegistry<number>((id) => post({ kind: 'release', id }));

function startPainter(): Worker {
  const worker = new Worker(new URL('./painter.worker.ts', import.meta.url), { type: 'module' });
  // The canvases are handed over by then: a worker that fails leaves them blank, so it is told.
  worker.addEventListener('error', (event) => logFailure('canvas painter', event.message || 'did not start'));
  return worker;
}

function post(message: PainterMessage, transfer: Transferable[] = []): void {
  painter ??= startPainter();
  painter.postMessage(message, transfer);
}

/** True where a canvas can be drawn from a worker (not in older WebViews, nor in tests). */
export function canPaintOffscreen(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvasRenderingContext2D === 'function' &&
    typeof HTMLCanvasElement === 'function' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype
  );
}

function handOver(canvas: HTMLCanvasElement): number {
  const known = handedOver.get(canvas);
  if (known !== undefined) return known;
  const id = ++lastId;
  const offscreen = canvas.transferControlToOffscreen();
  post({ kind: 'attach', id, canvas: offscreen }, [offscreen]);
  handedOver.set(canvas, id);
  forgotten.register(canvas, id);
  return id;
}

function measureText(text: string, fontSize: number): number {
  measuring ??= document.createElement('canvas').getContext('2d');
  if (!measuring) throw new CanvasUnavailableError();
  measuring.font = font(fontSize);
  return measuring.measureText(text).width;
}

/**
 * A drawing context whose pictures are put on the canvas by a worker. The charts still draw on
 * the page, in its frames; only the replay and the bitmap's way to the screen leave it, which at
 * a slow phone's speed is most of an animated frame.
 */
export function createOffscreenContext(canvas: HTMLCanvasElement, box: Box): DrawingContext {
  const id = handOver(canvas);
  const ratio = window.devicePixelRatio || 1;
  const [width, height] = [Math.round(box.width * ratio), Math.round(box.height * ratio)];
  post({ kind: 'size', id, width, height, ratio });
  return createQueuedContext({
    paint: (ops) => post({ kind: 'paint', id, ops }),
    measureText,
  });
}
