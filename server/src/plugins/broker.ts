import { Aedes, type AuthenticateError, type Client } from 'aedes';
import type { FastifyPluginAsync } from 'fastify';
import { mayPublish, maySubscribe, type BrokerPeer } from '../broker/access.js';
import { sessionAccount } from './auth.js';
import { createNoticeDispatcher } from '../services/notice-dispatcher.js';
import { shared } from './shared.js';

const SESSION_RECHECK_MS = 30_000;

function badCredentials(): AuthenticateError {
  return Object.assign(new Error('bad user name or password'), { returnCode: 4 }) as AuthenticateError;
}

/**
 * The MQTT broker the phones connect to (its WebSocket listener is opened by the server), and
 * the sending of the notices that waybill changes leave in the database.
 */
export const broker: FastifyPluginAsync = shared(async (app) => {
  const { noticePollMs } = app.config;
  const peers = new Map<Client, BrokerPeer & { token: string }>();
  // A phone signs in with its session token as the password; the user name is not trusted.
  const aedes = await Aedes.createBroker({
    authenticate(client, _username, password, done) {
      const token = password?.toString('utf8') ?? '';
      const account = sessionAccount(app, token);
      if (!account) return done(badCredentials(), false);
      peers.set(client, {
        account,
        token,
        openShift() {
          const punch = app.repos.punches.openOf(account.id);
          return punch && { siteId: punch.project_sys_id, fieldId: punch.disposal_field_sys_id };
        },
      });
      return done(null, true);
    },
    authorizeSubscribe(client, subscription, done) {
      const peer = client && peers.get(client);
      // A refused filter is answered with the failure code; the connection and its other topics stay.
      if (!peer || !maySubscribe(peer, subscription.topic)) return done(null, null);
      return done(null, subscription);
    },
    authorizePublish(client, packet, done) {
      if (client && !mayPublish(packet.topic, packet.payload))
        return done(new Error('topic closed to phones'));
      return done(null);
    },
  });
  const log = app.log.child({ service: 'broker' });
  aedes.on('clientDisconnect', (client) => peers.delete(client));
  // A session that ended (sign-out, password change, disabled account, lifetime) ends its connection too.
  const recheckPeers = () => {
    for (const [client, peer] of peers) {
      if (sessionAccount(app, peer.token)) continue;
      peers.delete(client);
      client.close();
    }
  };
  const recheck = setInterval(recheckPeers, SESSION_RECHECK_MS);
  recheck.unref();
  app.decorate('recheckBrokerSessions', recheckPeers);
  aedes.on('clientError', (_client, error) => log.info({ err: error.message }, 'client error'));

  const notices = createNoticeDispatcher(
    app.repos.notices,
    (notice) =>
      new Promise((resolve, reject) =>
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
      ),
    (error) => log.error({ err: error }, 'notices not sent'),
  );
  // The back-office command writes notices from its own process; they are picked up here.
  const poll = setInterval(() => void notices.flush(), noticePollMs);
  poll.unref();

  app.decorate('broker', aedes);
  app.decorate('notices', notices);
  app.addHook('preClose', async () => {
    clearInterval(poll);
    clearInterval(recheck);
    await notices.flush();
    await new Promise<void>((resolve) => aedes.close(() => resolve()));
  });
});
