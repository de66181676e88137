import { watch, type Ref } from 'vue';
import { track } from '@/common/api';
import { batchFill } from '@/common/ebill/keptWaybill';
import { onUserNotice } from '@/common/broker/broker';
import { createRoadReporter } from '@/common/track/roadReporter';
import { EbillStatus } from '@domain/states';
import { rolesOf } from '@domain/roles';
import type { Ebill } from '@domain/wire';
import { backgroundPositions, location } from '@/platform/location';
import { onUnload } from '@/platform/navigation';
import { notifyText } from '@/platform/notification';
import { showBanner } from '@/platform/ui';
import type { AppStore } from '@/store';

/** The notice a phone shows while it records the shift's road with the app in the background. */
const BACKGROUND_TITLE = 'Pemo 正在记录轨迹';
const BACKGROUND_MESSAGE = '上班期间记录车辆位置，下班后停止';

/** Fixes without their address: the batches need where and when, not the street's name. */
const FIX_TIMEOUT_MS = 10_000;

/**
 * The driver's road as the back office watches it: his fixes while on shift, sent in batches,
 * and a notice when an alarm is raised on one of his waybills.
 */
export function useRoadReporting(store: AppStore, orderInfo: Readonly<Ref<Ebill | null>>) {
  const background = backgroundPositions();
  const reporter = createRoadReporter({
    locate: () =>
      location()
        .getLocation({ geocode: false, timeout: FIX_TIMEOUT_MS })
        .catch(() => null),
    ...(background && {
      watch: async (onFix) => {
        const watching = await background.watch({
          title: BACKGROUND_TITLE,
          message: BACKGROUND_MESSAGE,
          onFix,
        });
        return () => watching.stop();
      },
    }),
    send: (body) => track.postPositions(body, batchFill(body.ebill_id)),
  });
  watch(
    () => {
      const onShift = store.isLogin && store.isClockin && rolesOf(store.userinfo?.RoleNames).driver;
      const bill = orderInfo.value;
      return onShift
        ? bill?.order_status === EbillStatus.inTransit
          ? `transit ${bill.Id}`
          : 'shift'
        : 'off';
    },
    (road) => {
      const [mode, id] = road.split(' ') as ['off' | 'shift' | 'transit', string | undefined];
      reporter.follow(mode, id);
    },
    { immediate: true },
  );

  const stopHearing = onUserNotice((notice) => {
    if (notice.type !== 'alarm') return;
    const text = `运单${String(notice.ebill_id)}报警：${String(notice.kind)}`;
    showBanner(text);
    notifyText(text);
  });
  onUnload(() => {
    reporter.stop();
    stopHearing();
  });
}
