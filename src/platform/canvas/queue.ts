/*
 * Turns drawing calls into a list of operations that a surface receives as one picture on commit.
 * Text measuring is the exception: it is answered at once, with the font size followed here
 * through save and restore. Commit also returns that size to its default, because replay starts
 * each picture from the default state; styles therefore have to be set again in each picture.
 */
import type { CanvasSurface, ColourStop, DrawingContext, DrawOp, LinearGradient } from './types';

/**
 * Replay starts pictures with this same size; if the two differed, text measured before the first
 * setFontSize would get the wrong width.
 */
export const DEFAULT_FONT_SIZE = 10;

/**
 * A class rather than a literal: its method stays on the prototype, so a picture's gradients
 * cross to the painting worker as their plain fields.
 */
class QueuedGradient implements LinearGradient {
  readonly kind = 'linear-gradient';
  readonly stops: ColourStop[] = [];
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;

  constructor(x0: number, y0: number, x1: number, y1: number) {
    [this.x0, this.y0, this.x1, this.y1] = [x0, y0, x1, y1];
  }

  addColorStop(offset: number, colour: string): void {
    // setFillStyle queues the gradient itself, not a copy, so stops added later but before commit
    // still reach the picture.
    this.stops.push({ offset, colour });
  }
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
      // With size 10 saved and 14 set, restore goes back to 10. An unmatched restore keeps the
      // current size, as a canvas ignores one too.
      fontSize = savedFontSizes.pop() ?? fontSize;
      push({ name: 'restore', args: [] });
    },
    translate: (...args) => push({ name: 'translate', args }),
    setFillStyle: (...args) => push({ name: 'setFillStyle', args }),
    setStrokeStyle: (...args) => push({ name: 'setStrokeStyle', args }),
    setLineWidth: (...args) => push({ name: 'setLineWidth', args }),
    setLineCap: (...args) => push({ name: 'setLineCap', args }),
    // Copied so that the caller can change its pattern array afterwards without altering the
    // queued picture.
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
    createLinearGradient: (x0, y0, x1, y1) => new QueuedGradient(x0, y0, x1, y1),
    measureText: (text) => ({ width: surface.measureText(text, fontSize) }),
    commit() {
      // State is reset before painting, so the surface owns the array it gets and a paint that
      // throws leaves an empty queue.
      const picture = queue;
      queue = [];
      fontSize = DEFAULT_FONT_SIZE;
      savedFontSizes = [];
      surface.paint(picture);
    },
  };
}
