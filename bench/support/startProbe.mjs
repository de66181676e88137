// Runs in the page from its first script on (an init script), so that a start is timed by the
// browser's own paint records and nothing of the bench runs on the page's thread meanwhile.
// Plain ESM, so that the function reaches the page as written.

// What a start shows first: the blank page's word, or the home page the document draws from
// what the phone kept. Text is timed by the browser where its element carries `elementtiming`.
export function watchStart({ shownSelector }) {
  const probe = { shown: [], frames: [], takenOverAt: undefined };
  window.__startProbe = probe;
  const mark = (root) => {
    for (const element of [root, ...root.querySelectorAll('*')]) {
      const ownText = [...element.childNodes].some((node) => node.nodeType === 3 && node.nodeValue.trim());
      if (ownText) element.setAttribute('elementtiming', 'shown');
    }
  };
  let marked;
  new MutationObserver(() => {
    const shown = document.querySelector(shownSelector);
    if (shown && shown !== marked) {
      marked = shown;
      mark(shown);
    }
    if (marked && !marked.isConnected && probe.takenOverAt === undefined)
      probe.takenOverAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) =>
    probe.shown.push(...list.getEntries().map((entry) => entry.renderTime || entry.loadTime)),
  ).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) =>
    probe.frames.push(
      ...list.getEntries().map((entry) => ({ start: entry.startTime, duration: entry.duration })),
    ),
  ).observe({ type: 'long-animation-frame', buffered: true });
}

export function startSeen() {
  const probe = window.__startProbe;
  return {
    shownAt: probe.shown.length ? Math.min(...probe.shown) : undefined,
    takenOverAt: probe.takenOverAt,
    frames: probe.frames,
    now: performance.now(),
  };
}
