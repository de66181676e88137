import type {
  BindData,
  CreateEbillBody,
  Ebill,
  EbillOperation,
  Id,
  Locate,
  MoveEbillBody,
  NewEbill,
  UserInfo,
} from '@domain/wire';
import { isEmpty } from '@/common/util/isEmpty';
import { EbillStatus, type EbillStatusCode } from '@domain/states';

/** A position as the home page holds it: empty texts until the first fix has come. */
export interface FixPosition {
  latitude: number | '';
  longitude: number | '';
}

/** Ids travel as decimal text; a member the record lacks goes out empty. */
const idText = (id: Id | null | undefined): string => (id === undefined || id === null ? '' : String(id));

/** A location record of a waybill, the members the server reads in their usual order. */
export function ebillLocate(locate_name: string, locate_points1: string, locate_type: number): Locate {
  return {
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
  };
}

/** The new waybill, built from the shift binding and the account. */
/** Typed as sent, so that the phone's own copy of a waybill not yet numbered reads its members plainly. */
export function newEbill(bind: BindData, user: UserInfo) {
  return {
    apply_form_id: '',
    blockchain_identification: '',
    construction_waste_type: '',
    disposal_field_id: idText(bind.disposal_field_sys_id),
    disposal_field_name: bind.disposal_field_name ?? '',
    disposal_field_sys_id: idText(bind.disposal_field_sys_id),
    ebill_id: '',
    load_amount: 0,
    Load_weight: 0,
    Load_weight_unit: '',
    Load_volume: '11',
    Load_volume_unit: '',
    out_disposal_time: '',
    out_project_time: '',
    project_id: idText(bind.project_sys_id),
    project_name: bind.project_name ?? '',
    project_sys_id: idText(bind.project_sys_id),
    driver_id: String(user.UserId),
    driver_name: user.RealName,
    rematk: '',
    status: 0,
    tran_order_no: '',
    vehicle_id: idText(bind.vehicle_id),
    vehicle_no: bind.vehicle_no ?? '',
    Id: 0,
    Token: '',
  } satisfies NewEbill;
}

export function createBody(bind: BindData, user: UserInfo, position: FixPosition): CreateEbillBody {
  const points = JSON.stringify({ lng: position.longitude, lat: position.latitude });
  return {
    ebill: newEbill(bind, user),
    locate: ebillLocate('运单生成定位', points, 0),
    operator_status: EbillStatus.created,
    token: user.ApiToken,
  };
}

/**
 * Which screen sends the move: the home page leaves out the photo and the second
 * disposal-field id, the detail page sends both.
 */
export type MoveScreen = 'home' | 'detail';

/** The waybill's edits as a move carries them, members in the server's order. */
export function ebillOperation(bill: Ebill, screen: MoveScreen): EbillOperation {
  const detail = screen === 'detail';
  const fieldId = idText(bill.disposal_field_sys_id);
  return {
    construction_waste_type: bill.construction_waste_type,
    ...(detail && !isEmpty(bill.images) ? { images: bill.images } : {}),
    ebill_id: idText(bill.Id),
    project_id: idText(bill.project_sys_id),
    project_sys_id: idText(bill.project_sys_id),
    project_name: bill.project_name,
    ...(detail ? { disposal_field_id: fieldId } : {}),
    disposal_field_name: bill.disposal_field_name,
    disposal_field_sys_id: fieldId,
    vehicle_id: idText(bill.vehicle_id),
    vehicle_no: bill.vehicle_no,
    load_amount: bill.load_amount,
    load_weight: bill.Load_weight,
    load_weight_unit: bill.Load_weight_unit,
    load_volume: bill.Load_volume,
    load_volume_unit: bill.Load_volume_unit,
    rematk: bill.rematk,
    blockchain_identification: bill.blockchain_identification,
  };
}

export interface MoveRequest {
  bill: Ebill;
  target: EbillStatusCode;
  screen: MoveScreen;
  token: string;
  /** Only the delivery carries one: the route. */
  locate?: Locate;
  /** Only a refusal at the exit carries one: why, for the driver. */
  reason?: string;
}

export function moveBody({ bill, target, screen, token, locate, reason }: MoveRequest): MoveEbillBody {
  return {
    ebillOperationlist: { ...ebillOperation(bill, screen), ...(reason ? { reason } : {}) },
    ...(locate ? { locate } : {}),
    operator_status: target,
    token,
  };
}
