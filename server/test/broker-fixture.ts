import { connectAsync, type MqttClient } from 'mqtt';
import { afterAll, beforeAll } from 'vitest';
import { listenBroker, type BrokerListener } from '../src/broker/listener.js';
import { startApp, type TestApp } from './support.js';

export let t: TestApp;
let listener: BrokerListener;
const clients: MqttClient[] = [];

/** The back office with its broker listening, sending notices every 100 ms; every phone closed after the file. */
export function useBrokerFixture(): void {
  beforeAll(async () => {
    t = await startApp({ noticePollMs: 100 });
    if (!t.app.broker) throw new Error('the embedded broker is not running');
    listener = await listenBroker(t.app.broker, '127.0.0.1', 0);
  });
  afterAll(async () => {
    await Promise.all(clients.map((client) => client.endAsync()));
    await listener.close();
    await t.close();
  });
}

/** A phone of the given account, signed in to the broker with its session token. */
export async function connect(username = 'driver', password?: string) {
  const client = await connectAsync(
    `ws://127.0.0.1:${listener.port}/ws`,
    { username, password: password ?? (await t.signIn(username)), reconnectPeriod: 0, connectTimeout: 4000 },
    false,
  );
  clients.push(client);
  return client;
}

/** The code the broker granted a subscription: 128 is a refusal. */
export function grantOf(client: MqttClient, topic: string): Promise<number | undefined> {
  return client.subscribeAsync(topic).then(
    (grants) => grants[0]?.qos,
    (error: { packet?: { granted?: number[] } }) => error.packet?.granted?.[0],
  );
}

/** The next notice on a topic (of one type, when named), or undefined once `ms` have passed. */
// Long enough for a command that starts a process of its own first; only a failing case waits it out.
export function nextNotice(client: MqttClient, topic: string, type?: string, ms = 15_000): Promise<unknown> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    client.on('message', (received, payload) => {
      const notice = JSON.parse(payload.toString()) as { type?: string };
      if (received !== topic || (type !== undefined && notice.type !== type)) return;
      clearTimeout(timer);
      resolve(notice);
    });
  });
}
