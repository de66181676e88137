import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { CONSOLE_API } from '@domain/console';
import type {
  AccountRecord,
  AccountRole,
  ConsoleOptions,
  PlaceRecord,
  ScheduleEntry,
  VehicleRecord,
} from '@domain/master-data';
import type { Place, PlaceKind } from '../../repositories/sites.js';
import { ok, Refusal } from '../../http/envelope.js';
import { optionalId, requiredId, secret, text } from '../../http/read.js';
import { signedIn } from '../../plugins/auth.js';
import { savePlace, saveSchedule, saveVehicle } from '../../services/places.js';
import { createStaff, resetPassword, setDisabled, staffOf } from '../../services/staff.js';
import { bodyOf, idOrNew, placeKind, requiredNumber, scheduleType } from './read.js';

const toRecord =
  (kind: PlaceKind) =>
  (place: Place): PlaceRecord => ({
    id: place.id,
    kind,
    name: place.name,
    address: place.address,
    lng: place.lng,
    lat: place.lat,
    mode: place.mode,
  });

const places = async (app: FastifyInstance, orgId: number, kind: PlaceKind) =>
  (await app.repos.sites.list(kind, orgId)).rows.map(toRecord(kind));
const vehicles = async (app: FastifyInstance, orgId: number): Promise<VehicleRecord[]> =>
  (await app.repos.sites.listVehicles(orgId)).rows.map((vehicle) => ({
    id: vehicle.id,
    vehicleNo: vehicle.vehicleNo,
  }));

/** Everything the console's pickers choose from, in one call. */
function optionRoutes(app: FastifyInstance) {
  const { repos } = app;
  app.post(CONSOLE_API.options, async (request) => {
    const { orgId } = signedIn(request);
    return ok<ConsoleOptions>({
      sites: await places(app, orgId, 'site'),
      fields: await places(app, orgId, 'field'),
      vehicles: await vehicles(app, orgId),
      accounts: await staffOf(repos, orgId),
    });
  });
}

function accountRoutes(app: FastifyInstance) {
  const { repos } = app;
  app.post(CONSOLE_API.accounts, async (request) =>
    ok<AccountRecord[]>(await staffOf(repos, signedIn(request).orgId)),
  );

  app.post(CONSOLE_API.createAccount, async (request) => {
    const body = bodyOf(request.body);
    const id = await createStaff(repos, signedIn(request).orgId, {
      username: text(body.username, 'username', 64),
      realName: text(body.realName, 'realName', 50),
      roleNames: text(body.roleNames, 'roleNames', 20) as AccountRole,
      password: secret(body.password, 'password', 128),
    });
    return ok(id, '账号已创建');
  });

  app.post(CONSOLE_API.resetPassword, async (request) => {
    const body = bodyOf(request.body);
    const id = requiredId(body.id, 'id', '缺少账号');
    await resetPassword(repos, signedIn(request).orgId, id, secret(body.password, 'password', 128));
    return ok(null, '密码已重置，该账号已在所有设备上退出登录');
  });

  app.post(CONSOLE_API.switchAccount, async (request) => {
    const body = bodyOf(request.body);
    if (typeof body.disabled !== 'boolean') throw new Refusal('参数格式错误：disabled', 400);
    await setDisabled(repos, signedIn(request), requiredId(body.id, 'id', '缺少账号'), body.disabled);
    return ok(null, body.disabled ? '账号已停用，并已在所有设备上退出登录' : '账号已启用');
  });
}

/** Trucks, sites and fields. */
function placeRoutes(app: FastifyInstance) {
  const { repos } = app;
  app.post(CONSOLE_API.vehicles, async (request) => ok(await vehicles(app, signedIn(request).orgId)));

  app.post(CONSOLE_API.saveVehicle, async (request) => {
    const body = bodyOf(request.body);
    const id = await saveVehicle(repos, signedIn(request).orgId, {
      id: idOrNew(body.id, 'id'),
      vehicleNo: text(body.vehicleNo, 'vehicleNo', 20),
    });
    return ok(id, '车辆已保存');
  });

  app.post(CONSOLE_API.places, async (request) =>
    ok(await places(app, signedIn(request).orgId, placeKind(bodyOf(request.body).kind))),
  );

  app.post(CONSOLE_API.savePlace, async (request) => {
    const body = bodyOf(request.body);
    const mode = body.mode === 1 || body.mode === 2 ? body.mode : undefined;
    if (mode === undefined) throw new Refusal('请选择确认方式');
    const id = await savePlace(repos, signedIn(request).orgId, {
      id: idOrNew(body.id, 'id'),
      kind: placeKind(body.kind),
      name: text(body.name, 'name', 100),
      address: text(body.address, 'address', 200),
      lng: requiredNumber(body.lng, 'lng'),
      lat: requiredNumber(body.lat, 'lat'),
      mode,
    });
    return ok(id, '已保存');
  });
}

function scheduleRoutes(app: FastifyInstance) {
  const { repos } = app;
  app.post(CONSOLE_API.schedules, async (request) =>
    ok<ScheduleEntry[]>(await repos.schedules.ofOrg(signedIn(request).orgId)),
  );

  app.post(CONSOLE_API.saveSchedule, async (request) => {
    const body = bodyOf(request.body);
    const id = await saveSchedule(repos, signedIn(request).orgId, {
      id: idOrNew(body.id, 'id'),
      accountId: requiredId(body.accountId, 'accountId', '请选择人员'),
      type: scheduleType(body.type),
      siteId: optionalId(body.siteId, 'siteId') ?? null,
      fieldId: optionalId(body.fieldId, 'fieldId') ?? null,
      vehicleId: optionalId(body.vehicleId, 'vehicleId') ?? null,
    });
    return ok(id, '排班已保存');
  });

  app.post(CONSOLE_API.removeSchedule, async (request) => {
    const id = requiredId(bodyOf(request.body).id, 'id', '缺少排班');
    if (!(await repos.schedules.remove(signedIn(request).orgId, id))) throw new Refusal('排班不存在');
    return ok(null, '排班已删除');
  });
}

/** Accounts, trucks, sites, fields and schedules of the administrator's organisation. */
export const consoleMasterDataRoutes: FastifyPluginAsync = async (app) => {
  optionRoutes(app);
  accountRoutes(app);
  placeRoutes(app);
  scheduleRoutes(app);
};
