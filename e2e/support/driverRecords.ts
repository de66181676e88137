import type { AttendanceMonth, Ebill, PunchRecord } from '../../domain/wire';
import { post, signInApi } from './waybills';

/** The demo driver's shifts and waybills as the back office holds them, set straight through its API. */
export function driverRecords(baseUrl: string) {
  async function api() {
    const driver = await signInApi(baseUrl, 'driver');
    return <T>(path: string, body: object = {}) => post<T>(baseUrl, path, body, driver.ApiToken);
  }
  return {
    api,
    async shiftsThisMonth(): Promise<number> {
      const month = new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' }).slice(0, 7);
      return (await (await api())<AttendanceMonth>('/PemoReport/GetAttendanceList', { query: { month } }))
        .shifts.length;
    },
    async clockOut(): Promise<void> {
      const send = await api();
      const open = await send<PunchRecord | null>('/PemoEbillBusiness/GetOpenPunch');
      if (open) {
        await send('/PemoEbillBusiness/PunchSaveFormJson', {
          attendance: { status: 2, id: String(open.Id) },
        });
      }
    },
    /** His waybills still at their start, cancelled, so that he may make another. */
    async cancelNewWaybills(): Promise<void> {
      const send = await api();
      const waiting = await send<Ebill[]>('/PemoEbillBusiness/GetPageEbillList', {
        businessparam: { order_status_min: 10, order_status_max: 10 },
        pagination: { pageSize: 10, pageIndex: 1, sort: 'Id', sortType: 'desc', totalCount: 0 },
      });
      for (const bill of waiting) {
        await send('/PemoEbillBusiness/PemoEbillOperatorSaveFormJson', {
          ebillOperationlist: { ebill_id: String(bill.Id) },
          operator_status: 12,
        });
      }
    },
  };
}
