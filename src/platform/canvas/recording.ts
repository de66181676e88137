import { createQueuedContext } from './queue';
import type { DrawingContext, DrawOp } from './types';

export interface RecordingCanvas {
  context: DrawingContext;
  /** Every committed picture, oldest first. */
  frames: DrawOp[][];
}

/** Latin letters and digits about half as wide as the font size, everything else a full square. */
function estimateWidth(text: string, fontSize: number): number {
  let width = 0;
  for (const char of text) width += char.charCodeAt(0) < 0x2e80 ? fontSize * 0.6 : fontSize;
  return width;
}

/** A canvas that keeps what it is told to draw, for tests and for tools that inspect pictures. */
export function createRecordingCanvas(
  measure: (text: string, fontSize: number) => number = estimateWidth,
): RecordingCanvas {
  const frames: DrawOp[][] = [];
  const context = createQueuedContext({
    paint: (ops) => void frames.push([...ops]),
    measureText: measure,
  });
  return { context, frames };
}
