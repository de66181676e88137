// Runs in the page before the app: counts the pictures committed on each chart canvas, with
// the times of the first and the last, so that journeys and benchmarks can watch the animations. A canvas is reset once when its drawing context is made
// and then once at the start of every committed picture.
export function installCanvasProbe() {
  const canvases = new Map();
  // A picture is stamped with the time of the frame that shows it, so that the order in which
  // the charts draw within one frame does not move their times.
  const frameTime = () => document.timeline.currentTime ?? performance.now();
  const reset = CanvasRenderingContext2D.prototype.reset;
  CanvasRenderingContext2D.prototype.reset = function () {
    const id = this.canvas.dataset.canvasId;
    if (id) {
      const now = frameTime();
      const seen = canvases.get(this.canvas);
      if (!seen) canvases.set(this.canvas, { id, count: 0, first: 0, last: 0, written: {} });
      else {
        seen.count += 1;
        if (seen.count === 1) seen.first = now;
        seen.last = now;
      }
    }
    return reset.call(this);
  };
  const fillText = CanvasRenderingContext2D.prototype.fillText;
  CanvasRenderingContext2D.prototype.fillText = function (text, ...rest) {
    const seen = canvases.get(this.canvas);
    if (seen && !(text in seen.written)) seen.written[text] = frameTime();
    return fillText.call(this, text, ...rest);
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
