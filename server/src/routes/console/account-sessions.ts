/*
 * Lets an administrator see where an account is signed in and end a single session. Both handlers
 * take the organisation from the caller's token and only the account's id from the body, then
 * leave the work to the staff service. The list has two forms, whole or changes since a moment,
 * chosen by `mirrorSince`.
 */
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { CONSOLE_API } from '@domain/console';
import { AccountSession, MirroredIdBody, SessionTarget } from '@domain/wire/master-data';
import { described } from '../../http/described.js';
import { mirrorSince, ok, okChanges } from '../../http/envelope.js';
import { present } from '../../http/present.js';
import { wire } from '../../http/validation.js';
import { signedIn } from '../../plugins/auth.js';
import { endStaffSession, sessionsOfStaff, sessionsOfStaffChanged } from '../../services/staff.js';

/**
 * The same tag text stands in master-data-lists.ts and permits.ts; change all three together to
 * keep these routes under one heading.
 */
const TAG = '后台：基础数据';

/** An account's sessions for the office: listed with their device, address and last use, and ended one by one. */
export const consoleAccountSessionRoutes: FastifyPluginAsync = async (root) => {
  const app = wire(root);
  // The setting is in hours and the services take milliseconds: 12 hours become 43,200,000. Both
  // forms of the list get the same limit, so they agree on which sessions count as live.
  const idleMs = app.config.sessionIdleHours * 3600_000;
  const summary =
    "An account's live sessions; with `updated_after`, those opened or used since, oldest change first, and in `Removed` those ended";
  const list = described(TAG, summary, MirroredIdBody, Type.Array(AccountSession));
  app.post(CONSOLE_API.sessions, list, async (request) => {
    const id = present(request.body.id, '缺少账号');
    const { orgId } = signedIn(request);
    const since = mirrorSince(request.body);
    // The two envelopes differ: `okChanges` wraps a set of changes and `ok` a plain list, so each
    // must stay paired with its own service call.
    return since
      ? okChanges(await sessionsOfStaffChanged(app.repos, orgId, id, idleMs, since))
      : ok(await sessionsOfStaff(app.repos, orgId, id, idleMs));
  });

  const end = described(TAG, 'Ends one session of an account (a lost phone)', SessionTarget, Type.Null());
  app.post(CONSOLE_API.endSession, end, async (request) => {
    const id = present(request.body.id, '缺少账号');
    await endStaffSession(app.repos, signedIn(request).orgId, id, request.body.session ?? '');
    return ok(null, '已结束该登录会话，该设备已退出登录');
  });
};
