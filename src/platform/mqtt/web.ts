/*
 * Opens an MQTT.js client and wraps it in the app's own connection interface. Client events fan
 * out to handler lists kept per event, with errors and payloads translated on the way, so callers
 * meet only the app's types. Reconnecting stays with the library; the wrapper renews no
 * subscription.
 */
import type { MqttClient } from 'mqtt';
import {
  MqttNotAuthorisedError,
  MqttSubscribeError,
  type MqttConnection,
  type MqttConnectionEvents,
  type MqttTransport,
} from './types';

/** MQTT 3.1.1 (MQTT.js's default level) over the browser's WebSocket; the web view on a phone has the same. */
export const webMqtt: MqttTransport = {
  async open(options) {
    // Loaded on first use: the library is large and most screens never need it.
    const { connect } = await import('mqtt');
    const client = connect(options.url, {
      clientId: options.clientId,
      username: options.username,
      password: options.password,
      clean: options.clean,
      connectTimeout: options.connectTimeout,
    });
    // The client is still connecting here, so callers can add their handlers before the first
    // connect event.
    return wrap(client);
  },
};

/**
 * The SUBACK code for a failed subscription, which arrives in place of a granted QoS of 0, 1 or 2.
 */
const REFUSED = 128;
/** CONNACK's bad user name or password, and not authorised. */
const NOT_AUTHORISED = new Set([4, 5]);

function wrap(client: MqttClient): MqttConnection {
  const decoder = new TextDecoder();
  const listeners: { [E in keyof MqttConnectionEvents]: Array<MqttConnectionEvents[E]> } = {
    connect: [],
    reconnect: [],
    close: [],
    end: [],
    error: [],
    message: [],
  };
  client.on('connect', () => listeners.connect.forEach((handler) => handler()));
  client.on('reconnect', () => listeners.reconnect.forEach((handler) => handler()));
  client.on('close', () => listeners.close.forEach((handler) => handler()));
  client.on('end', () => listeners.end.forEach((handler) => handler()));
  client.on('error', (error) => {
    // Errors without a code, or with another one, pass through unchanged; code 5 becomes
    // MqttNotAuthorisedError.
    const refused = 'code' in error && NOT_AUTHORISED.has(error.code);
    const told = refused ? new MqttNotAuthorisedError() : error;
    listeners.error.forEach((handler) => handler(told));
  });
  client.on('message', (topic, payload) => {
    const message = { topic, payload: decoder.decode(payload) };
    listeners.message.forEach((handler) => handler(message));
  });
  return {
    on(event, handler) {
      (listeners[event] as Array<typeof handler>).push(handler);
    },
    async subscribe({ topic }) {
      const granted = await client.subscribeAsync(topic);
      // A refusal can arrive as an ordinary grant, so the result is checked before the promise
      // resolves.
      if (granted.some((grant) => grant.qos === REFUSED)) throw new MqttSubscribeError(topic);
    },
    async publish({ topic, payload }) {
      await client.publishAsync(topic, payload);
    },
    end: () => client.endAsync(),
  };
}
