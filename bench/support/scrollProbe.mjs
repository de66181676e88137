// Helpers that run in the page. Plain ESM, so that a function reaches the page as written.

/** The marks a watch sets at its start and its end, for a trace to be cut to. */
export const WATCH_MARKS = { from: 'watch:start', to: 'watch:end' };

// Watches the frames from now until `stopWatch`: the gaps between animation frames (how long
// each picture stood) and the frames the browser itself reports as long animation frames
// (over 50 ms of work between two pictures).
export function startWatch() {
  const watch = { gaps: [], longFrames: 0, running: true };
  watch.observer = new PerformanceObserver((list) => {
    watch.longFrames += list.getEntries().length;
  });
  watch.observer.observe({ type: 'long-animation-frame' });
  let last = performance.now();
  const step = (now) => {
    if (!watch.running) return;
    watch.gaps.push(now - last);
    last = now;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
  performance.mark('watch:start');
  window.__frameWatch = watch;
}

export function stopWatch() {
  const watch = window.__frameWatch;
  performance.mark('watch:end');
  watch.running = false;
  // The observer reports on its own schedule: give it a moment to deliver the last entries.
  return new Promise((resolve) =>
    setTimeout(() => {
      watch.observer.disconnect();
      delete window.__frameWatch;
      resolve({
        frames: watch.gaps.length,
        longFrames: watch.longFrames,
        gapsOver50: watch.gaps.filter((g) => g > 50).length,
        longestGap: Math.max(0, ...watch.gaps),
      });
    }, 100),
  );
}

// Scrolls `selector` to its end and waits there until its end has come: `endSelector` in it
// (a paged list grows until its last page has come) and its height still for a while (the
// rows of the last pages are drawn a few a frame after they came).
export async function scrollToEnd({ selector, endSelector }) {
  const container = document.querySelector(selector);
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const STILL_FRAMES = 30;
  let height = -1;
  for (let still = 0; still < STILL_FRAMES;) {
    container.scrollTop = container.scrollHeight;
    await frame();
    const ended = !endSelector || container.querySelector(endSelector) !== null;
    still = ended && container.scrollHeight === height ? still + 1 : 0;
    height = container.scrollHeight;
  }
}

// The style rules in force and the markup of the first element matching `selector`, to build
// a static copy of a list without the code that made it.
export function copyOfRow(selector) {
  const css = [...document.styleSheets]
    .flatMap((sheet) => {
      try {
        return [...sheet.cssRules].map((rule) => rule.cssText);
      } catch {
        return [];
      }
    })
    .join('\n');
  return { css, row: document.querySelector(selector)?.outerHTML ?? '' };
}
