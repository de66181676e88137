import type { FastifyPluginAsync } from 'fastify';
import { CONSOLE_API } from '@domain/console';
import { DEFAULT_CORRIDOR_TOLERANCE_M } from '@domain/alarms';
import { readFence, readLine } from '@domain/fences';
import type { AlarmBoardPage, AlarmRecord, Corridor, RoadRules } from '@domain/wire';
import { ok, Refusal } from '../../http/envelope.js';
import { optionalInt, optionalNumber, requiredId, text } from '../../http/read.js';
import { signedIn } from '../../plugins/auth.js';
import { alarmChangeOf, alarmFilterOf, listAlarms, saveAlarmState } from '../../services/alarms.js';
import { timeText } from '../../util/time.js';
import { bodyOf, placeKind } from './read.js';

const wrong = (name: string) => new Refusal(`参数格式错误：${name}`, 400);

/** Fences round sites and fields, corridors between them, and the alarms judged by both. */
export const consoleRoadRoutes: FastifyPluginAsync = async (app) => {
  const { repos } = app;

  app.post(CONSOLE_API.fences, async (request) => {
    const { orgId } = signedIn(request);
    const [fences, corridors] = await Promise.all([
      repos.fences.fencesOf(orgId),
      repos.fences.corridorsOf(orgId),
    ]);
    return ok<RoadRules>({ fences, corridors });
  });

  app.post(CONSOLE_API.saveFence, async (request) => {
    const body = bodyOf(request.body);
    const fence = body.fence === null ? null : readFence(body.fence);
    if (fence === undefined) throw wrong('fence');
    const kind = placeKind(body.kind);
    const saved = await repos.fences.setFence(
      kind,
      signedIn(request).orgId,
      requiredId(body.id, 'id', '缺少编号'),
      fence,
    );
    if (!saved) throw new Refusal(kind === 'site' ? '工地不存在' : '消纳场不存在');
    return ok(null, '保存成功');
  });

  app.post(CONSOLE_API.saveCorridor, async (request) => {
    const { orgId } = signedIn(request);
    const body = bodyOf(request.body);
    const siteId = requiredId(body.project_sys_id, 'project_sys_id', '请选择工地');
    const fieldId = requiredId(body.disposal_field_sys_id, 'disposal_field_sys_id', '请选择消纳场');
    const points = readLine(body.points, 2, 2000);
    if (!points) throw wrong('points');
    const toleranceM = optionalNumber(body.tolerance_m, 'tolerance_m', 5000) ?? DEFAULT_CORRIDOR_TOLERANCE_M;
    if (toleranceM < 20) throw wrong('tolerance_m');
    const [site, field] = await Promise.all([
      repos.sites.byId('site', orgId, siteId),
      repos.sites.byId('field', orgId, fieldId),
    ]);
    if (!site) throw new Refusal('工地不存在');
    if (!field) throw new Refusal('消纳场不存在');
    await repos.fences.saveCorridor(orgId, { siteId, fieldId, points, toleranceM }, timeText());
    return ok<Corridor>(
      { project_sys_id: siteId, disposal_field_sys_id: fieldId, points, tolerance_m: toleranceM },
      '保存成功',
    );
  });

  app.post(CONSOLE_API.alarms, async (request) => {
    const body = bodyOf(request.body);
    return ok<AlarmBoardPage>(
      await listAlarms(repos, signedIn(request), {
        ...alarmFilterOf(body, (member) => member),
        pageIndex: optionalInt(body.pageIndex, 'pageIndex', 1, 1_000_000) ?? 1,
        pageSize: optionalInt(body.pageSize, 'pageSize', 1, 100) ?? 20,
      }),
    );
  });

  app.post(CONSOLE_API.alarmState, async (request) => {
    const body = bodyOf(request.body);
    return ok<AlarmRecord>(await saveAlarmState(repos, signedIn(request), alarmChangeOf(body)), '保存成功');
  });
};
