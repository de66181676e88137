/*
 * Creates and changes an organisation's accounts, trucks, places and schedules, and adds the
 * reading lists to the same scope. A handler fills in what the body left out, refuses what it can
 * tell is missing, and passes a complete input to a service with the organisation from the token.
 * One route creates and changes alike for trucks, places and schedules, with id 0 standing for a
 * new one. Accounts are different: each kind of change has its own route.
 */
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { CONSOLE_API } from '@domain/console';
import type { AccountRole } from '@domain/master-data';
import {
  AccountMobile,
  AccountSwitch,
  IdBody,
  NewAccountRequest,
  PasswordReset,
  PlaceInput,
  ScheduleInput,
  VehicleInput,
} from '@domain/wire/master-data';
import { described } from '../../http/described.js';
import { ok, Refusal } from '../../http/envelope.js';
import { present } from '../../http/present.js';
import { wire, type WireApp } from '../../http/validation.js';
import { signedIn } from '../../plugins/auth.js';
import { savePlace, saveSchedule, saveVehicle } from '../../services/places.js';
import { createStaff, resetPassword, setDisabled, setMobile } from '../../services/staff.js';
import { masterDataLists, TAG } from './master-data-lists.js';

function accountRoutes(app: WireApp) {
  const { repos } = app;
  const create = described(TAG, 'Creates an account; answers its id', NewAccountRequest, Type.Integer());
  app.post(CONSOLE_API.createAccount, create, async (request) => {
    const body = request.body;
    // Missing texts become empty strings, so the service gets a value for every field and the
    // judging is left to it. The cast on `roleNames` serves the compiler alone; at run time the
    // value is still the request's own text.
    const id = await createStaff(repos, signedIn(request).orgId, {
      username: body.username ?? '',
      realName: body.realName ?? '',
      roleNames: (body.roleNames ?? '') as AccountRole,
      password: body.password ?? '',
      mobile: body.mobile ?? '',
    });
    return ok(id, '账号已创建');
  });

  const mobile = described(TAG, "Records or clears an account's mobile number", AccountMobile, Type.Null());
  app.post(CONSOLE_API.setMobile, mobile, async (request) => {
    const id = present(request.body.id, '缺少账号');
    // A missing number is passed as an empty string, so leaving it out and sending it empty come
    // to the same: the number is cleared.
    await setMobile(repos, signedIn(request).orgId, id, request.body.mobile ?? '');
    return ok(null, '手机号码已保存');
  });

  const reset = described(TAG, "Sets an account's password and signs it out", PasswordReset, Type.Null());
  app.post(CONSOLE_API.resetPassword, reset, async (request) => {
    const id = present(request.body.id, '缺少账号');
    // The id is checked before this call, so a request without an account is refused before any
    // password is touched.
    await resetPassword(repos, signedIn(request).orgId, id, request.body.password ?? '');
    return ok(null, '密码已重置，该账号已在所有设备上退出登录');
  });

  const toggle = described(
    TAG,
    'Disables (signing it out) or enables an account',
    AccountSwitch,
    Type.Null(),
  );
  app.post(CONSOLE_API.switchAccount, toggle, async (request) => {
    const { disabled } = request.body;
    // Gets the whole signed-in account, where the other account routes pass only its organisation;
    // the service therefore knows who is asking as well as for which organisation.
    await setDisabled(repos, signedIn(request), present(request.body.id, '缺少账号'), disabled);
    return ok(null, disabled ? '账号已停用，并已在所有设备上退出登录' : '账号已启用');
  });
}

/** Trucks, sites and fields. */
function placeRoutes(app: WireApp) {
  const { repos } = app;
  const truck = described(
    TAG,
    'Creates (id 0) or changes a truck; answers its id',
    VehicleInput,
    Type.Integer(),
  );
  app.post(CONSOLE_API.saveVehicle, truck, async (request) => {
    // A body with only a `vehicleNo` arrives as id 0, tare 0 and load 0, that is, as a new truck
    // with no weights given. A caller changing a truck must send its id, or the request counts as
    // a creation.
    const id = await saveVehicle(repos, signedIn(request).orgId, {
      id: request.body.id ?? 0,
      vehicleNo: request.body.vehicleNo ?? '',
      tareWeight: request.body.tareWeight ?? 0,
      ratedLoad: request.body.ratedLoad ?? 0,
    });
    return ok(id, '车辆已保存');
  });

  const save = described(
    TAG,
    'Creates (id 0) or changes a site or field; answers its id',
    PlaceInput,
    Type.Integer(),
  );
  app.post(CONSOLE_API.savePlace, save, async (request) => {
    const body = request.body;
    // Comparing with the two literals also narrows the type to 1 or 2, so no cast is needed below.
    // A mode of 0, 3 or none at all gives `undefined` and is refused on the next line, before
    // anything is saved.
    const mode = body.mode === 1 || body.mode === 2 ? body.mode : undefined;
    if (mode === undefined) throw new Refusal('请选择确认方式');
    // `lng` and `lat` pass through without a default, unlike the texts, because a zero would be a
    // real point on the map and not a missing one.
    const id = await savePlace(repos, signedIn(request).orgId, {
      id: body.id ?? 0,
      kind: body.kind,
      name: body.name ?? '',
      address: body.address ?? '',
      lng: body.lng,
      lat: body.lat,
      mode,
      weighbridge: body.weighbridge ?? '',
    });
    return ok(id, '已保存');
  });
}

function scheduleRoutes(app: WireApp) {
  const { repos } = app;
  const save = described(
    TAG,
    'Creates (id 0) or changes a schedule; answers its id',
    ScheduleInput,
    Type.Integer(),
  );
  app.post(CONSOLE_API.saveSchedule, save, async (request) => {
    const body = request.body;
    // The person and the type are required, each with its own message. Site, field and truck are
    // optional, and a missing one becomes `null`, so an absent link is stated outright and not
    // confused with an id.
    const id = await saveSchedule(repos, signedIn(request).orgId, {
      id: body.id ?? 0,
      accountId: present(body.accountId, '请选择人员'),
      type: present(body.type, '参数错误：type 应为1到3之间的整数') as 1 | 2 | 3,
      siteId: body.siteId ?? null,
      fieldId: body.fieldId ?? null,
      vehicleId: body.vehicleId ?? null,
    });
    return ok(id, '排班已保存');
  });

  const remove = described(TAG, 'Removes a schedule', IdBody, Type.Null());
  app.post(CONSOLE_API.removeSchedule, remove, async (request) => {
    const id = present(request.body.id, '缺少排班');
    // The repository gets the organisation with the id and answers whether it removed anything. A
    // false result becomes a refusal, so the caller is not told of a removal that did not happen.
    if (!(await repos.schedules.remove(signedIn(request).orgId, id))) throw new Refusal('排班不存在');
    return ok(null, '排班已删除');
  });
}

/** Accounts, trucks, sites, fields and schedules of the administrator's organisation. */
export const consoleMasterDataRoutes: FastifyPluginAsync = async (root) => {
  const app = wire(root);
  masterDataLists(app);
  accountRoutes(app);
  placeRoutes(app);
  scheduleRoutes(app);
};
