import { Aedes, type AedesOptions, type AuthenticateError, type Client } from 'aedes';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { isPlaceTopic, mayPublish, maySubscribe, type BrokerPeer } from '../broker/access.js';
import { ACCOUNT_CHANGES_TOPIC, type AccountChange } from '../broker/account-changes.js';
import { sessionAccount } from './auth.js';
import { startNoticeFeed } from '../services/notice-feed.js';
import { shared } from './shared.js';
import { externalBroker } from './external-broker.js';
import type { ChannelNotice } from '../db/notice-channel.js';

const SESSION_RECHECK_MS = 30_000;

function badCredentials(): AuthenticateError {
  return Object.assign<Error, Pick<AuthenticateError, 'returnCode'>>(new Error('bad user name or password'), {
    returnCode: 4,
  });
}

type Peers = Map<Client, BrokerPeer & { token: string }>;

/** Where a refused publish goes: no phone may subscribe to it, and `#` never matches a `$` topic. */
const DROPPED_TOPIC = '$pemo/dropped';

/** The broker's client with the filters it holds, which aedes keeps by topic. */
type HoldingClient = Client & { subscriptions: Record<string, unknown> };

// Without a message id no UNSUBACK goes to the phone: the broker drops the filters on its own.
const unsubscribe = (client: Client, topics: string[]) =>
  new Promise<void>((resolve) =>
    client.unsubscribe({ cmd: 'unsubscribe', unsubscriptions: topics }, () => resolve()),
  );

// A phone signs in with its session token as the password; the user name is not trusted.
function peerAccess(app: FastifyInstance, peers: Peers): AedesOptions {
  return {
    authenticate(client, _username, password, done) {
      const token = password?.toString('utf8') ?? '';
      sessionAccount(app, token).then(
        (account) => {
          if (!account) return done(badCredentials(), false);
          peers.set(client, {
            account,
            token,
            async openShift() {
              const punch = await app.repos.punches.openOf(account.id);
              return (
                punch && {
                  type: punch.type,
                  siteId: punch.project_sys_id,
                  fieldId: punch.disposal_field_sys_id,
                }
              );
            },
          });
          return done(null, true);
        },
        (error: Error) =>
          done(Object.assign<Error, Pick<AuthenticateError, 'returnCode'>>(error, { returnCode: 3 }), false),
      );
    },
    authorizeSubscribe(client, subscription, done) {
      const peer = client && peers.get(client);
      // A refused filter is answered with the failure code; the connection and its other topics stay.
      if (!peer) return done(null, null);
      maySubscribe(peer, subscription.topic).then(
        (allowed) => done(null, allowed ? subscription : null),
        () => done(null, null),
      );
    },
    authorizePublish(client, packet, done) {
      // A refusal with an error would close the connection, and a phone that retries its QoS 1
      // publish would be cut off at every reconnect: the packet is acknowledged and goes nowhere.
      if (client && !mayPublish(packet.topic, packet.payload, packet.retain)) {
        packet.topic = DROPPED_TOPIC;
        packet.retain = false;
      }
      return done(null);
    },
  };
}

/**
 * What an account may hear, judged again when its shift or sessions change: an ended session's
 * connections close, and a connection keeps only the place topics of the shift open now.
 */
async function applyAccountChange(app: FastifyInstance, peers: Peers, { accountId, change }: AccountChange) {
  for (const [client, peer] of peers) {
    if (peer.account.id !== accountId) continue;
    if (change === 'sessions') {
      if (await sessionAccount(app, peer.token)) continue;
      peers.delete(client);
      client.close();
      continue;
    }
    const held = Object.keys((client as HoldingClient).subscriptions).filter(isPlaceTopic);
    const kept = await Promise.all(held.map((topic) => maySubscribe(peer, topic)));
    const dropped = held.filter((_topic, index) => !kept[index]);
    if (dropped.length > 0) await unsubscribe(client, dropped);
  }
}

/** Hands a notice to the phones subscribed to its topic, at least once. */
const publishOn = (aedes: Aedes) => (notice: ChannelNotice) =>
  new Promise<void>((resolve, reject) =>
    aedes.publish(
      {
        cmd: 'publish',
        topic: notice.topic,
        payload: Buffer.from(notice.payload),
        qos: 1,
        retain: false,
        dup: false,
      },
      (error) => (error ? reject(error) : resolve()),
    ),
  );

/**
 * The embedded MQTT broker the phones connect to (its WebSocket listener is opened by the
 * server), and the sending of the notices that waybill changes leave in the database.
 */
async function embeddedBroker(app: FastifyInstance): Promise<void> {
  const { noticePollMs } = app.config;
  const peers: Peers = new Map();
  const aedes = await Aedes.createBroker(peerAccess(app, peers));
  const log = app.log.child({ service: 'broker' });
  aedes.on('clientDisconnect', (client) => peers.delete(client));
  // A session that ended (sign-out, password change, disabled account, lifetime) ends its connection too.
  const recheckPeers = async () => {
    for (const [client, peer] of peers) {
      if (await sessionAccount(app, peer.token)) continue;
      peers.delete(client);
      client.close();
    }
  };
  const recheck = setInterval(
    () => void recheckPeers().catch((error: unknown) => log.error({ err: error }, 'sessions not rechecked')),
    SESSION_RECHECK_MS,
  );
  recheck.unref();
  app.decorate('recheckBrokerSessions', recheckPeers);
  aedes.on('clientError', (_client, error) => log.info({ err: error.message }, 'client error'));

  const notices = await startNoticeFeed({
    repos: app.repos,
    databaseUrl: app.store.engine === 'postgres' ? app.config.databaseUrl : undefined,
    pollMs: noticePollMs,
    publish: (notice) =>
      notice.topic === ACCOUNT_CHANGES_TOPIC
        ? applyAccountChange(app, peers, JSON.parse(notice.payload) as AccountChange)
        : publishOn(aedes)(notice),
    onError: (error) => log.error({ err: error }, 'notices not sent'),
  });

  app.decorate('broker', aedes);
  app.decorate('notices', notices);
  app.decorate('admitToBroker', async () => undefined);
  app.addHook('preClose', async () => {
    clearInterval(recheck);
    await notices.close();
    await new Promise<void>((resolve) => aedes.close(() => resolve()));
  });
}

/** The broker phones use: the embedded one, or the external one `PEMO_BROKER_URL` names. */
export const broker: FastifyPluginAsync = shared(async (app) =>
  app.config.brokerUrl ? externalBroker(app, app.config.brokerUrl) : embeddedBroker(app),
);
