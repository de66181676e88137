/*
 * Mounts a component that uses useLiveWaybills over a fake broker and counts the calls to
 * onChange. The transport and the session must be in place before mounting, because the composable
 * reads the account during setup and returns early without one. Fake timers let the debounce be
 * stepped through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { createFakeMqtt } from '@/platform/mqtt/fake';
import { installMqtt } from '@/platform/mqtt';
import { webMqtt } from '@/platform/mqtt/web';
import { useLiveWaybills } from './live';
import { session } from './session';

const account = { id: 1, username: 'admin', name: '管理员', orgId: 7 } as never;

afterEach(() => {
  installMqtt(webMqtt);
  session.end();
  vi.useRealTimers();
});

function mountBoard(onChange: () => void) {
  return mount(defineComponent({ setup: () => (useLiveWaybills(onChange), () => h('div')) }));
}

describe('the board hearing the organisation', () => {
  it('reads again once each (re)connection holds its subscription, and once per burst of notices', async () => {
    vi.useFakeTimers();
    const fake = createFakeMqtt();
    installMqtt(fake.transport);
    session.begin({ token: 't', account });
    const onChange = vi.fn();
    const board = mountBoard(onChange);
    await vi.waitFor(() => expect(fake.connections).toHaveLength(1));
    const connection = fake.connections[0]!;

    connection.emit('connect');
    await vi.waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    expect(connection.subscribed).toEqual(['CO_7']);

    // Each CO_7 notice restarts the one 300 ms timer, so three of them add a single call, from 1
    // to 2. The CO_8 notice is dropped by the topic check before it reaches the timer.
    for (const payload of ['a', 'b', 'c']) connection.emit('message', { topic: 'CO_7', payload });
    connection.emit('message', { topic: 'CO_8', payload: 'other' });
    await vi.advanceTimersByTimeAsync(300);
    expect(onChange).toHaveBeenCalledTimes(2);

    // A reconnection subscribes again and then reads directly, without the debounce.
    connection.emit('connect');
    await vi.waitFor(() => expect(onChange).toHaveBeenCalledTimes(3));
    board.unmount();
    expect(connection.ended).toBe(true);
  });
});
