import crypto from 'node:crypto';
import { Aedes, type AuthenticateError } from 'aedes';
import type { FastifyPluginAsync } from 'fastify';
import { createNoticeDispatcher } from '../services/notice-dispatcher.js';
import { shared } from './shared.js';

/** Topics only the back office speaks on: a phone may listen to them but not publish. */
const SYSTEM_TOPIC = /^(USER_|CO_|PEMO$|\$SYS\/)/;

function sameSecret(given: string | Buffer | undefined, expected: string): boolean {
  if (given === undefined) return false;
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(expected).digest();
  return crypto.timingSafeEqual(a, b);
}

/**
 * The MQTT broker the phones connect to (its WebSocket listener is opened by the server), and
 * the sending of the notices that waybill changes leave in the database.
 */
export const broker: FastifyPluginAsync = shared(async (app) => {
  const { brokerUsername, brokerPassword, noticePollMs } = app.config;
  const aedes = await Aedes.createBroker({
    authenticate(_client, username, password, done) {
      if (sameSecret(username, brokerUsername) && sameSecret(password, brokerPassword))
        return done(null, true);
      const error = Object.assign(new Error('bad user name or password'), {
        returnCode: 4,
      }) as AuthenticateError;
      return done(error, false);
    },
    authorizePublish(client, packet, done) {
      if (client && SYSTEM_TOPIC.test(packet.topic)) return done(new Error('topic reserved for the server'));
      return done(null);
    },
  });
  const log = app.log.child({ service: 'broker' });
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
    await notices.flush();
    await new Promise<void>((resolve) => aedes.close(() => resolve()));
  });
});
