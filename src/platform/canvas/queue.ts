/*
 * Turns drawing calls into a list of plain operations that reaches the surface in one piece on
 * commit. Nothing is drawn before that, yet text can be measured at any time, because the font
 * size is followed here alongside the queue, through save and restore. The queue, the size and the
 * saved sizes belong to one context and start afresh with each picture.
 */
import type { CanvasSurface, ColourStop, DrawingContext, DrawOp, LinearGradient } from './types';

export const DEFAULT_FONT_SIZE = 10;

function linearGradient(x0: number, y0: number, x1: number, y1: number): LinearGradient {
  const stops: ColourStop[] = [];
  return {
    kind: 'linear-gradient',
    x0,
    y0,
    x1,
    y1,
    stops,
    // Adds to the very array the gradient carries, so a stop added after setFillStyle still counts
    // if it comes before the commit.
    addColorStop: (offset, colour) => void stops.push({ offset, colour }),
  };
}

/** A drawing context that queues its operations and hands them to the surface on commit. */
export function createQueuedContext(surface: CanvasSurface): DrawingContext {
  let queue: DrawOp[] = [];
  // The font size is followed as queued so that text can be measured mid-picture.
  let fontSize = DEFAULT_FONT_SIZE;
  let savedFontSizes: number[] = [];

  const push = (op: DrawOp) => void queue.push(op);

  return {
    beginPath: () => push({ name: 'beginPath', args: [] }),
    moveTo: (...args) => push({ name: 'moveTo', args }),
    lineTo: (...args) => push({ name: 'lineTo', args }),
    quadraticCurveTo: (...args) => push({ name: 'quadraticCurveTo', args }),
    arc: (...args) => push({ name: 'arc', args }),
    closePath: () => push({ name: 'closePath', args: [] }),
    fill: () => push({ name: 'fill', args: [] }),
    stroke: () => push({ name: 'stroke', args: [] }),
    clip: () => push({ name: 'clip', args: [] }),
    clearRect: (...args) => push({ name: 'clearRect', args }),
    save() {
      savedFontSizes.push(fontSize);
      push({ name: 'save', args: [] });
    },
    restore() {
      // A restore without a save keeps the current size, just as a canvas ignores such a call.
      fontSize = savedFontSizes.pop() ?? fontSize;
      push({ name: 'restore', args: [] });
    },
    translate: (...args) => push({ name: 'translate', args }),
    setFillStyle: (...args) => push({ name: 'setFillStyle', args }),
    setStrokeStyle: (...args) => push({ name: 'setStrokeStyle', args }),
    setLineWidth: (...args) => push({ name: 'setLineWidth', args }),
    setLineCap: (...args) => push({ name: 'setLineCap', args }),
    // The pattern is copied, so the caller may change its array before the commit.
    setLineDash: (pattern) => push({ name: 'setLineDash', args: [[...pattern]] }),
    setShadow: (...args) => push({ name: 'setShadow', args }),
    setGlobalAlpha: (...args) => push({ name: 'setGlobalAlpha', args }),
    setFontSize(size) {
      fontSize = size;
      push({ name: 'setFontSize', args: [size] });
    },
    setTextAlign: (...args) => push({ name: 'setTextAlign', args }),
    setTextBaseline: (...args) => push({ name: 'setTextBaseline', args }),
    fillText: (...args) => push({ name: 'fillText', args }),
    createLinearGradient: linearGradient,
    // Skips the queue and asks the surface at once: after setFontSize(16) the text is measured at
    // 16, though the surface has not seen that operation yet.
    measureText: (text) => ({ width: surface.measureText(text, fontSize) }),
    commit() {
      // The queue is replaced, not emptied, so the list given to paint stays intact. All state is
      // back to its defaults before paint runs, so the next picture starts clean even if paint
      // throws.
      const picture = queue;
      queue = [];
      fontSize = DEFAULT_FONT_SIZE;
      savedFontSizes = [];
      surface.paint(picture);
    },
  };
}
