// Loaded into a back office the journeys start (node --import): its clock starts at the minute
// PEMO_E2E_CLOCK_FROM names and runs on from there, so what it seeds and counts by the day or the
// month ("this month's volume", the last 30 days) is the same whatever day the suite runs.
// Plain ESM, loaded before any of the back office's own modules.
const from = Date.parse(process.env.PEMO_E2E_CLOCK_FROM ?? '');
if (Number.isFinite(from)) {
  const RealDate = Date;
  const offset = from - RealDate.now();
  const now = () => RealDate.now() + offset;
  // A function rather than a subclass: `Date()` called without `new` must still give a text.
  function ShiftedDate(...args) {
    if (!new.target) return new RealDate(now()).toString();
    return Reflect.construct(RealDate, args.length === 0 ? [now()] : args, new.target);
  }
  Object.setPrototypeOf(ShiftedDate, RealDate);
  ShiftedDate.prototype = RealDate.prototype;
  ShiftedDate.now = now;
  globalThis.Date = ShiftedDate;
}
