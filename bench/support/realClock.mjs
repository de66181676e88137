// Runs in the page, one function before the fake clock is installed and one after it (and
// after the timer probe): the broker client keeps the real clock while the page's clock runs
// hours ahead, as on a phone, where the broker answers in real time. Its timers are its
// connect time-out, its reconnection period and the stream library's `nextTick`, which in a
// browser is a zero-delay timeout: on the fake clock its reads and writes waited for the clock
// to move, and a move of one poll ran its 4-second connect time-out out first. The keep-alive
// runs in a worker on the real clock, but each of its deadlines is handed over as the page's
// `performance.now()`, so the page keeps the real `performance` too (the app's own code never
// reads it; of the libraries the home page runs, only the offline shell's registration does).
// Timers are sent to the real clock by the script their caller's code came from.
// Plain ESM so the functions reach the page as written.
export function keepRealClock() {
  window.__realClock = {
    setTimeout: window.setTimeout.bind(window),
    clearTimeout: window.clearTimeout.bind(window),
    setInterval: window.setInterval.bind(window),
    clearInterval: window.clearInterval.bind(window),
    performance: window.performance,
  };
}

export function brokerClientOnRealClock(scripts) {
  const real = window.__realClock;
  window.performance = real.performance;
  // Called in a wrapper below: the stack's first line is the error, then the wrapper, then its caller.
  const fromBroker = (stack) => {
    const caller = (stack ?? '').split('\n')[2] ?? '';
    return scripts.some((script) => caller.includes(script));
  };
  // Real timers are handed out negated, so that no fake timer's id can be taken for one.
  for (const [set, clear] of [
    ['setTimeout', 'clearTimeout'],
    ['setInterval', 'clearInterval'],
  ]) {
    const fakeSet = window[set];
    const fakeClear = window[clear];
    window[set] = function (...args) {
      return fromBroker(new Error().stack) ? -real[set](...args) : fakeSet.apply(window, args);
    };
    window[clear] = function (id) {
      return typeof id === 'number' && id < 0 ? real[clear](-id) : fakeClear.call(window, id);
    };
  }
}
