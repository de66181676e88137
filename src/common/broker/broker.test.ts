/*
 * Drives the broker module through an MQTT transport held in memory, so that a test plays the
 * broker's part: it emits connect, message and error events and reads back what was subscribed or
 * ended. The module keeps its session and its followed places in module-level variables, so the
 * hooks install a new transport before a test and clear that state after it. Most checks follow
 * one path: connect an account, emit an event, let the promises settle, then look at the
 * connection or the listeners.
 */
import crypto from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so the stub its factory returns has to be created by
 * vi.hoisted; a plain constant would not be initialised yet.
 */
const request = vi.hoisted(() => ({ sessionEnded: vi.fn() }));
vi.mock('@/common/request', () => request);

import { installMqtt, MqttNotAuthorisedError } from '@/platform/mqtt';
import { createFakeMqtt } from '@/platform/mqtt/fake';
import { createPinia, setActivePinia } from 'pinia';
import { resetGlobalData } from '@/app/globalData';
import { useShiftStore } from '@/store';
import {
  connectRabbit,
  disconnectRabbit,
  followPlaces,
  onPlaceNotice,
  onUserNotice,
  randomClientId,
} from './broker';

const driver = { UserId: 7, BaseOrgId: 100, UserName: 'driver', ApiToken: 'token-of-7' };
/**
 * A zero timer fires after the promise callbacks already queued, which lets the one-by-one
 * subscription chain and the unawaited disconnections finish before the next check.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let fake: ReturnType<typeof createFakeMqtt>;

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  resetGlobalData();
  // A new Pinia per test keeps a shift bound in one test out of the next.
  setActivePinia(createPinia());
  fake = createFakeMqtt();
  installMqtt(fake.transport);
});

// Without this the next test would inherit the live session of user 7: connectRabbit would return
// that one, and the new transport would record no connection at all.
afterEach(async () => {
  followPlaces([]);
  await disconnectRabbit();
  vi.restoreAllMocks();
});

describe('connectRabbit', () => {
  it('connects with a clean session, a 4 s time-out, the session by its name and token, a fresh client id', async () => {
    await connectRabbit(driver);
    const [connection] = fake.connections;
    expect(connection?.options).toMatchObject({
      clean: true,
      connectTimeout: 4000,
      // sha256("token-of-7"), its first 16 hex digits: as the office lists the session.
      username: crypto.createHash('sha256').update('token-of-7').digest('hex').slice(0, 16),
      password: 'token-of-7',
    });
    // The pattern stands in for a value, since the id is drawn at random for each connection.
    expect(connection?.options.clientId).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(randomClientId()).not.toBe(randomClientId());
  });

  it('subscribes to the company, personal and system topics in order, again after each reconnection', async () => {
    await connectRabbit(driver);
    const connection = fake.connections[0]!;
    // Subscribing happens in the connect handler, so nothing is subscribed until this event, even
    // though connectRabbit has resolved.
    connection.emit('connect');
    await flush();
    expect(connection.subscribed).toEqual(['CO_100', 'USER_7', 'PEMO']);

    // A shift bound to the company keeps the organisation's topic: the broker grants no other.
    useShiftStore().bind({ enterprise_sys_Id: 42 });
    connection.emit('connect');
    await flush();
    expect(connection.subscribed.slice(3)).toEqual(['CO_100', 'USER_7', 'PEMO']);
  });

  it('goes on with the next topic when one subscription is refused', async () => {
    // The predicate picks the topics to refuse, here the company's. Each subscription handles its
    // own rejection, so the chain moves on to USER_7 and PEMO.
    fake = createFakeMqtt((topic) => topic.startsWith('CO_'));
    installMqtt(fake.transport);
    await connectRabbit(driver);
    fake.connections[0]!.emit('connect');
    await flush();
    expect(fake.connections[0]!.subscribed).toEqual(['USER_7', 'PEMO']);
  });

  it('keeps one connection for the same user and replaces it for another', async () => {
    await connectRabbit(driver);
    await connectRabbit(driver);
    expect(fake.connections).toHaveLength(1);
    await connectRabbit({ ...driver, UserId: 8, ApiToken: 'token-of-8' });
    // connectRabbit starts ending the old connection without waiting for it, hence the flush
    // before looking at `ended`.
    await flush();
    expect(fake.connections).toHaveLength(2);
    expect(fake.connections[0]!.ended).toBe(true);
  });

  it('ends a connection that was still opening when the user signed out', async () => {
    // Deliberately not awaited: disconnectRabbit marks the session ended while its connection is
    // still pending, and the opening step then sees that mark and ends the connection itself.
    const opening = connectRabbit(driver);
    await disconnectRabbit();
    await opening;
    expect(fake.connections[0]!.ended).toBe(true);
  });
});

describe('a session ended elsewhere', () => {
  it('signs the phone out when the broker turns its token away, and not for a lost link', async () => {
    request.sessionEnded.mockClear();
    await connectRabbit(driver);
    const connection = fake.connections[0]!;
    connection.emit('error', new Error('connack timeout'));
    // An ordinary error is logged and nothing more: the connection stays open for the client to
    // retry and nobody is signed out.
    expect([connection.ended, request.sessionEnded.mock.calls.length]).toEqual([false, 0]);
    connection.emit('error', new MqttNotAuthorisedError());
    // The error handler returns no promise; sessionEnded runs after the disconnection has
    // completed, so both effects are read after a flush.
    await flush();
    expect([connection.ended, request.sessionEnded.mock.calls.length]).toEqual([true, 1]);
  });
});

describe('onUserNotice', () => {
  it('hands JSON notices of the personal topic to its listeners until they stop listening', async () => {
    const heard = vi.fn();
    const stop = onUserNotice(heard);
    await connectRabbit(driver);
    const connection = fake.connections[0]!;
    connection.emit('message', { topic: 'USER_7', payload: '{"Id":12,"order_status":30}' });
    // A payload that does not parse gives no notice, so the listeners are not called for it.
    connection.emit('message', { topic: 'USER_7', payload: 'not json' });
    // This topic and the company's are neither personal nor followed, so delivery stops before
    // their payload is parsed for these listeners.
    connection.emit('message', { topic: 'PEMO', payload: '{"Id":13}' });
    connection.emit('message', { topic: 'CO_100', payload: '{"Id":14}' });
    expect(heard.mock.calls).toEqual([[{ Id: 12, order_status: 30 }]]);

    stop();
    connection.emit('message', { topic: 'USER_7', payload: '{"Id":15}' });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('hears the place of the shift once followed, at once and after reconnections, and no longer after', async () => {
    const heard = vi.fn();
    const personal = vi.fn();
    onPlaceNotice((notice, topic) => heard(topic, notice));
    onUserNotice(personal);
    await connectRabbit(driver);
    const connection = fake.connections[0]!;
    connection.emit('connect');
    await flush();
    // Delivery goes by the followed topics, not by what the connection subscribed to, so this
    // notice is dropped.
    connection.emit('message', { topic: 'SITE_1', payload: '{"type":"waiting","Id":12}' });
    expect(heard).not.toHaveBeenCalled();

    followPlaces(['SITE_1']);
    await flush();
    // The first three entries are the account's own topics; following a place on a live connection
    // adds just the new one.
    expect(connection.subscribed.slice(3)).toEqual(['SITE_1']);
    connection.emit('message', { topic: 'SITE_1', payload: '{"type":"waiting","Id":12}' });
    expect(heard.mock.calls).toEqual([['SITE_1', { type: 'waiting', Id: 12 }]]);
    expect(personal).not.toHaveBeenCalled();
    connection.emit('connect');
    await flush();
    // Entry 3 was SITE_1 from followPlaces, so the renewal starts at index 4, with the place after
    // the account's own topics.
    expect(connection.subscribed.slice(4)).toEqual(['CO_100', 'USER_7', 'PEMO', 'SITE_1']);

    // Clocked out: the place may still send until the connection is renewed; it is not heard.
    followPlaces([]);
    connection.emit('message', { topic: 'SITE_1', payload: '{"type":"waiting","Id":13}' });
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
