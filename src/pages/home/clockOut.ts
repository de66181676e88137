import { checkLocationPermis, locationAllowed } from '@/common/permission';
import type { KeptPunch } from '@/common/punches/keptPunch';
import { isQueued } from '@/common/sync';
import { isEmpty } from '@/common/util/isEmpty';
import { oneAtATime } from '@/common/util/oneAtATime';
import { refusalText } from '@/common/util/refusalText';
import { showToast } from '@/platform/ui';
import type { AppStore } from '@/store';
import { clockOutBody } from './punchBodies';
import type { PageFix } from './useFixPosition';
import type { SendPunch } from './sendPunch';

/** The clock-out of the shift the store holds, from a fresh position fix. */
export function clockOuter(store: AppStore, fix: PageFix, sendPunch: SendPunch) {
  // The wait for a fresh fix comes before the punch: a second tap meanwhile adds nothing.
  return oneAtATime(async (): Promise<void> => {
    await checkLocationPermis('App会在您使用下班打卡功能时，访问您的定位权限');
    if (!locationAllowed()) return;
    const user = store.userinfo;
    const punch = store.clockinfo as KeptPunch | null;
    if (!user || !punch || (isEmpty(punch.Id) && !punch.pendingOp)) return;
    const position = await fix.freshPosition('clockOut');
    // A clock-in still waiting to be sent gives the clock-out its punch's number when it goes.
    const fill = punch.pendingOp ? [{ from: punch.pendingOp, at: ['attendance', 'id'] }] : [];
    const reply = await sendPunch(clockOutBody(punch.Id, position, user.ApiToken), 'clockOut', fill);
    if (!reply) return;
    if (isQueued(reply)) {
      store.SetClockInfo({ isClockin: false, clockinfo: null });
      showToast({ title: '下班打卡已保存，待同步', icon: 'success' });
    } else if (reply.Tag === 1) {
      store.SetClockInfo({ isClockin: false, clockinfo: null });
      showToast({ title: '下班打卡成功', icon: 'success' });
    } else {
      showToast({ title: refusalText(reply, '下班打卡失败'), icon: 'error' });
    }
  });
}
