/**
 * The business API as the phones speak it, for journeys that start from a record in the
 * state they need.
 */

interface Reply<T> {
  Tag: number;
  Message: string;
  Data?: T;
}

export async function post<T>(baseUrl: string, path: string, body: object, token = ''): Promise<T> {
  const response = await fetch(baseUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify({ ...body, token }),
  });
  const reply = (await response.json()) as Reply<T>;
  if (reply.Tag !== 1) throw new Error(`${path}: ${reply.Message}`);
  return reply.Data as T;
}

export async function signInApi(baseUrl: string, username: string) {
  return post<{ ApiToken: string; UserId: number; RealName: string }>(baseUrl, '/User/Login2', {
    username,
    password: 'pemo2026',
  });
}

export interface WaybillSeen {
  Id: number;
  project_name: string;
  disposal_field_name: string;
  vehicle_no: string;
}

/** The newest waybill of a driver, as his list shows it first. */
export async function newestWaybill(baseUrl: string, username = 'driver'): Promise<WaybillSeen> {
  const user = await signInApi(baseUrl, username);
  const rows = await post<WaybillSeen[]>(
    baseUrl,
    '/PemoEbillBusiness/GetPageEbillList',
    {
      businessparam: { driver_id: String(user.UserId) },
      pagination: { pageSize: 1, pageIndex: 1, sort: 'Id', sortType: 'desc', totalCount: 0 },
    },
    user.ApiToken,
  );
  if (!rows[0]) throw new Error(`${username} has no waybill`);
  return rows[0];
}

export const locate = (locate_name: string, locate_points1: string, locate_type: number) => ({
  locate_name,
  locate_points1,
  locate_points2: '',
  locate_points3: '',
  locate_type,
  csys_type: '国标',
  rematk: '',
  status: 0,
  id: 0,
  token: '',
});

/** A driver clocks in at a site and field with a truck, as his phone sends it; `clockOut` ends the shift. */
export async function clockInByApi(
  baseUrl: string,
  username: string,
  bind: { site: number; field: number; vehicle: number },
) {
  const user = await signInApi(baseUrl, username);
  const id = await post<number>(
    baseUrl,
    '/PemoEbillBusiness/PunchSaveFormJson',
    {
      attendance: {
        status: 1,
        user_id: String(user.UserId),
        type: 1,
        project_sys_id: String(bind.site),
        disposal_field_sys_id: String(bind.field),
        vehicle_id: String(bind.vehicle),
      },
      locate: locate('上班打卡', JSON.stringify({ longitude: 113.0149, latitude: 25.7962 }), 0),
    },
    user.ApiToken,
  );
  const clockOut = () =>
    post(
      baseUrl,
      '/PemoEbillBusiness/PunchSaveFormJson',
      { attendance: { status: 2, id: String(id) } },
      user.ApiToken,
    );
  return { id, clockOut };
}
