import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { BrokerWatch } from './pageTraffic';
import type { PhoneNetwork } from './phoneNetwork';
import { report } from './stats';

/** The built client's scripts that hold the broker client, known by one of its own messages. */
export async function brokerScripts(appDist: string): Promise<string[]> {
  const assets = join(appDist, 'assets');
  const scripts = (await readdir(assets)).filter((name) => name.endsWith('.js'));
  const holding = await Promise.all(
    scripts.map(async (name) => (await readFile(join(assets, name), 'utf8')).includes('connack timeout')),
  );
  const found = scripts.filter((_, index) => holding[index]);
  if (found.length === 0) throw new Error('no built script holds the broker client');
  return found.map((name) => `/assets/${name}`);
}

/** An outage of the broker's link on purpose: how many dials it took and how long it lasted. */
export interface Outage {
  /** Every dial from the cut on, the one that got through included. */
  dials: number;
  realMs: number;
}

/**
 * Cuts the broker's link, lets `run` move the shift on, keeps the link cut for at least
 * `realMs` of real time (the broker client's clock, on which it dials again), mends the link
 * and waits until the broker has answered again.
 */
export async function brokerOutage(
  network: PhoneNetwork,
  broker: BrokerWatch,
  run: () => Promise<void>,
  realMs: number,
): Promise<Outage> {
  const began = Date.now();
  const dialled = broker.figures().dialled;
  await network.cutBroker();
  await broker.disconnected();
  await run();
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, began + realMs - Date.now())));
  await network.mendBroker();
  await broker.connected();
  return { dials: broker.figures().dialled - dialled, realMs: Date.now() - began };
}

/** The broker connection through a shift, from its start on. */
export interface BrokerShift {
  dialled: number;
  /** Dials the broker answered: every one of them a connection made again. */
  answered: number;
  /** Connections that dropped after the broker had answered them. */
  lost: number;
  pings: number;
  /** The app's broker client's own count: a line in its log for each dial after a loss. */
  reconnections: number;
  realMs: number;
  connectedAtEnd: boolean;
  errors: string[];
}

export function brokerShift(broker: BrokerWatch) {
  const began = Date.now();
  const first = broker.figures();
  const reconnectionsBefore = broker.said('reconnecting');
  const since = () => {
    const now = broker.figures();
    return {
      dialled: now.dialled - first.dialled,
      answered: now.answered - first.answered,
      lost: now.lost - first.lost,
      pings: now.pings - first.pings,
    };
  };
  return {
    sofar() {
      const { dialled, lost, answered } = since();
      return `${dialled} broker connections dialled, ${lost} lost, ${answered} made again`;
    },
    async end(): Promise<BrokerShift> {
      const connectedAtEnd = await broker.connected();
      return {
        ...since(),
        reconnections: broker.said('reconnecting') - reconnectionsBefore,
        realMs: Date.now() - began,
        connectedAtEnd,
        errors: broker.errors(),
      };
    },
  };
}

/** The shift's one outage on purpose is what every loss and reconnection is held against. */
const OUTAGES = 1;

export function reportBrokerShift(link: BrokerShift, outage?: Outage): void {
  report('broker outages on purpose', OUTAGES, 'outages');
  report('broker connections lost', link.lost, 'connections', OUTAGES, 'one per outage');
  report('broker connections made again', link.answered, 'connections', OUTAGES, 'one per outage');
  report('broker dials', link.dialled, 'dials');
  report('reconnections the broker client logged', link.reconnections, 'reconnections');
  if (outage) {
    // The client's default: a dial a second of real time while it has no connection.
    report('  dials from the cut to the answer', outage.dials, 'dials', outage.realMs / 1000);
    report('  the outage in real time', outage.realMs, 'ms');
  }
  report('keep-alive pings sent', link.pings, 'pings');
  report('  over minutes of real time', link.realMs / 60_000, 'min');
  console.log(link.connectedAtEnd ? 'Broker: connected at the end.' : 'Broker: not connected at the end.');
  for (const error of link.errors) console.log(`  ${error}`);
}
