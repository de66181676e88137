/*
 * Builds the bodies and queries that the punches and the schedule send, and checks that a binding
 * holds the ids a role needs. Everything here is a pure function of the binding, user and position
 * passed in: nothing is sent and no state is kept. The roles text steers both the punch type and
 * the list of needed ids. clockInBody does not call missingBinding, so an id the binding lacks
 * goes out as empty text unless the caller has checked first.
 */
import { punchRoleOf, rolesOf } from '@domain/roles';
import { isEmpty } from '@/common/util/isEmpty';
import type {
  BindData,
  Id,
  Locate,
  PunchBody,
  PunchInfoQuery,
  PunchType,
  ScheduleQuery,
  UserInfo,
} from '@domain/wire';

/** The page's position: empty texts until the first fix has come. */
export interface PagePosition {
  latitude: number | '';
  longitude: number | '';
}

/**
 * Roles without a punch role give empty text rather than undefined; scheduleQuery compares with
 * exactly that value.
 */
export function punchType(roleNames: string | undefined): PunchType {
  return punchRoleOf(rolesOf(roleNames)) ?? '';
}

// A member the binding lacks goes out as empty text, which the server reads as absent.
const idText = (id: Id | undefined | null): string => (id === undefined || id === null ? '' : String(id));

/**
 * The position travels as JSON text inside the body: 112.95 and 28.25 become
 * {"longitude":112.95,"latitude":28.25}.
 */
const points = ({ longitude, latitude }: PagePosition) => JSON.stringify({ longitude, latitude });

export interface ClockInInput {
  bind: BindData;
  user: UserInfo;
  enterpriseName: string;
  /** The clock time the dialog handed over. */
  clockTime: string;
  position: PagePosition;
}

/**
 * Opens a punch: status 1 with id 0, where clockOutBody sends status 2 with the id of the punch it
 * ends.
 */
export function clockInBody({ bind, user, enterpriseName, clockTime, position }: ClockInInput): PunchBody {
  const locate: Locate = {
    locate_name: '上班打卡',
    locate_points1: points(position),
    locate_points2: '',
    locate_points3: '',
    locate_type: 0,
    csys_type: '国标(gcj02)',
    rematk: '打卡地点',
    status: 0,
    id: 0,
    token: '',
  };
  return {
    attendance: {
      project_sys_id: idText(bind.project_sys_id),
      project_name: bind.project_name ?? '',
      disposal_field_sys_id: idText(bind.disposal_field_sys_id),
      disposal_field_name: bind.disposal_field_name ?? '',
      enterprise_sys_Id: idText(bind.enterprise_sys_Id),
      full_name: enterpriseName,
      user_id: String(user.UserId),
      user_name: user.RealName,
      vehicle_id: idText(bind.vehicle_id),
      vehicle_no: bind.vehicle_no ?? '',
      attendance_time: clockTime,
      attendance_off_time: '',
      rematk: '',
      type: punchType(user.RoleNames),
      locate_id: 0,
      off_Locate_id: 0,
      status: 1,
      id: 0,
      token: '',
    },
    locate,
    token: user.ApiToken,
  };
}

export function punchInfoQuery(punchId: Id, token: string): PunchInfoQuery {
  return { attendance: { id: String(punchId) }, token };
}

/**
 * The punch is named by its id alone, so site, field and vehicle are not repeated.
 */
export function clockOutBody(punchId: Id, position: PagePosition, token: string): PunchBody {
  return {
    attendance: { status: 2, id: String(punchId) },
    locate: {
      locate_name: '下班打卡',
      locate_points1: points(position),
      locate_points2: '',
      locate_points3: '',
      locate_type: '0',
      csys_type: '国标',
      rematk: '',
      status: 0,
      id: 0,
      token: '',
    },
    token,
  };
}

export function scheduleQuery(user: UserInfo): ScheduleQuery {
  const type = punchType(user.RoleNames);
  // Without a punch role the type key is left out altogether instead of being sent empty.
  return {
    schedulingList: type === '' ? { user_id: user.UserId } : { user_id: user.UserId, type },
    token: user.ApiToken,
  };
}

/** The first id the role needs that the binding lacks, with its message. */
export function missingBinding(bind: BindData, roleNames: string | undefined): string | null {
  // The order of the pushes decides which message comes first: a driver with a site but neither
  // field nor vehicle is told '请选择消纳场'.
  const needs: Array<[Id | undefined, string]> = [];
  const site: [Id | undefined, string] = [bind.project_sys_id, '请选择工地'];
  const field: [Id | undefined, string] = [bind.disposal_field_sys_id, '请选择消纳场'];
  const roles = rolesOf(roleNames);
  // The first matching role wins, so someone who is both driver and checker needs all three ids.
  if (roles.driver) needs.push(site, field, [bind.vehicle_id, '请选择车辆']);
  else if (roles.checker) needs.push(site);
  else if (roles.confirmer) needs.push(field);
  // A user with none of the three roles has an empty list, finds nothing and gets null.
  return needs.find(([id]) => isEmpty(id))?.[1] ?? null;
}
