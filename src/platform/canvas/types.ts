/** The measured box of a canvas, in logical (CSS) pixels. */
export interface Box {
  width: number;
  height: number;
}

export interface ColourStop {
  offset: number;
  colour: string;
}

/** A linear gradient between two points; it takes its stops until the picture is committed. */
export interface LinearGradient {
  readonly kind: 'linear-gradient';
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  readonly stops: readonly ColourStop[];
  addColorStop(offset: number, colour: string): void;
}

/** A colour text the canvas takes ("#ccc", "rgba(33,44,103,0.5)") or a gradient. */
export type Paint = string | LinearGradient;

export type TextAlign = 'left' | 'center' | 'right';
export type TextBaseline = 'top' | 'middle' | 'bottom';
export type LineCap = 'butt' | 'round' | 'square';

/**
 * The queued drawing operations. Coordinates are logical pixels from the canvas's top-left
 * corner, y pointing down; angles are degrees, clockwise from 3 o'clock (90° points down).
 */
export interface DrawingOps {
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  /** Degrees here; they become radians only when the picture is put on the canvas. */
  arc(x: number, y: number, radius: number, startDeg: number, endDeg: number, anticlockwise?: boolean): void;
  closePath(): void;
  fill(): void;
  stroke(): void;
  /** Restricts further drawing to the current path until the state is restored. */
  clip(): void;
  clearRect(x: number, y: number, width: number, height: number): void;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  setFillStyle(paint: Paint): void;
  setStrokeStyle(paint: Paint): void;
  setLineWidth(width: number): void;
  setLineCap(cap: LineCap): void;
  /** Alternating on and off lengths; an empty list draws solid lines. */
  setLineDash(pattern: number[]): void;
  setShadow(offsetX: number, offsetY: number, blur: number, colour: string): void;
  setGlobalAlpha(alpha: number): void;
  setFontSize(size: number): void;
  setTextAlign(align: TextAlign): void;
  setTextBaseline(baseline: TextBaseline): void;
  fillText(text: string, x: number, y: number): void;
}

/** One queued operation, as recorded and as replayed. */
export type DrawOp = {
  [K in keyof DrawingOps]: { name: K; args: Parameters<DrawingOps[K]> };
}[keyof DrawingOps];

/**
 * A 2-D drawing context. Drawing is synchronous, unlike the other adapters: charts measure
 * text in the middle of a picture and animations draw a picture on every timer tick.
 */
export interface DrawingContext extends DrawingOps {
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): LinearGradient;
  /** Width of the text at the font size queued so far. */
  measureText(text: string): { width: number };
  /**
   * Puts the queued operations on the canvas as its whole new picture, drawn from the default
   * state (no transform, black fill and stroke, no shadow, font size 10), and empties the queue.
   */
  commit(): void;
}

/** Where committed pictures go: a real canvas, or a recording in tests. */
export interface CanvasSurface {
  paint(ops: readonly DrawOp[]): void;
  measureText(text: string, fontSize: number): number;
}

/** The platform gives no 2-D drawing on this element. */
export class CanvasUnavailableError extends Error {
  constructor() {
    super('no 2-D drawing context on this canvas');
    this.name = 'CanvasUnavailableError';
  }
}
