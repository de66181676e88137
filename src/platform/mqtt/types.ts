/** How to reach the broker: MQTT over a WebSocket. */
export interface MqttConnectOptions {
  /** ws:// or wss:// address of the broker's WebSocket endpoint, path included. */
  url: string;
  clientId: string;
  username: string;
  password: string;
  /** Start every connection without the broker's memory of earlier sessions. */
  clean: boolean;
  /** Milliseconds to wait for the broker's answer to one connection attempt. */
  connectTimeout: number;
}

export interface MqttMessage {
  topic: string;
  /** The payload read as UTF-8 text. */
  payload: string;
}

export interface MqttConnectionEvents {
  /** Connected: the first time and after every reconnection. */
  connect: () => void;
  reconnect: () => void;
  /** The link went down; the connection tries again by itself unless it was ended. */
  close: () => void;
  end: () => void;
  error: (error: Error) => void;
  message: (message: MqttMessage) => void;
}

/**
 * One connection to the broker. It keeps reconnecting by itself after a loss until `end`
 * is called; subscriptions are the caller's to renew on each `connect`.
 */
export interface MqttConnection {
  on<E extends keyof MqttConnectionEvents>(event: E, handler: MqttConnectionEvents[E]): void;
  /** Subscribes at the default quality of service; rejects with MqttSubscribeError when refused. */
  subscribe(options: { topic: string }): Promise<void>;
  publish(options: { topic: string; payload: string }): Promise<void>;
  end(): Promise<void>;
}

export interface MqttTransport {
  /** Starts connecting in the background; resolves once the connection object exists. */
  open(options: MqttConnectOptions): Promise<MqttConnection>;
}

/** The broker refused a subscription. */
export class MqttSubscribeError extends Error {
  constructor(readonly topic: string) {
    super(`subscription to ${topic} refused`);
    this.name = 'MqttSubscribeError';
  }
}

/**
 * The broker turned the connection away for its credentials (MQTT's return codes 4 and 5): the
 * session it signed in with has ended, and trying again will not help.
 */
export class MqttNotAuthorisedError extends Error {
  constructor() {
    super('the broker refused the credentials');
    this.name = 'MqttNotAuthorisedError';
  }
}
