import { MqttNotAuthorisedError, openMqtt, type MqttConnection, type MqttMessage } from '@/platform/mqtt';
import { sessionEnded } from '@/common/request';
import type { Id, UserInfo } from '@domain/wire';
import { coTopicPrefix, sysTopic, userTopicPrefix, type BrokerNotice } from '@domain/topics';
import { logFailure } from '@/platform/log';
import { brokerOptions, randomClientId } from './connect-options';

export { coTopicPrefix, userTopicPrefix, sysTopic, brokerOptions, randomClientId };

/** The back office's JSON notice on the personal topic, sent when one of the user's waybills changes. */
export interface UserNotice {
  /** "ebill" for a waybill that changed state. */
  readonly type?: string;
  readonly Id?: Id;
  readonly order_status?: number;
  readonly from_status?: number | null;
  readonly time?: string;
  readonly [member: string]: unknown;
}

export type BrokerAccount = Pick<UserInfo, 'UserId' | 'BaseOrgId' | 'UserName' | 'ApiToken'>;

const log = (...parts: unknown[]) => console.info('[broker]', ...parts);

/**
 * The company topic is the account's organisation's for every user: the binding's enterprise id
 * is another numbering, which the broker refuses (and which could name another organisation).
 */
function companyId(account: BrokerAccount): Id {
  return account.BaseOrgId;
}

export function topicsOf(account: BrokerAccount): [company: string, personal: string, system: string] {
  return [coTopicPrefix + companyId(account), userTopicPrefix + account.UserId, sysTopic];
}

const noticeHandlers = new Set<(notice: UserNotice) => void>();
const placeHandlers = new Set<(notice: Partial<BrokerNotice>, topic: string) => void>();
/** The site or field topics of the user's open shift, heard besides his own. */
let placeTopics: readonly string[] = [];

/** Hears the notices on the signed-in user's personal topic; returns the way to stop hearing them. */
export function onUserNotice(handler: (notice: UserNotice) => void): () => void {
  noticeHandlers.add(handler);
  return () => noticeHandlers.delete(handler);
}

const companyHandlers = new Set<() => void>();

/** Hears that something moved in the signed-in user's company; returns the way to stop hearing it. */
export function onCompanyNotice(handler: () => void): () => void {
  companyHandlers.add(handler);
  return () => companyHandlers.delete(handler);
}

/** Hears the notices of the site or field where the user is on shift (see `followPlaces`). */
export function onPlaceNotice(handler: (notice: Partial<BrokerNotice>, topic: string) => void): () => void {
  placeHandlers.add(handler);
  return () => placeHandlers.delete(handler);
}

function parseNotice(payload: string): UserNotice | undefined {
  try {
    const value: unknown = JSON.parse(payload);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as UserNotice) : undefined;
  } catch (error) {
    logFailure('broker/broker', error);
    return undefined;
  }
}

function deliver(account: BrokerAccount, { topic, payload }: MqttMessage): void {
  log('message', topic, payload);
  if (topic === coTopicPrefix + companyId(account)) for (const handler of [...companyHandlers]) handler();
  const personal = topic === userTopicPrefix + account.UserId;
  // A place left at clock-out may still send until the connection is renewed: it is not heard.
  if (!personal && !placeTopics.includes(topic)) return;
  const notice = parseNotice(payload);
  if (!notice) return;
  if (personal) for (const handler of [...noticeHandlers]) handler(notice);
  else for (const handler of [...placeHandlers]) handler(notice as Partial<BrokerNotice>, topic);
}

interface Session {
  userId: number;
  connection: Promise<MqttConnection | undefined>;
  ended: boolean;
}

let session: Session | undefined;

function subscribeEach(connection: MqttConnection, topics: readonly string[]): void {
  void topics.reduce(
    (previous, topic) =>
      previous.then(() =>
        connection.subscribe({ topic }).then(
          () => log('subscribed', topic),
          (error: unknown) => log('subscription failed', topic, error),
        ),
      ),
    Promise.resolve(),
  );
}

function subscribeAll(connection: MqttConnection, account: BrokerAccount): void {
  subscribeEach(connection, [...topicsOf(account), ...placeTopics]);
}

/**
 * The site or field topics to hear besides the user's own: those of his open shift, none off
 * shift. New ones are subscribed at once on a live connection, and again after a reconnection.
 */
export function followPlaces(topics: readonly string[]): void {
  const added = topics.filter((topic) => !placeTopics.includes(topic));
  placeTopics = [...topics];
  const live = session;
  if (!live || live.ended || added.length === 0) return;
  void live.connection.then((connection) => {
    if (connection && !live.ended) subscribeEach(connection, added);
  });
}

/**
 * Connects the signed-in user to the broker: company, personal and system topics, renewed
 * after every reconnection. Connecting the user who is already connected changes nothing.
 */
export function connectRabbit(account: BrokerAccount): Promise<void> {
  if (session && !session.ended && session.userId === account.UserId)
    return session.connection.then(() => {});
  void disconnectRabbit();
  const current: Session = { userId: account.UserId, connection: Promise.resolve(undefined), ended: false };
  session = current;
  current.connection = brokerOptions(randomClientId(), account)
    .then(openMqtt)
    .then(
      (connection) => {
        if (current.ended) {
          void connection.end();
          return undefined;
        }
        connection.on('connect', () => subscribeAll(connection, account));
        connection.on('message', (message) => deliver(account, message));
        connection.on('reconnect', () => log('reconnecting'));
        connection.on('error', (error) => {
          log('error', error.message);
          // The session has ended (elsewhere, by the office): sign out now, not at the next call.
          if (!(error instanceof MqttNotAuthorisedError) || current.ended) return;
          void disconnectRabbit().then(sessionEnded);
        });
        connection.on('end', () => log('ended'));
        return connection;
      },
      (error: unknown) => {
        log('could not open', error);
        return undefined;
      },
    );
  return current.connection.then(() => {});
}

/** Ends the user's connection, as at sign-out. */
export async function disconnectRabbit(): Promise<void> {
  const ending = session;
  session = undefined;
  if (!ending || ending.ended) return;
  ending.ended = true;
  const connection = await ending.connection;
  await connection?.end();
}
