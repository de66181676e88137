import { createConnection, createServer, type Server, type Socket } from 'node:net';
import type { RunningSystem } from '../../e2e/support/system';

/** Another loopback address: the back office listens on 127.0.0.1 only, so its ports are free here. */
const PHONE_SIDE = '127.0.0.2';
const SYSTEM_SIDE = '127.0.0.1';

/**
 * The network between the phone and the back office: each of the system's ports relayed from
 * another loopback address, byte for byte. The page opens the app by that address, so the
 * settings and the security policy it is given name the relayed broker too; the broker's link
 * can then be cut and mended on purpose, a real outage as the phone meets it (the open
 * connection drops, a new dial is refused), while the business API stays reachable.
 */
export interface PhoneNetwork {
  baseUrl: string;
  /** Drops the broker's open connections and refuses new ones until mended. */
  cutBroker(): Promise<void>;
  mendBroker(): Promise<void>;
  close(): Promise<void>;
}

interface Relay {
  listen(): Promise<void>;
  /** Stops listening and drops every connection it carries. */
  shut(): Promise<void>;
}

function relay(port: number): Relay {
  const live = new Set<Socket>();
  let server: Server | undefined;
  return {
    listen: () =>
      new Promise<void>((resolve, reject) => {
        server = createServer((phone) => {
          const system = createConnection(port, SYSTEM_SIDE);
          for (const socket of [phone, system]) {
            live.add(socket);
            socket.on('close', () => live.delete(socket));
            socket.on('error', () => (socket === phone ? system : phone).destroy());
          }
          phone.pipe(system).pipe(phone);
        });
        server.once('error', reject);
        server.listen(port, PHONE_SIDE, () => resolve());
      }),
    shut: () =>
      new Promise<void>((resolve) => {
        for (const socket of live) socket.destroy();
        if (server) server.close(() => resolve());
        else resolve();
        server = undefined;
      }),
  };
}

export async function phoneNetwork(system: RunningSystem): Promise<PhoneNetwork> {
  const { app, update, broker } = system.ports;
  const relays = [app, update, broker].map(relay);
  const brokerRelay = relays[2] as Relay;
  await Promise.all(relays.map((each) => each.listen()));
  return {
    baseUrl: `http://${PHONE_SIDE}:${app}`,
    cutBroker: () => brokerRelay.shut(),
    mendBroker: () => brokerRelay.listen(),
    close: async () => void (await Promise.all(relays.map((each) => each.shut()))),
  };
}
