import { locate, post, signInApi } from './waybills';

/**
 * A waybill walked to the disposal field through the business API, as the driver's app would
 * send it, with the route it recorded on the way.
 */

export interface RoutePlace {
  lng: number;
  lat: number;
  name: string;
}

/** The stored route of a delivery: the points and a start and an end marker with their bubbles. */
export function routeRecord(places: RoutePlace[]): string {
  const marker = (id: number, place: RoutePlace, look: object) => ({
    id,
    latitude: place.lat,
    longitude: place.lng,
    title: place.name,
    zIndex: '1',
    iconPath: '/static/location.png',
    width: 40,
    height: 40,
    anchor: { x: 0.5, y: 1 },
    callout: {
      content: place.name,
      color: '#00BFFF',
      borderColor: '#333300',
      padding: '5',
      display: 'ALWAYS',
      ...look,
    },
  });
  const first = places[0]!;
  const last = places[places.length - 1]!;
  return JSON.stringify({
    polylines: places.map(({ lng, lat }) => ({ lng, lat })),
    markers: [
      marker(0, first, { fontSize: 10, borderRadius: 4, borderWidth: 1, bgColor: '#CCFF99' }),
      marker(1, last, { fontSize: 12, borderRadius: 2, borderWidth: 0, bgColor: '#CCFF11' }),
    ],
  });
}

/** The demo's second site and disposal field confirm automatically: the driver walks the whole road. */
const AUTOMATIC = {
  siteId: '2',
  siteName: '苏仙高铁新城工地',
  fieldId: '2',
  fieldName: '良田消纳场',
  vehicleId: '1',
  plate: '湘LA2861',
};

export interface DeliveredWaybill {
  id: number;
  siteName: string;
  fieldName: string;
  plate: string;
}

type SignedIn = Awaited<ReturnType<typeof signInApi>>;

/** A waybill rides on its driver's open shift: its site and truck are the shift's. */
async function clockInAtAutomatic(baseUrl: string, user: SignedIn, at: RoutePlace): Promise<void> {
  await post(
    baseUrl,
    '/PemoEbillBusiness/PunchSaveFormJson',
    {
      attendance: {
        project_sys_id: AUTOMATIC.siteId,
        disposal_field_sys_id: AUTOMATIC.fieldId,
        vehicle_id: AUTOMATIC.vehicleId,
        user_id: String(user.UserId),
        type: 1,
        status: 1,
        id: 0,
        token: '',
      },
      locate: locate('上班打卡', JSON.stringify({ lng: at.lng, lat: at.lat }), 0),
    },
    user.ApiToken,
  );
}

/** The new waybill's record as the driver's app fills it in at the automatic site and field. */
const automaticEbill = (user: SignedIn) => ({
  apply_form_id: '',
  blockchain_identification: '',
  construction_waste_type: '渣土',
  disposal_field_id: AUTOMATIC.fieldId,
  disposal_field_name: AUTOMATIC.fieldName,
  disposal_field_sys_id: AUTOMATIC.fieldId,
  ebill_id: '',
  load_amount: 0,
  Load_weight: 0,
  Load_weight_unit: '',
  Load_volume: '11',
  Load_volume_unit: '',
  out_disposal_time: '',
  out_project_time: '',
  project_id: AUTOMATIC.siteId,
  project_name: AUTOMATIC.siteName,
  project_sys_id: AUTOMATIC.siteId,
  driver_id: String(user.UserId),
  driver_name: user.RealName,
  rematk: '',
  status: 0,
  tran_order_no: '',
  vehicle_id: AUTOMATIC.vehicleId,
  vehicle_no: AUTOMATIC.plate,
  Id: 0,
  Token: '',
});

/**
 * Signs the driver in, creates a waybill at the automatic site and field, and moves it to 50
 * (accepted at the disposal field); the delivery stores `route` when one is given.
 */
export async function deliveredWaybill(
  baseUrl: string,
  options: { username?: string; route?: RoutePlace[] } = {},
): Promise<DeliveredWaybill> {
  const user = await signInApi(baseUrl, options.username ?? 'driver');
  const token = user.ApiToken;
  const first = options.route?.[0] ?? { lng: 113.0667, lat: 25.779, name: AUTOMATIC.siteName };
  await clockInAtAutomatic(baseUrl, user, first);
  const id = await post<number>(
    baseUrl,
    '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson',
    {
      ebill: automaticEbill(user),
      locate: locate('运单生成定位', JSON.stringify({ lng: first.lng, lat: first.lat }), 0),
      operator_status: 10,
    },
    token,
  );
  const move = (target: number, extra: object = {}) =>
    post(
      baseUrl,
      '/PemoEbillBusiness/PemoEbillOperatorSaveFormJson',
      { ebillOperationlist: { ebill_id: String(id) }, operator_status: target, ...extra },
      token,
    );
  await move(11);
  await move(30);
  await move(40, options.route ? { locate: locate('运单轨迹', routeRecord(options.route), 2) } : {});
  await move(50);
  return {
    id: Number(id),
    siteName: AUTOMATIC.siteName,
    fieldName: AUTOMATIC.fieldName,
    plate: AUTOMATIC.plate,
  };
}
