import { computed, ref, watch } from 'vue';
import { order } from '@/common/api';
import { followPlaces, onPlaceNotice } from '@/common/broker';
import { isEmpty } from '@/common/util/isEmpty';
import { rolesOf } from '@domain/roles';
import { EbillStatus, type EbillStatusCode } from '@domain/states';
import { fieldTopic, siteTopic } from '@domain/topics';
import type { EbillFilter, Id, UserInfo } from '@domain/wire';
import { onUnload, useAfterFirstPicture } from '@/platform/navigation';
import { showToast } from '@/platform/ui';
import { useShiftStore, type AppStore, type PunchState } from '@/store';
import { logFailure } from '@/platform/log';

/** How many trucks wait for the signed-in checker or confirmer at his place: the "运单" tab shows it. */
export const waitingCount = ref(0);

interface WaitingPlace {
  topic: string;
  filter: EbillFilter;
  /** The state a truck waits in there. */
  status: EbillStatusCode;
  /** What the truck waits for, after its plate in the toast. */
  waitsFor: string;
}

/** Where the user is on shift as a checker or a confirmer, from the server's punch record. */
export function waitingPlace(user: UserInfo | null, punch: PunchState): WaitingPlace | undefined {
  if (!user || !punch || isEmpty(punch)) return undefined;
  const siteId = punch.project_sys_id;
  const fieldId = punch.disposal_field_sys_id;
  const roles = rolesOf(user.RoleNames);
  if (roles.checker && !isEmpty(siteId)) {
    return {
      topic: siteTopic(siteId as Id),
      filter: { project_sys_id: String(siteId), baseOrgId: String(user.BaseOrgId) },
      status: EbillStatus.driverConfirmed,
      waitsFor: '等待离场确认',
    };
  }
  if (roles.confirmer && !isEmpty(fieldId)) {
    return {
      topic: fieldTopic(fieldId as Id),
      filter: { disposal_field_sys_id: String(fieldId) },
      status: EbillStatus.delivered,
      waitsFor: '等待消纳确认',
    };
  }
  return undefined;
}

/**
 * For the checker or confirmer on shift: hears his place's topic, tells him of each truck that
 * comes to wait for him (a toast with its plate) and keeps the count of those waiting.
 */
export function useWaitingTrucks(store: AppStore) {
  const shift = useShiftStore();
  const place = computed(() => (shift.clockedIn ? waitingPlace(store.userinfo, shift.punch) : undefined));

  async function refresh(): Promise<void> {
    const where = place.value;
    const user = store.userinfo;
    if (!where || !user) {
      waitingCount.value = 0;
      return;
    }
    try {
      const reply = await order.getOrderList({
        businessparam: { ...where.filter, order_status_min: where.status, order_status_max: where.status },
        pagination: { pageSize: 1, pageIndex: 1, sort: 'Id', sortType: 'desc', totalCount: 0 },
        token: user.ApiToken,
      });
      if (reply.Tag === 1) waitingCount.value = reply.Total ?? 0;
    } catch (error) {
      logFailure('ebill/waitingTrucks', error);
      // The count stays as it was until the next notice.
    }
  }

  // The first count and the place's topic are asked for once the page's first picture is up.
  const afterFirstPicture = useAfterFirstPicture();
  afterFirstPicture(() =>
    watch(
      () => place.value?.topic,
      (topic) => {
        followPlaces(topic ? [topic] : []);
        void refresh();
      },
      { immediate: true },
    ),
  );

  const stopHearing = onPlaceNotice((notice, topic) => {
    const where = place.value;
    if (!where || topic !== where.topic) return;
    if (notice.type === 'waiting' && notice.vehicle_no) {
      showToast({ title: `${notice.vehicle_no} ${where.waitsFor}`, icon: 'warning', duration: 3000 });
    }
    void refresh();
  });
  onUnload(stopHearing);

  return { waitingCount, refresh };
}
