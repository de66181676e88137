// Runs in the page before the app: counts the pictures committed on each chart canvas, with
// the times of the first and the last, so that journeys and benchmarks can watch the animations.
// A canvas is counted from when its drawing context is made (or sized, when a worker paints it),
// then once for every committed picture: on the page the picture starts with a reset of the
// context; a canvas handed over to the painting worker gets each picture as one message.
export function installCanvasProbe() {
  const canvases = new Map();
  // A picture is stamped with the time of the frame that shows it, so that the order in which
  // the charts draw within one frame does not move their times.
  const frameTime = () => document.timeline.currentTime ?? performance.now();
  const started = (canvas) => {
    const id = canvas.dataset.canvasId;
    if (id && !canvases.has(canvas)) canvases.set(canvas, { id, count: 0, first: 0, last: 0, written: {} });
  };
  const pictured = (canvas) => {
    const seen = canvases.get(canvas);
    if (!seen) return started(canvas);
    const now = frameTime();
    seen.count += 1;
    if (seen.count === 1) seen.first = now;
    seen.last = now;
  };
  const wrote = (canvas, text) => {
    const seen = canvases.get(canvas);
    if (seen && !(text in seen.written)) seen.written[text] = frameTime();
  };

  const reset = CanvasRenderingContext2D.prototype.reset;
  CanvasRenderingContext2D.prototype.reset = function () {
    pictured(this.canvas);
    return reset.call(this);
  };
  const fillText = CanvasRenderingContext2D.prototype.fillText;
  CanvasRenderingContext2D.prototype.fillText = function (text, ...rest) {
    wrote(this.canvas, text);
    return fillText.call(this, text, ...rest);
  };

  const elementOf = new Map();
  const handedOver = new Map();
  const transfer = HTMLCanvasElement.prototype.transferControlToOffscreen;
  if (transfer)
    HTMLCanvasElement.prototype.transferControlToOffscreen = function () {
      const offscreen = transfer.call(this);
      handedOver.set(offscreen, this);
      return offscreen;
    };
  const postMessage = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    const kind = message?.kind;
    if (kind === 'attach' && handedOver.has(message.canvas))
      elementOf.set(message.id, handedOver.get(message.canvas));
    const canvas = elementOf.get(message?.id);
    if (canvas && kind === 'size') started(canvas);
    if (canvas && kind === 'paint') {
      pictured(canvas);
      for (const op of message.ops) if (op.name === 'fillText') wrote(canvas, op.args[0]);
    }
    return postMessage.call(this, message, ...rest);
  };

  window.__canvasProbe = {
    /** Pictures committed per canvas id, over every canvas of that id so far. */
    frames: () => {
      const counts = {};
      for (const { id, count } of canvases.values()) counts[id] = (counts[id] ?? 0) + count;
      return counts;
    },
    /** Count, first and last picture time, and when each text was first written, of the newest canvas of each id. */
    timing: () => {
      const latest = {};
      for (const { id, count, first, last, written } of canvases.values())
        latest[id] = { count, first, last, written: { ...written } };
      return latest;
    },
  };
}
