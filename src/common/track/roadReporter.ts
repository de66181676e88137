import type { PositionFix, PostPositionsBody } from '@domain/wire';
import type { LocationFix } from '@/platform/location';

/** How the phone reports on the road: often while a load is on it, seldom on shift otherwise. */
export type RoadMode = 'off' | 'shift' | 'transit';

/** A fix this often: a stop, a detour or speeding of half a minute shows in the fixes. */
export const FIX_EVERY_MS: Record<Exclude<RoadMode, 'off'>, number> = { transit: 5_000, shift: 30_000 };
/** And a batch of them this often. */
export const SEND_EVERY_MS: Record<Exclude<RoadMode, 'off'>, number> = { transit: 30_000, shift: 120_000 };

export interface RoadReporterOptions {
  /** One fix without its address; null when none could be had. */
  locate: () => Promise<LocationFix | null>;
  /**
   * Fixes as the phone gives them, also in the background, where timers cannot be relied on:
   * given, it replaces asking for a fix on a timer. Resolves to the way to stop it.
   */
  watch?: (onFix: (fix: LocationFix) => void) => Promise<() => Promise<void>>;
  /** Sends a batch (through the outbox, which keeps it while the back office is out of reach). */
  send: (body: PostPositionsBody) => Promise<unknown>;
  now?: () => number;
}

function wireFix(fix: LocationFix, now: number): PositionFix {
  return {
    time: new Date(fix.time ?? now).toISOString(),
    longitude: fix.longitude,
    latitude: fix.latitude,
    accuracy: fix.accuracy ?? null,
    speed: fix.speed ?? null,
    source: fix.source ?? 'network',
  };
}

/** A watch started once and stopped once, however often the road changes between. */
function watchOnce(watch: NonNullable<RoadReporterOptions['watch']>, onFix: (fix: LocationFix) => void) {
  let watching: Promise<(() => Promise<void>) | undefined> | undefined;
  return {
    start(): void {
      watching ??= watch(onFix).catch(() => undefined);
    },
    stop(): void {
      const stopping = watching;
      watching = undefined;
      void stopping?.then((stop) => stop?.()).catch(() => undefined);
    },
  };
}

/**
 * Takes fixes on shift and sends them in batches, each fix with its own time. A batch belongs
 * to one waybill: a change of mode or of waybill sends what was gathered under the old one.
 */
export function createRoadReporter({ locate, watch, send, now = Date.now }: RoadReporterOptions) {
  let mode: RoadMode = 'off';
  let ebillId: string | undefined;
  let gathered: PositionFix[] = [];
  let fixTimer: ReturnType<typeof setInterval> | undefined;
  let sendTimer: ReturnType<typeof setInterval> | undefined;
  let lastWatched = -Infinity;
  let lastSent = now();
  // A watched fix is kept at the pace of the mode, and a batch goes once it is due.
  const watcher =
    watch &&
    watchOnce(watch, (fix) => {
      const at = fix.time ?? now();
      if (mode === 'off' || at - lastWatched < FIX_EVERY_MS[mode]) return;
      lastWatched = at;
      gathered.push(wireFix(fix, now()));
      if (now() - lastSent >= SEND_EVERY_MS[mode]) flush();
    });
  async function takeFix(): Promise<void> {
    const asked = { mode, ebillId };
    const fix = await locate();
    // A fix that arrives after the road changed belongs to nothing gathered now.
    if (!fix || mode === 'off' || asked.mode !== mode || asked.ebillId !== ebillId) return;
    gathered.push(wireFix(fix, now()));
  }

  function flush(): void {
    lastSent = now();
    if (gathered.length === 0) return;
    const positions = gathered;
    gathered = [];
    void send({ positions, ...(ebillId ? { ebill_id: ebillId } : {}), token: '' }).catch(() => undefined);
  }

  function stopTimers(): void {
    clearInterval(fixTimer);
    clearInterval(sendTimer);
    fixTimer = sendTimer = undefined;
  }

  /** The road as it stands now: off shift, on shift, or in transit with this waybill. */
  function follow(next: RoadMode, nextEbill?: string): void {
    const bill = next === 'transit' ? nextEbill : undefined;
    if (next === mode && bill === ebillId) return;
    flush();
    stopTimers();
    mode = next;
    ebillId = bill;
    lastWatched = -Infinity;
    if (mode === 'off') return watcher?.stop();
    sendTimer = setInterval(flush, SEND_EVERY_MS[mode]);
    if (watcher) return watcher.start();
    void takeFix();
    fixTimer = setInterval(() => void takeFix(), FIX_EVERY_MS[mode]);
  }

  return { follow, stop: () => follow('off'), flush, mode: () => mode };
}
