import crypto from 'node:crypto';
import { connectAsync, type MqttClient } from 'mqtt';

const CONTROL_TOPIC = '$CONTROL/dynamic-security/v1';
const RESPONSE_TOPIC = `${CONTROL_TOPIC}/response`;
/** A broker that has not answered a command in this long is taken to be gone. */
const ANSWER_MS = 10_000;

/** One command of Mosquitto's dynamic-security plugin, as its control topic takes it. */
export interface DynsecCommand {
  command: string;
  [member: string]: unknown;
}

export interface DynsecAnswer {
  command: string;
  error?: string;
  data?: Record<string, unknown>;
}

/** The office's own connection to an external broker: its commands, and what it publishes. */
export interface BrokerControl {
  /** Runs commands in order; each answer in its place, errors included (the caller judges them). */
  run(commands: DynsecCommand[]): Promise<DynsecAnswer[]>;
  /**
   * Runs a command that changes the office's own client, for which the broker drops the
   * connection before it answers; resolves once connected again.
   */
  runOnSelf(command: DynsecCommand): Promise<void>;
  publish(topic: string, payload: string): Promise<void>;
  /** The user name the office itself is known by. */
  readonly username: string;
  readonly connected: boolean;
  close(): Promise<void>;
}

interface Waiting {
  resolve(answer: DynsecAnswer): void;
  reject(error: Error): void;
  timer: NodeJS.Timeout;
}

/** The commands sent and not answered yet, each answered when its correlation data comes back. */
function answerBook(client: MqttClient) {
  const waiting = new Map<string, Waiting>();
  client.on('message', (topic, payload) => {
    if (topic !== RESPONSE_TOPIC) return;
    let answers: (DynsecAnswer & { correlationData?: string })[] = [];
    try {
      answers = (JSON.parse(payload.toString('utf8')) as { responses?: typeof answers }).responses ?? [];
    } catch {
      return;
    }
    for (const { correlationData, ...answer } of answers) {
      const job = correlationData === undefined ? undefined : waiting.get(correlationData);
      if (!job) continue;
      waiting.delete(correlationData as string);
      clearTimeout(job.timer);
      job.resolve(answer);
    }
  });
  const of = (correlationData: string, command: string) =>
    new Promise<DynsecAnswer>((resolve, reject) => {
      const timer = setTimeout(() => {
        waiting.delete(correlationData);
        reject(new Error(`the broker did not answer ${command}`));
      }, ANSWER_MS);
      waiting.set(correlationData, { resolve, reject, timer });
    });

  return {
    of,
    abandon() {
      for (const job of waiting.values()) {
        clearTimeout(job.timer);
        job.reject(new Error('broker connection closed'));
      }
      waiting.clear();
    },
  };
}

/**
 * Connects to the broker at `url` (`mqtt://user:password@host:port`) as a client allowed to
 * administer its dynamic security. Answers are matched to commands by their correlation data.
 */
export async function connectBrokerControl(url: string): Promise<BrokerControl> {
  const address = new URL(url);
  const username = decodeURIComponent(address.username);
  const client: MqttClient = await connectAsync(
    url,
    { clientId: `pemo-office-${crypto.randomBytes(6).toString('hex')}`, clean: true, reconnectPeriod: 1000 },
    false,
  );
  const answers = answerBook(client);
  let listening = client.subscribeAsync(RESPONSE_TOPIC, { qos: 1 }).then(() => undefined);
  await listening;
  // After a loss the broker has forgotten the subscription of a clean session.
  client.on('connect', () => {
    listening = client.subscribeAsync(RESPONSE_TOPIC, { qos: 1 }).then(
      () => undefined,
      () => undefined,
    );
  });

  return {
    username,
    get connected() {
      return client.connected;
    },
    async run(commands) {
      if (commands.length === 0) return [];
      await listening;
      const tagged = commands.map((command) => ({
        ...command,
        correlationData: crypto.randomBytes(8).toString('hex'),
      }));
      const answered = Promise.all(
        tagged.map((command) => answers.of(command.correlationData, command.command)),
      );
      await client.publishAsync(CONTROL_TOPIC, JSON.stringify({ commands: tagged }), { qos: 1 });
      return answered;
    },
    async runOnSelf(command) {
      const again = new Promise<void>((resolve) => client.once('connect', () => resolve()));
      await client.publishAsync(CONTROL_TOPIC, JSON.stringify({ commands: [command] }), { qos: 1 });
      await again;
      await listening;
    },
    async publish(topic, payload) {
      await client.publishAsync(topic, payload, { qos: 1 });
    },
    async close() {
      answers.abandon();
      await client.endAsync();
    },
  };
}
