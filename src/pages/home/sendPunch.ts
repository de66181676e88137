import type { ApiResult, PunchBody } from '@domain/wire';
import type { PunchTopic } from '@/common/api/order';
import type { Queued } from '@/common/sync';
import type { Fill } from '@/platform/outbox';
import type { AppStore } from '@/store';
import { logFailure } from '@/platform/log';

/** One punch at a time: a second tap while one is under way sends nothing. No reply: null. */
export function punchSender(store: AppStore) {
  /** A punch under way: a second tap must not send a second one. */
  let punching = false;
  return async function sendPunch(
    body: PunchBody,
    topic: PunchTopic,
    fill?: Fill[],
  ): Promise<ApiResult<number | string> | Queued | null> {
    if (punching) return null;
    punching = true;
    try {
      return await store.SetClockStatus(body, topic, fill);
    } catch (error) {
      logFailure('home/usePunch', error);
      return null;
    } finally {
      punching = false;
    }
  };
}

export type SendPunch = ReturnType<typeof punchSender>;
