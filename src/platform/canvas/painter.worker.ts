// Puts the page's committed pictures on canvases handed over to this worker. Their pictures then
// reach the screen from here, so the page's own frames no longer carry the canvases' bitmaps.
import { replay, startFromDefault } from './replay';
import type { PainterMessage } from './painterMessages';

interface Painted {
  ctx: OffscreenCanvasRenderingContext2D;
  ratio: number;
}

const canvases = new Map<number, Painted>();

function handle(message: PainterMessage): void {
  switch (message.kind) {
    case 'attach': {
      const ctx = message.canvas.getContext('2d');
      if (ctx) canvases.set(message.id, { ctx, ratio: 1 });
      return;
    }
    case 'size': {
      const painted = canvases.get(message.id);
      if (!painted) return;
      Object.assign(painted.ctx.canvas, { width: message.width, height: message.height });
      painted.ratio = message.ratio;
      startFromDefault(painted.ctx, painted.ratio);
      return;
    }
    case 'paint': {
      const painted = canvases.get(message.id);
      if (!painted) return;
      startFromDefault(painted.ctx, painted.ratio);
      for (const op of message.ops) replay(painted.ctx, op);
      return;
    }
    case 'release':
      canvases.delete(message.id);
      return;
  }
}

(self as unknown as { onmessage: (event: MessageEvent<PainterMessage>) => void }).onmessage = (event) =>
  handle(event.data);
