import type { MqttTransport } from './types';
import { webMqtt } from './web';

/** @public */
export { MqttNotAuthorisedError, MqttSubscribeError } from './types';
export type { MqttConnectOptions, MqttConnection, MqttMessage, MqttTransport } from './types';

// Phones run the same WebSocket transport inside their web view: no native plugin is needed.
let current: MqttTransport = webMqtt;

export function openMqtt(options: Parameters<MqttTransport['open']>[0]) {
  return current.open(options);
}

export function installMqtt(transport: MqttTransport): void {
  current = transport;
}
