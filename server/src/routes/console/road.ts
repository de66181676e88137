/*
 * Serves the console's road rules, which are fences and corridors, and the alarm board beside
 * them. Each handler takes the organisation or the account from the session and passes it to the
 * repository or service along with the ids from the body. The three writes to the rules share an
 * order: store or remove first, refuse if the target is not there, and only then call forgetQuiet
 * for the organisation. The alarm routes leave the listing and the change of state to the alarms
 * service.
 */
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { CONSOLE_API } from '@domain/console';
import { ALARM_STATES, DEFAULT_CORRIDOR_TOLERANCE_M, type AlarmStateText } from '@domain/alarms';
import {
  AlarmBoardPage,
  AlarmBoardQuery,
  AlarmRecord,
  AlarmStateBody,
  Corridor,
  CorridorBody,
  CorridorKey,
  FenceBody,
  Reply,
  RoadRules,
  cursorText,
} from '@domain/wire';
import { ok, Refusal, sinceCursor } from '../../http/envelope.js';
import { present } from '../../http/present.js';
import { wire, type WireApp } from '../../http/validation.js';
import { signedIn } from '../../plugins/auth.js';
import { alarmsChanged, listAlarms, saveAlarmState } from '../../services/alarms.js';
import { timeText } from '../../util/time.js';

const tags = ['后台：轨迹与报警'];
/**
 * Narrows a plain string to an alarm state by looking it up in the domain's list, so a state added
 * there is accepted here with no further change.
 */
const isState = (value: string | undefined): value is AlarmStateText =>
  ALARM_STATES.includes(value as AlarmStateText);

function fenceRoutes(app: WireApp) {
  const { repos } = app;
  app.post(
    CONSOLE_API.fences,
    {
      schema: {
        tags,
        summary: "The organisation's fences and corridors",
        response: { 200: Reply(RoadRules) },
      },
    },
    async (request) => {
      const { orgId } = signedIn(request);
      // Neither read depends on the other, so they run together; if one fails, the whole request
      // fails rather than replying with half of the rules.
      const [fences, corridors] = await Promise.all([
        repos.fences.fencesOf(orgId),
        repos.fences.corridorsOf(orgId),
      ]);
      return ok({ fences, corridors });
    },
  );

  app.post(
    CONSOLE_API.saveFence,
    {
      schema: {
        tags,
        summary: "A site's or field's fence",
        body: FenceBody,
        response: { 200: Reply(Type.Null()) },
      },
    },
    async (request) => {
      const { kind, id, fence } = request.body;
      // The kind says whether id is a site's or a field's, and the organisation goes with it. A
      // falsy result is taken to mean there is no such place, and the refusal words it by kind.
      const saved = await repos.fences.setFence(
        kind,
        signedIn(request).orgId,
        present(id, '缺少编号'),
        fence,
      );
      if (!saved) throw new Refusal(kind === 'site' ? '工地不存在' : '消纳场不存在');
      // Reached only once the fence is stored, so a refused save leaves the organisation's track
      // state as it was.
      await repos.track.forgetQuiet(signedIn(request).orgId);
      return ok(null, '保存成功');
    },
  );
}

function corridorRoutes(app: WireApp) {
  const { repos } = app;
  app.post(
    CONSOLE_API.saveCorridor,
    {
      schema: {
        tags,
        summary: 'The corridor from a site to a field',
        body: CorridorBody,
        response: { 200: Reply(Corridor) },
      },
    },
    async (request) => {
      const { orgId } = signedIn(request);
      const siteId = present(request.body.project_sys_id, '请选择工地');
      const fieldId = present(request.body.disposal_field_sys_id, '请选择消纳场');
      const points = request.body.points;
      // Only an absent or null tolerance takes the default, because ?? would keep a 0 where ||
      // would replace it.
      const toleranceM = request.body.tolerance_m ?? DEFAULT_CORRIDOR_TOLERANCE_M;
      // Both ends are looked up under the caller's organisation before anything is written, so a
      // corridor is not saved for a site or field that was not found there. When both are missing,
      // the site is the one reported.
      const [site, field] = await Promise.all([
        repos.sites.byId('site', orgId, siteId),
        repos.sites.byId('field', orgId, fieldId),
      ]);
      if (!site) throw new Refusal('工地不存在');
      if (!field) throw new Refusal('消纳场不存在');
      await repos.fences.saveCorridor(orgId, { siteId, fieldId, points, toleranceM }, timeText());
      await repos.track.forgetQuiet(orgId);
      // The reply is built from the values just saved, so a caller who sent no tolerance learns
      // which default was applied.
      return ok(
        { project_sys_id: siteId, disposal_field_sys_id: fieldId, points, tolerance_m: toleranceM },
        '保存成功',
      );
    },
  );

  app.post(
    CONSOLE_API.removeCorridor,
    {
      schema: {
        tags,
        summary: 'The corridor from a site to a field, no longer watched',
        body: CorridorKey,
        response: { 200: Reply(Type.Null()) },
      },
    },
    async (request) => {
      const { orgId } = signedIn(request);
      const removed = await repos.fences.removeCorridor(
        orgId,
        present(request.body.project_sys_id, '请选择工地'),
        present(request.body.disposal_field_sys_id, '请选择消纳场'),
      );
      // Removing a corridor that was not set is a refusal, not a silent success, and forgetQuiet
      // is then not called.
      if (!removed) throw new Refusal('该线路未设置走廊');
      await repos.track.forgetQuiet(orgId);
      return ok(null, '删除成功');
    },
  );
}

function alarmBoardRoutes(app: WireApp) {
  const { repos } = app;
  app.post(
    CONSOLE_API.alarms,
    {
      schema: {
        tags,
        summary:
          'One page of the alarm board; with `updated_after`, the alarms changed since, oldest change first',
        body: AlarmBoardQuery,
        response: { 200: Reply(AlarmBoardPage) },
      },
    },
    async (request) => {
      const { state, kind, pageIndex = 1, pageSize = 20, updated_after } = request.body;
      // An empty state passes this check and becomes undefined in the filter, meaning no filter by
      // state; any other text must be one of ALARM_STATES, or the request ends with a 400.
      if (state && !isState(state)) throw new Refusal('参数错误：state 应为' + ALARM_STATES.join('、'), 400);
      const filter = { state: state || undefined, kind: kind || undefined };
      // With a cursor the same state and kind filter applies, but pageIndex is ignored and the
      // position for the next call goes back as `cursor`.
      const since = sinceCursor(updated_after, pageSize, 20);
      if (since) {
        const { rows, last } = await alarmsChanged(repos, signedIn(request), filter, since);
        return ok({ rows, cursor: cursorText(last) });
      }
      return ok(await listAlarms(repos, signedIn(request), { ...filter, pageIndex, pageSize }));
    },
  );

  app.post(
    CONSOLE_API.alarmState,
    {
      schema: {
        tags,
        summary: "An alarm's new state, with why",
        body: AlarmStateBody,
        response: { 200: Reply(AlarmRecord) },
      },
    },
    async (request) => {
      // A missing note is passed on as '', so the service receives a string in either case, while
      // a missing id is refused before the service is called.
      const { id, state, note = '' } = request.body;
      return ok(
        await saveAlarmState(repos, signedIn(request), { id: present(id, '缺少报警编号'), state, note }),
        '保存成功',
      );
    },
  );
}

/** Fences round sites and fields, corridors between them, and the alarms judged by both. */
export const consoleRoadRoutes: FastifyPluginAsync = async (root) => {
  const app = wire(root);
  fenceRoutes(app);
  corridorRoutes(app);
  alarmBoardRoutes(app);
};
