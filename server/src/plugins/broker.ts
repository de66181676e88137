import { Aedes, type AedesOptions, type AuthenticateError, type Client } from 'aedes';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { mayPublish, maySubscribe, type BrokerPeer } from '../broker/access.js';
import { sessionAccount } from './auth.js';
import { startNoticeFeed } from '../services/notice-feed.js';
import { shared } from './shared.js';
import type { ChannelNotice } from '../db/notice-channel.js';

const SESSION_RECHECK_MS = 30_000;

function badCredentials(): AuthenticateError {
  return Object.assign<Error, Pick<AuthenticateError, 'returnCode'>>(new Error('bad user name or password'), {
    returnCode: 4,
  });
}

type Peers = Map<Client, BrokerPeer & { token: string }>;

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
              return punch && { siteId: punch.project_sys_id, fieldId: punch.disposal_field_sys_id };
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
      if (client && !mayPublish(packet.topic, packet.payload))
        return done(new Error('topic closed to phones'));
      return done(null);
    },
  };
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
 * The MQTT broker the phones connect to (its WebSocket listener is opened by the server), and
 * the sending of the notices that waybill changes leave in the database.
 */
export const broker: FastifyPluginAsync = shared(async (app) => {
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
    publish: publishOn(aedes),
    onError: (error) => log.error({ err: error }, 'notices not sent'),
  });

  app.decorate('broker', aedes);
  app.decorate('notices', notices);
  app.addHook('preClose', async () => {
    clearInterval(recheck);
    await notices.close();
    await new Promise<void>((resolve) => aedes.close(() => resolve()));
  });
});
