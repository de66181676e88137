/*
 * Shared set-up for the outbox tests: sample writes and replies, a signed-in account, and a
 * network whose return a test can play by hand.
 */
import { afterEach, beforeEach, vi, type Mock } from 'vitest';
import { HttpError } from '@/platform/http';
import { installNetwork } from '@/platform/network';
import { storage } from '@/platform/storage';
import { openDialogs } from '@/platform/ui';
import { configureClient } from '../request';
import { stopSync } from '.';

export const PUNCH = '/PemoEbillBusiness/PunchSaveFormJson';
/**
 * The stale token shows whether a send replaces it: `sendWrite` lays the current account's token
 * over the body's.
 */
export const punch = (n: number) => ({ kind: 'json' as const, path: PUNCH, body: { n, token: 'old-token' } });
export const ok = (Data: unknown = 1) => ({ statusCode: 200, data: { Tag: 1, Message: '', Data } });
/**
 * It must reject with `HttpError`: `isUnreachable` does not accept a plain `Error`, and a replay
 * would throw instead of stopping.
 */
export const offline = () => Promise.reject(new HttpError('network'));

export function signIn(token = 'token-1') {
  storage().put('userinfo', { UserId: 1, ApiToken: token });
  storage().put('token', token);
}

/**
 * Each case starts signed in, online, with no dialog open, on the mocked transport; the
 * returned helpers read what went out and play the network coming back.
 */
export function useOutboxFixture(http: { request: Mock; upload: Mock }) {
  let networkListener: (online: boolean) => void = () => undefined;
  beforeEach(() => {
    configureClient({ baseUrl: 'http://api.test', appId: 'a', mpId: 'm' });
    http.request.mockReset();
    http.upload.mockReset();
    openDialogs.splice(0);
    installNetwork({
      isOnline: () => true,
      onChange: (listener) => {
        networkListener = listener;
        return () => undefined;
      },
    });
    signIn();
  });

  afterEach(() => {
    stopSync();
    vi.useRealTimers();
  });

  return {
    sent: () =>
      http.request.mock.calls.map(
        ([req]) => (req as { data: unknown }).data as { n: number; op_id: string; token: string },
      ),
    // Wrapped so the listener is looked up when called; handing over the variable itself would fix
    // the initial no-op.
    networkListener: (online: boolean) => networkListener(online),
  };
}
