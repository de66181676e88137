/*
 * Tests the drawing queue at both ends: the recording canvas shows what a commit hands over, and a
 * fake browser context shows what the replay does with it. The fake logs calls and fill style
 * changes in order, so the tests can check both the sequence and the moment at which drawing
 * reaches the context. Its font is a plain property and leaves no entry, which matters for the
 * positions checked in the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRecordingCanvas } from './recording';
import { createWebCanvasContext } from './web';
import { CanvasUnavailableError } from './types';

/** A stand-in for the browser's 2-D context that logs what reaches it. */
function fakeCanvas() {
  const log: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void log.push([name, ...args]);
  const ctx = {
    font: '',
    // A setter, because the replay assigns the fill style instead of calling a method, and a plain
    // property would leave no trace.
    set fillStyle(value: unknown) {
      log.push(['fillStyle', value]);
    },
    reset: record('reset'),
    setTransform: record('setTransform'),
    arc: record('arc'),
    beginPath: record('beginPath'),
    stroke: record('stroke'),
    fillText: record('fillText'),
    save: record('save'),
    restore: record('restore'),
    // Reads the font at the time of the call; parseInt stops at "px", so "abc" at 20px is 3 × 20 =
    // 60 wide.
    measureText: (text: string) => ({ width: text.length * parseInt(ctx.font, 10) }),
    createLinearGradient: (...args: unknown[]) => ({
      args,
      stops: [] as unknown[],
      addColorStop: record('stop'),
    }),
  };
  const canvas = { width: 0, height: 0, getContext: () => ctx } as unknown as HTMLCanvasElement;
  return { canvas, log };
}

afterEach(() => vi.unstubAllGlobals());

describe('the queued drawing context', () => {
  it('commits each picture whole and starts the next one empty', () => {
    const { context, frames } = createRecordingCanvas();
    context.beginPath();
    context.arc(10, 10, 5, 0, 90);
    context.commit();
    context.fillText('a', 1, 2);
    context.commit();
    expect(frames).toEqual([
      [
        { name: 'beginPath', args: [] },
        { name: 'arc', args: [10, 10, 5, 0, 90] },
      ],
      [{ name: 'fillText', args: ['a', 1, 2] }],
    ]);
  });

  it('measures text at the font size queued so far, back to the default after a restore or commit', () => {
    const { context } = createRecordingCanvas((text, size) => text.length * size);
    // Two characters at the default size 10 give 20; at size 16 they give 32.
    expect(context.measureText('ab').width).toBe(20);
    context.save();
    context.setFontSize(16);
    expect(context.measureText('ab').width).toBe(32);
    context.restore();
    expect(context.measureText('ab').width).toBe(20);
    context.setFontSize(30);
    context.commit();
    // The 30 set before the commit is dropped without any restore, so the width is 2 × 10 again.
    expect(context.measureText('ab').width).toBe(20);
  });
});

describe('the HTML canvas', () => {
  it('has a bitmap of device pixels for the logical box', () => {
    vi.stubGlobal('devicePixelRatio', 3);
    const { canvas } = fakeCanvas();
    createWebCanvasContext(canvas, { width: 100.4, height: 50 });
    // 100.4 × 3 = 301.2 rounds to 301, and 50 × 3 is 150.
    expect([canvas.width, canvas.height]).toEqual([301, 150]);
  });

  it('replays a picture from the default state, turning degrees into radians at the arc', () => {
    vi.stubGlobal('devicePixelRatio', 2);
    const { canvas, log } = fakeCanvas();
    const context = createWebCanvasContext(canvas, { width: 100, height: 50 });
    // Creating the context has already logged a reset and a transform; they are cleared so that
    // the log holds this picture alone.
    log.length = 0;
    context.beginPath();
    context.arc(10, 20, 5, 135, 405, true);
    const gradient = context.createLinearGradient(0, 40, 0, -40);
    gradient.addColorStop(0, '#08466d');
    context.setFillStyle(gradient);
    context.stroke();
    // Nothing may reach the browser's context before the commit.
    expect(log).toEqual([]);
    context.commit();
    expect(log[0]).toEqual(['reset']);
    expect(log[1]).toEqual(['setTransform', 2, 0, 0, 2, 0, 0]);
    // 135° × π/180 is 3π/4 and 405° is 9π/4. Entry 2, skipped here, is beginPath.
    expect(log[3]).toEqual(['arc', 10, 20, 5, (3 * Math.PI) / 4, (9 * Math.PI) / 4, true]);
    // The browser's gradient is built during the replay, so its stop is logged just before the
    // fill style that uses it.
    expect(log.slice(4)).toEqual([
      ['stop', 0, '#08466d'],
      ['fillStyle', expect.objectContaining({ args: [0, 40, 0, -40] })],
      ['stroke'],
    ]);
  });

  it('measures text with the font size it was given', () => {
    const { canvas } = fakeCanvas();
    const context = createWebCanvasContext(canvas, { width: 100, height: 50 });
    context.setFontSize(20);
    expect(context.measureText('abc').width).toBe(60);
  });

  it('says so when the element gives no 2-D drawing', () => {
    const canvas = { getContext: () => null } as unknown as HTMLCanvasElement;
    expect(() => createWebCanvasContext(canvas, { width: 1, height: 1 })).toThrow(CanvasUnavailableError);
  });
});
