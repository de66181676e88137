/*
 * Plays the broker in memory for tests. Opening the transport builds a connection and adds it to
 * the list returned beside the transport, where a test finds it, reads what was subscribed and
 * published, and calls emit to act as the broker. No event fires by itself: even connect has to be
 * emitted.
 */
import type { MqttConnectOptions, MqttConnection, MqttConnectionEvents, MqttTransport } from './types';

/** A broker connection driven by the test: it says what was asked and lets the test answer. */
export interface FakeConnection extends MqttConnection {
  options: MqttConnectOptions;
  subscribed: string[];
  published: Array<{ topic: string; payload: string }>;
  ended: boolean;
  emit<E extends keyof MqttConnectionEvents>(event: E, ...args: Parameters<MqttConnectionEvents[E]>): void;
}

export function createFakeMqtt(refuse: (topic: string) => boolean = () => false) {
  const connections: FakeConnection[] = [];
  const transport: MqttTransport = {
    async open(options) {
      const handlers = new Map<string, Array<(...args: unknown[]) => void>>();
      const connection: FakeConnection = {
        options,
        subscribed: [],
        published: [],
        ended: false,
        on(event, handler) {
          handlers.set(event, [...(handlers.get(event) ?? []), handler as (...args: unknown[]) => void]);
        },
        emit(event, ...args) {
          for (const handler of handlers.get(event) ?? []) handler(...args);
        },
        async subscribe({ topic }) {
          // The throw comes before the push, so subscribed holds granted topics only, once per
          // call.
          if (refuse(topic)) throw new Error(`refused ${topic}`);
          connection.subscribed.push(topic);
        },
        async publish(message) {
          connection.published.push(message);
        },
        // Only sets the flag; handlers hear close or end when the test emits them.
        async end() {
          connection.ended = true;
        },
      };
      connections.push(connection);
      return connection;
    },
  };
  return { transport, connections };
}
