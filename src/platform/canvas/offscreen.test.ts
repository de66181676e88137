/*
 * Checks canvas painting on both sides of the message channel: the page side against a stubbed
 * Worker that records its posts, the worker side by handing messages straight to its `onmessage`.
 * Modules under test are imported inside the tests, once any stubs are in place, because the page
 * side keeps its worker, ids and handed-over canvases in module state. No real canvas or thread
 * takes part.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PainterMessage } from './painterMessages';

/** A worker stand-in that keeps what the page posts, cloned as the browser would. */
function stubWorker() {
  const posted: Array<{ message: PainterMessage; transfer: unknown[] }> = [];
  const workers: EventTarget[] = [];
  // Extending EventTarget gives the stub the `addEventListener` that startPainter calls, and lets
  // a test dispatch an error on it.
  vi.stubGlobal(
    'Worker',
    class extends EventTarget {
      constructor() {
        super();
        workers.push(this);
      }
      postMessage(message: PainterMessage, transfer: unknown[] = []) {
        // Cloning strips the gradient's prototype, leaving the plain fields the worker would
        // receive, and fixes the message as it was when posted.
        posted.push({ message: structuredClone(message), transfer });
      }
    },
  );
  return { posted, workers };
}

function handedOverCanvas() {
  const offscreen = { kind: 'offscreen' };
  const transferControlToOffscreen = vi.fn(() => offscreen);
  return {
    canvas: { transferControlToOffscreen } as unknown as HTMLCanvasElement,
    transferControlToOffscreen,
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Without a fresh module the next test would reuse the previous worker, leaving its own
  // `workers` list empty, and ids would carry on past 1.
  vi.resetModules();
});

describe('the canvas painted from a worker', () => {
  it('is handed over once, sized for the device, and gets each picture whole, gradients included', async () => {
    const { posted } = stubWorker();
    vi.stubGlobal('devicePixelRatio', 2);
    const { createOffscreenContext } = await import('./offscreen');
    const { canvas, transferControlToOffscreen } = handedOverCanvas();

    // At ratio 2 the width 100.4 becomes 200.8 and rounds to 201, while the height 50 becomes 100.
    const first = createOffscreenContext(canvas, { width: 100.4, height: 50 });
    const gradient = first.createLinearGradient(0, 40, 0, -40);
    gradient.addColorStop(0, '#08466d');
    first.setFillStyle(gradient);
    first.fillText('60%', 1, 2);
    first.commit();
    // The page draws on the same element again, as after a new read of the figures.
    createOffscreenContext(canvas, { width: 80, height: 40 });

    // A real element throws when its control is transferred twice, so the second context must
    // reuse id 1 and post just a new size, 160 by 80.
    expect(transferControlToOffscreen).toHaveBeenCalledTimes(1);
    expect(posted.map(({ message }) => message)).toEqual([
      { kind: 'attach', id: 1, canvas: { kind: 'offscreen' } },
      { kind: 'size', id: 1, width: 201, height: 100, ratio: 2 },
      {
        kind: 'paint',
        id: 1,
        ops: [
          {
            name: 'setFillStyle',
            args: [
              {
                kind: 'linear-gradient',
                x0: 0,
                y0: 40,
                x1: 0,
                y1: -40,
                stops: [{ offset: 0, colour: '#08466d' }],
              },
            ],
          },
          { name: 'fillText', args: ['60%', 1, 2] },
        ],
      },
      { kind: 'size', id: 1, width: 160, height: 80, ratio: 2 },
    ]);
    expect(posted[0]!.transfer).toEqual([{ kind: 'offscreen' }]);
  });

  it('records a worker that fails, since the canvases it took stay blank', async () => {
    const { workers } = stubWorker();
    // Imported after the same module reset as the canvas code, so both work on one failure log.
    const { clearFailures, recentFailures } = await import('@/platform/log');
    const { createOffscreenContext } = await import('./offscreen');
    clearFailures();
    createOffscreenContext(handedOverCanvas().canvas, { width: 10, height: 10 });
    workers[0]!.dispatchEvent(Object.assign(new Event('error'), { message: 'SyntaxError: bad script' }));
    expect(recentFailures()).toEqual([
      expect.objectContaining({ where: 'canvas painter', message: 'SyntaxError: bad script' }),
    ]);
  });

  it('is not used where the platform cannot paint from a worker', async () => {
    const { canPaintOffscreen } = await import('./offscreen');
    expect(canPaintOffscreen()).toBe(false);
  });
});

describe('the painting worker', () => {
  it('replays each picture from the default state at the device ratio, and forgets a released canvas', async () => {
    const log: unknown[][] = [];
    const ctx = {
      canvas: { width: 0, height: 0 },
      font: '',
      // Having `reset` steers startFromDefault away from its fallback of reassigning the width.
      reset: () => log.push(['reset']),
      setTransform: (...args: unknown[]) => log.push(['setTransform', ...args]),
      fillText: (...args: unknown[]) => log.push(['fillText', ...args]),
    };
    await import('./painter.worker');
    const deliver = (message: PainterMessage) =>
      (self as unknown as { onmessage: (event: { data: PainterMessage }) => void }).onmessage({
        data: message,
      });

    deliver({ kind: 'attach', id: 7, canvas: { getContext: () => ctx } as unknown as OffscreenCanvas });
    deliver({ kind: 'size', id: 7, width: 200, height: 100, ratio: 2 });
    // The size message already logged a reset and a transform; emptying the log leaves the paint
    // message's own calls to compare.
    log.length = 0;
    deliver({ kind: 'paint', id: 7, ops: [{ name: 'fillText', args: ['a', 1, 2] }] });
    expect(ctx.canvas).toEqual({ width: 200, height: 100 });
    expect(log).toEqual([['reset'], ['setTransform', 2, 0, 0, 2, 0, 0], ['fillText', 'a', 1, 2]]);

    deliver({ kind: 'release', id: 7 });
    deliver({ kind: 'paint', id: 7, ops: [{ name: 'fillText', args: ['b', 1, 2] }] });
    // The three entries are from the first paint; the one sent after release finds no canvas and
    // adds nothing.
    expect(log).toHaveLength(3);
  });
});
