// Helpers that run in the page. Plain ESM, so that a function reaches the page as written.

// Times a tap that opens a page: from the tap's first touch to the end of the first frame in
// which the page on top shows `text`. The frame's end is taken by a message posted from its
// animation-frame callback, which runs once that frame's style, layout and paint are done.
export function watchOpening({ pageSelector, text }) {
  const found = () => {
    for (const section of document.querySelectorAll(pageSelector)) {
      if (section.style.display !== 'none' && section.textContent.includes(text)) return true;
    }
    return false;
  };
  const probe = {};
  window.__openingProbe = probe;
  probe.done = new Promise((resolve) => {
    let tappedAt;
    const onTouch = (event) => {
      tappedAt = event.timeStamp;
      removeEventListener('touchstart', onTouch, true);
      const frame = () => {
        if (!found()) return requestAnimationFrame(frame);
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - tappedAt);
        channel.port2.postMessage(0);
      };
      requestAnimationFrame(frame);
    };
    addEventListener('touchstart', onTouch, { capture: true, passive: true });
  });
}

export function openingTime() {
  return window.__openingProbe.done;
}

// A button over the page whose tap pushes the blank page through the page stack, the way the
// app's own buttons push theirs.
export function placeBlankButton({ url }) {
  const button = document.createElement('button');
  button.id = 'bench-blank';
  button.textContent = 'blank';
  button.style.cssText = 'position:fixed;left:0;bottom:0;width:80px;height:44px;z-index:99999';
  button.addEventListener('click', () => window.__benchStack.navigateTo(url));
  document.body.append(button);
}
