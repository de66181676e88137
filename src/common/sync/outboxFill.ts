import { outbox, type Fill, type KeptWrite, type OutboxEntry } from '@/platform/outbox';

/** The answers (`Data`) of this run's sent operations, for writes that name them in `fill`. */
const results = new Map<string, unknown>();

/** Sets an answer where the write takes it: a number as text, or wrapped in JSON where the body wants it so. */
function withFill<W extends KeptWrite>(write: W, fill: Fill, value: unknown): W {
  if (write.kind !== 'json') return write;
  const body = structuredClone(write.body);
  let node: Record<string, unknown> = body;
  for (const key of fill.at.slice(0, -1)) node = (node[key] ??= {}) as Record<string, unknown>;
  const member = fill.at[fill.at.length - 1] as string;
  if (fill.wrap) node[member] = JSON.stringify({ [fill.wrap]: value });
  else node[member] = typeof value === 'number' ? String(value) : value;
  return { ...write, body };
}

/**
 * Puts a sent operation's answer into the waiting writes that take it, durably, so that a
 * restart before they go still sends them complete.
 */
export async function passOn(opId: string, data: unknown, waiting: OutboxEntry[]): Promise<void> {
  results.set(opId, data);
  for (const entry of waiting) {
    if (!entry.fill?.some((fill) => fill.from === opId)) continue;
    const [write, fill] = filled(entry);
    entry.write = write;
    entry.fill = fill;
    await outbox().update(entry);
  }
}

/** The write with the answers it takes that are known, and the fills still open. */
export function filled<W extends KeptWrite>({ write, fill = [] }: { write: W; fill?: Fill[] }): [W, Fill[]] {
  const known = fill.filter((item) => results.has(item.from));
  const ready = known.reduce((next, item) => withFill(next, item, results.get(item.from)), write);
  return [ready, fill.filter((item) => !results.has(item.from))];
}
