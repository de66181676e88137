import { reactive, ref, shallowRef, type Ref } from 'vue';
import { globalData } from '@/app/globalData';
import { order } from '@/common/api';
import { checkLocationPermis, locationAllowed } from '@/common/permission';
import type {
  ApiResult,
  BindData,
  GivenRow,
  PunchBody,
  PunchRecord,
  SiteRow,
  VehicleRow,
} from '@domain/wire';
import { getAutoConfig } from '@/common/util/getAutoConfig';
import { isEmpty } from '@/common/util/isEmpty';
import { navigateTo } from '@/platform/navigation';
import { location, type LocationFix } from '@/platform/location';
import { showModal, showToast } from '@/platform/ui';
import type { AppStore } from '@/store';
import type { ResultKind } from '@/components/ResultMessage/ResultMessage.vue';
import {
  clockInBody,
  clockOutBody,
  missingBinding,
  punchInfoQuery,
  scheduleQuery,
  type PagePosition,
} from './punchBodies';

export type PickerKind = 'site' | 'given' | 'car';

/** What the dialog hands over with "打卡". */
export interface ClockInConfirm {
  currentTime: string;
  plate: BindData;
}

/** Why a fix is asked for; route points are recorded only from fixes without a purpose. */
export type FixPurpose = 'clockIn' | 'clockOut';

export interface ClockInOptions {
  store: AppStore;
  enterpriseName: Ref<string>;
  /** The driver's current waybill, whose binding a new clock-in starts from. */
  currentOrder?: () => BindData | null | undefined;
}

const PICKERS: Record<PickerKind, string> = {
  site: '/pages/Site/Site?type=home',
  given: '/pages/GivenSelect/GivenSelect?type=home',
  car: '/pages/SelectCar/SelectCar?type=home',
};

const BINDING_KEYS = [
  'project_name',
  'project_sys_id',
  'disposal_field_name',
  'disposal_field_sys_id',
  'vehicle_no',
  'vehicle_id',
] as const;

/** The shift: its binding, the position, the clock-in dialog and the punches. */
export function useClockIn({ store, enterpriseName, currentOrder = () => null }: ClockInOptions) {
  const clockStatus = ref(false);
  const bindData = shallowRef<BindData>(reactive(globalData.bindData));
  const latitude = ref<number | ''>('');
  const longitude = ref<number | ''>('');
  const clockAddress = ref('');
  const showClockIn = ref(false);
  const clockTime = ref('');
  const result = reactive({ show: false, type: 'success' as ResultKind, message: '' });
  /** A punch under way: a second tap must not send a second one. */
  let punching = false;

  /**
   * The page's binding and the shared one become the same reactive record, so a change made
   * through either (here, or by the waybill detail) shows on this page.
   */
  function useBinding(record: BindData): void {
    const shared = reactive(record);
    globalData.bindData = shared;
    bindData.value = shared;
  }

  function writeBinding(members: BindData): void {
    Object.assign(globalData.bindData, members);
    if (bindData.value !== globalData.bindData) Object.assign(bindData.value, members);
  }

  function showResult(type: ResultKind, message: string): void {
    Object.assign(result, { show: true, type, message });
  }

  function position(): PagePosition {
    return { latitude: latitude.value, longitude: longitude.value };
  }

  /** A fix that fails leaves the last position in place. */
  async function getMapData(_purpose?: FixPurpose): Promise<LocationFix | null> {
    try {
      const fix = await location().getLocation();
      latitude.value = fix.latitude;
      longitude.value = fix.longitude;
      if (fix.address) clockAddress.value = fix.address.city + fix.address.poiName;
      return fix;
    } catch {
      return null;
    }
  }

  function getBindData() {
    return order.getScheduInfo(scheduleQuery(store.userinfo!));
  }

  async function setBindData(): Promise<void> {
    try {
      const reply = await getBindData();
      useBinding(isEmpty(reply.Data) ? {} : { ...reply.Data![0] });
      // The lookup at the start read the binding before the schedule had filled it.
      void getAutoConfig(store);
    } catch {
      // The binding stays as it was.
    }
  }

  function clockSetBindData(): void {
    const waybill = currentOrder();
    if (isEmpty(waybill)) return;
    const members: BindData = {};
    for (const key of BINDING_KEYS) (members as Record<string, unknown>)[key] = waybill![key];
    Object.assign(globalData.bindData, members);
    useBinding(globalData.bindData);
  }

  /** At the page's creation: the open punch, the binding already known, or the schedule. */
  function restoreBinding(): void {
    clockStatus.value = store.isClockin;
    if (store.isClockin && !isEmpty(store.clockinfo)) useBinding({ ...(store.clockinfo as PunchRecord) });
    else if (isEmpty(globalData.bindData)) void setBindData();
    else useBinding(globalData.bindData);
    void getAutoConfig(store);
  }

  async function startClockIn(): Promise<void> {
    await checkLocationPermis('App会在您使用上班打卡功能时，访问您的定位权限');
    if (!locationAllowed()) return;
    void getMapData('clockIn');
    if (clockStatus.value) {
      showToast({ title: '已经打卡，不需要重复打卡', icon: 'warning' });
      return;
    }
    clockSetBindData();
    showClockIn.value = true;
  }

  function startClockOut(): void {
    if (!clockStatus.value) {
      showToast({ title: '您还未上班打卡', icon: 'warning' });
      return;
    }
    void showModal({ content: '您确定要打卡下班？' }).then((confirmed) => {
      if (confirmed) void clockOut();
    });
  }

  function select(kind: PickerKind): void {
    void navigateTo(PICKERS[kind]);
  }

  function close(): void {
    showClockIn.value = false;
  }

  function failClockIn(message: string): void {
    store.SetClockInfo({ isClockin: false, clockinfo: null });
    clockStatus.value = false;
    showResult('error', message);
  }

  /** One punch at a time: a second tap while one is under way sends nothing. No reply: null. */
  async function sendPunch(body: PunchBody): Promise<ApiResult<number | string> | null> {
    if (punching) return null;
    punching = true;
    try {
      return await store.SetClockStatus(body);
    } catch {
      return null;
    } finally {
      punching = false;
    }
  }

  async function confirm({ currentTime }: ClockInConfirm): Promise<void> {
    const user = store.userinfo;
    if (!user) return;
    clockTime.value = currentTime;
    const missing = missingBinding(bindData.value, user.RoleNames);
    if (missing) {
      showToast({ title: missing, icon: 'error' });
      return;
    }
    const body = clockInBody({
      bind: bindData.value,
      user,
      enterpriseName: enterpriseName.value,
      clockTime: currentTime,
      position: position(),
    });
    const punched = await sendPunch(body);
    if (!punched) return;
    if (isEmpty(punched.Data)) return failClockIn('打卡失败');
    // A failed lookup never completes: the flow ends there, the dialog open.
    const info = await store.GetClockInfo(punchInfoQuery(punched.Data!, user.ApiToken));
    if (isEmpty(info.Data)) return failClockIn('获取打卡信息失败');
    store.SetClockInfo({ isClockin: true, clockinfo: info.Data! });
    clockStatus.value = true;
    showResult('success', '打卡成功');
    close();
  }

  async function clockOut(): Promise<void> {
    await checkLocationPermis('App会在您使用下班打卡功能时，访问您的定位权限');
    if (!locationAllowed()) return;
    const user = store.userinfo;
    const punch = store.clockinfo as PunchRecord | null;
    if (!user || !punch || isEmpty(punch.Id)) return;
    void getMapData('clockOut');
    const reply = await sendPunch(clockOutBody(punch.Id, position(), user.ApiToken));
    if (!reply) return;
    if (reply.Tag === 1) {
      store.SetClockInfo({ isClockin: false, clockinfo: null });
      clockStatus.value = false;
      showToast({ title: '下班打卡成功', icon: 'success' });
    } else {
      showToast({ title: '下班打卡失败', icon: 'error' });
    }
  }

  /** The pickers' choices, announced to the home page. */
  const pickerHandlers = {
    selectSiteName(row: SiteRow) {
      writeBinding({ project_name: row.project_name, project_sys_id: row.Id });
      void getAutoConfig(store);
    },
    selectGivenName(row: GivenRow) {
      writeBinding({ disposal_field_name: row.field_name, disposal_field_sys_id: row.Id });
      void getAutoConfig(store);
    },
    selectCar(row: VehicleRow) {
      writeBinding({ vehicle_id: row.Id, vehicle_no: row.vehicle_no });
    },
  };

  return {
    clockStatus,
    bindData,
    latitude,
    longitude,
    clockAddress,
    showClockIn,
    clockTime,
    result,
    getMapData,
    getBindData,
    setBindData,
    clockSetBindData,
    restoreBinding,
    startClockIn,
    startClockOut,
    select,
    close,
    confirm,
    clockOut,
    pickerHandlers,
  };
}

export type ClockIn = ReturnType<typeof useClockIn>;
