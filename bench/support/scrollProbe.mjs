// Helpers that run in the page. Plain ESM, so that a function reaches the page as written.

/** The marks the scroll sets at its start and its end, for a trace to be cut to. */
export const SCROLL_MARKS = { from: 'scroll:start', to: 'scroll:end' };

// Scrolls a container to its end at a steady speed, one step a frame, and watches the frames
// meanwhile: the gaps between animation frames (how long each picture stood), and the frames
// the browser itself reports as long animation frames (over 50 ms of work). The end is the
// bottom of the container once `endSelector` is in it, when one is given: a paged list grows
// until its last page has come.
export function scrollToEnd({ selector, pxPerMs, endSelector, timeoutMs }) {
  const container = document.querySelector(selector);
  if (!container) return Promise.reject(new Error(`no ${selector}`));
  let longFrames = 0;
  const observer = new PerformanceObserver((list) => {
    longFrames += list.getEntries().length;
  });
  observer.observe({ type: 'long-animation-frame' });
  const gaps = [];
  const atBottom = () => container.scrollTop + container.clientHeight >= container.scrollHeight - 1;
  const isEnd = () => !endSelector || container.querySelector(endSelector) !== null;
  performance.mark('scroll:start');
  const started = performance.now();
  return new Promise((resolve, reject) => {
    let last = started;
    const step = (now) => {
      const gap = now - last;
      last = now;
      gaps.push(gap);
      if (atBottom() && isEnd()) {
        performance.mark('scroll:end');
        // The observer reports on its own schedule: give it a moment to deliver the last entries.
        setTimeout(() => {
          observer.disconnect();
          resolve({
            durationMs: now - started,
            frames: gaps.length,
            longFrames,
            gapsOver50: gaps.filter((g) => g > 50).length,
            longestGap: Math.max(0, ...gaps),
          });
        }, 100);
        return;
      }
      if (now - started > timeoutMs) {
        reject(
          new Error(`not at the end after ${timeoutMs} ms: ${container.scrollTop}/${container.scrollHeight}`),
        );
        return;
      }
      container.scrollTop += gap * pxPerMs;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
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
