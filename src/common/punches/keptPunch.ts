import { onReplayed } from '@/common/sync';
import { isEmpty } from '@/common/util/isEmpty';
import type { BindData, PunchRecord } from '@domain/wire';
import { useAppStore } from '@/store';

/** The open punch as the phone keeps it; `pendingOp` while the clock-in waits to be sent. */
export type KeptPunch = PunchRecord & { pendingOp?: string };

/** A clock-in made without the back office: the shift's binding, no number yet. */
export function pendingPunch(bind: BindData, opId: string): KeptPunch {
  return { ...bind, Id: 0, status: 1, pendingOp: opId };
}

/**
 * A queued clock-in that has been sent gives the shift the back office's record, as it would
 * have at once online; refused, the phone is not clocked in after all. Listens from start-up,
 * before any page, since the queue may go out before the home page exists.
 */
export function followQueuedPunches(): () => void {
  return onReplayed('clockIn', (reply, entry) => {
    const store = useAppStore();
    const kept = store.clockinfo as KeptPunch | null;
    if (kept?.pendingOp !== entry.opId) return;
    if (reply.Tag !== 1 || isEmpty(reply.Data)) {
      store.SetClockInfo({ isClockin: false, clockinfo: null });
      return;
    }
    const user = store.userinfo;
    if (!user) return;
    void store.GetClockInfo({ attendance: { id: String(reply.Data) }, token: user.ApiToken }).then((info) => {
      if ((store.clockinfo as KeptPunch | null)?.pendingOp !== entry.opId || isEmpty(info.Data)) return;
      store.SetClockInfo({ isClockin: true, clockinfo: info.Data! });
    });
  });
}
