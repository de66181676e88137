import { computed } from 'vue';
import { order } from '@/common/api';
import { getAutoConfig } from '@/common/util/getAutoConfig';
import { isEmpty } from '@/common/util/isEmpty';
import type { BindData, GivenRow, PunchRecord, SiteRow, VehicleRow } from '@domain/wire';
import { useShiftStore, type AppStore } from '@/store';
import { scheduleQuery } from './punchBodies';
import { logFailure } from '@/platform/log';

const BINDING_KEYS = [
  'project_name',
  'project_sys_id',
  'disposal_field_name',
  'disposal_field_sys_id',
  'vehicle_no',
  'vehicle_id',
] as const;

/**
 * The shift binding as the home page sees it: the shift store's record, so a change made
 * anywhere (a picker, the waybill detail) shows here at once.
 */
export function useShiftBinding(store: AppStore, currentOrder: () => BindData | null | undefined) {
  const shift = useShiftStore();
  const bindData = computed(() => shift.binding);

  function getBindData() {
    return order.getScheduInfo(scheduleQuery(store.userinfo!));
  }

  async function setBindData(): Promise<void> {
    try {
      const reply = await getBindData();
      shift.bind(isEmpty(reply.Data) ? {} : { ...reply.Data![0] });
      // The lookup at the start read the binding before the schedule had filled it.
      void getAutoConfig(store);
    } catch (error) {
      logFailure('home/useShiftBinding', error);
      // The binding stays as it was.
    }
  }

  function clockSetBindData(): void {
    const waybill = currentOrder();
    if (isEmpty(waybill)) return;
    const members: BindData = {};
    for (const key of BINDING_KEYS) (members as Record<string, unknown>)[key] = waybill![key];
    shift.amendBinding(members);
  }

  /**
   * At the page's creation: the open punch, the binding already known, or the schedule. The
   * calls to the back office go through `later` (the page holds them back past its first picture).
   */
  function restoreBinding(later: (work: () => void) => void = (work) => work()): void {
    const clockedIn = store.isClockin && !isEmpty(store.clockinfo);
    if (clockedIn) shift.bind(store.clockinfo as PunchRecord);
    later(() => {
      if (!clockedIn && isEmpty(shift.binding)) void setBindData();
      void getAutoConfig(store);
    });
  }

  /** The pickers' choices, announced to the home page. */
  const pickerHandlers = {
    selectSiteName(row: SiteRow) {
      shift.amendBinding({ project_name: row.project_name, project_sys_id: row.Id });
      void getAutoConfig(store);
    },
    selectGivenName(row: GivenRow) {
      shift.amendBinding({ disposal_field_name: row.field_name, disposal_field_sys_id: row.Id });
      void getAutoConfig(store);
    },
    selectCar(row: VehicleRow) {
      shift.amendBinding({ vehicle_id: row.Id, vehicle_no: row.vehicle_no });
    },
  };

  return { bindData, getBindData, setBindData, clockSetBindData, restoreBinding, pickerHandlers };
}
