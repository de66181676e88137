// Runs in the page before the app (and after a fake clock, so that it wraps the fake timers):
// keeps every timeout and interval alive, with its delay and where it was set, until it fires
// (a timeout) or is cleared. Plain ESM so the function reaches the page as written.
export function installTimerProbe() {
  const alive = new Map();
  const origin = () =>
    (new Error().stack ?? '')
      .split('\n')
      .slice(3, 5)
      .map((line) =>
        line
          .trim()
          .replace(/^at /, '')
          .replace(/https?:\/\/[^/]+\//, ''),
      )
      .join(' < ');
  const set = (kind, original) =>
    function (handler, delay, ...rest) {
      let id;
      const fire =
        kind === 'timeout' && typeof handler === 'function'
          ? function (...args) {
              alive.delete(id);
              return handler.apply(this, args);
            }
          : handler;
      id = original.call(window, fire, delay, ...rest);
      alive.set(id, { kind, delay: Number(delay) || 0, origin: origin() });
      return id;
    };
  const clear = (original) =>
    function (id) {
      alive.delete(id);
      return original.call(window, id);
    };
  window.setTimeout = set('timeout', window.setTimeout);
  window.setInterval = set('interval', window.setInterval);
  window.clearTimeout = clear(window.clearTimeout);
  window.clearInterval = clear(window.clearInterval);
  window.__timerProbe = { alive: () => [...alive.values()] };
}
