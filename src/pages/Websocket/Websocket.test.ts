/*
 * Mounts the diagnostics page over a fake broker and plays the broker's events by hand, checking
 * what the page subscribes to, publishes, shows and notifies. Each test gets a fresh fake,
 * installed before the page opens its connection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mountPage';
import { installMqtt } from '@/platform/mqtt';
import { createFakeMqtt } from '@/platform/mqtt/fake';
import Websocket from './Websocket.vue';

/**
 * The mock factory is lifted above the imports, so the function it returns has to be created in a
 * hoisted call as well.
 */
const notifyText = vi.hoisted(() => vi.fn());
vi.mock('@/platform/notification', () => ({ notifyText }));

let fake: ReturnType<typeof createFakeMqtt>;
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  fake = createFakeMqtt();
  installMqtt(fake.transport);
  notifyText.mockClear();
});

async function connect() {
  const page = mountPage(Websocket, { user: { Id: 31 } });
  const button = page.wrapper.findAll('button').find((b) => b.text() === '连接rabbitMQ')!;
  await button.trigger('click');
  // The broker's user name is the session's, a digest the platform works out off the thread.
  await vi.waitFor(() => expect(fake.connections.length).toBeGreaterThan(0));
  // The page attaches its handlers only after the opening promise resolves; an event emitted
  // before this flush would go unheard.
  await flushPromises();
  return { page, button };
}

describe('pages/Websocket/Websocket', () => {
  it('connects once under the account id, greets "presence" after subscribing, and notifies each message', async () => {
    const { page, button } = await connect();
    // The second click must find the connection already held and return early, leaving one
    // connection in the fake.
    await button.trigger('click');
    await flushPromises();
    expect(fake.connections).toHaveLength(1);
    const connection = fake.connections[0]!;
    expect(connection.options).toMatchObject({ clientId: '31', clean: true, connectTimeout: 4000 });

    // Clicking only opens the connection; the greeting waits for this event.
    connection.emit('connect');
    await flushPromises();
    expect(connection.subscribed).toEqual(['presence']);
    expect(connection.published).toEqual([{ topic: 'presence', payload: 'hello mqtt' }]);
    expect(page.wrapper.text()).toContain('已连接');

    connection.emit('message', { topic: 'presence', payload: '车辆已到场' });
    await flushPromises();
    expect(notifyText).toHaveBeenCalledWith('车辆已到场');
    expect(page.wrapper.text()).toContain('车辆已到场');
  });

  it('does not greet when the subscription is refused, and ends its connection with the page', async () => {
    // Replaces the fake from the set-up with one that refuses subscriptions, before the click that
    // opens the connection.
    fake = createFakeMqtt(() => true);
    installMqtt(fake.transport);
    const { page } = await connect();
    const connection = fake.connections[0]!;
    connection.emit('connect');
    await flushPromises();
    // Subscribing and publishing share one try block, so the refusal skips the greeting.
    expect(connection.published).toEqual([]);
    page.unload();
    expect(connection.ended).toBe(true);
  });
});
