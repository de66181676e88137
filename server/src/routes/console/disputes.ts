/*
 * Carries a driver's question about an amount from the office's list to its answer, and prints a
 * driver's week as a PDF. The two plugins share only the tag and the repositories, so either can
 * be registered without the other. Listing needs just the caller's organisation, while answering
 * and printing hand the whole signed-in account to the service.
 */
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { CONSOLE_API } from '@domain/console';
import {
  DisputeAnswerRequest,
  DisputeRecord,
  DisputesQuery,
  WeekStatementRequest,
} from '@domain/wire/settlement-console';
import { described, servedAs } from '../../http/described.js';
import { mirrorSince, ok, okChanges } from '../../http/envelope.js';
import { present } from '../../http/present.js';
import { wire } from '../../http/validation.js';
import { signedIn } from '../../plugins/auth.js';
import { disputesChanged, disputesOf } from '../../services/dispute-records.js';
import { answerDispute } from '../../services/disputes.js';
import { weekStatement } from '../../services/week-statement.js';

const TAG = '后台：异议与周结算单';
const STATES = ['open', 'accepted', 'refused'] as const;

/** The drivers' questions about amounts with the office's answers, and the weekly statements. */
export const consoleDisputeRoutes: FastifyPluginAsync = async (root) => {
  const app = wire(root);
  const { repos } = app;
  const list = described(
    TAG,
    "The drivers' questions, newest first; with `updated_after`, those raised or answered since, oldest change first",
    DisputesQuery,
    Type.Array(DisputeRecord),
  );
  app.post(CONSOLE_API.disputes, list, async (request) => {
    const { orgId } = signedIn(request);
    // Narrows the request's text to a known state. An unknown or missing one becomes `undefined`
    // and is passed on instead of being refused: "open" stays "open", while "closed" gives
    // `undefined`.
    const state = STATES.find((known) => known === request.body.state);
    const since = mirrorSince(request.body);
    if (since) return okChanges(await disputesChanged(repos, orgId, state, since));
    return ok(await disputesOf(repos, orgId, state));
  });

  const answer = described(
    TAG,
    'Accepts a question with a new amount (the running totals follow) or refuses it with a reason',
    DisputeAnswerRequest,
    Type.Null(),
  );
  app.post(CONSOLE_API.answerDispute, answer, async (request) => {
    const { accept } = request.body;
    await answerDispute(repos, signedIn(request), {
      id: present(request.body.id, '缺少异议'),
      accept,
      amount: request.body.amount,
      answer: request.body.answer,
    });
    // Runs after the answer is stored, and is not awaited, so the office's reply does not wait for
    // the notices to go out.
    void app.notices.flush();
    return ok(null, accept ? '已受理，金额已更新' : '已拒绝');
  });
};

/** One driver's week on paper. */
export const consoleStatementRoutes: FastifyPluginAsync = async (root) => {
  const app = wire(root);
  const { repos } = app;
  const statement = {
    ...servedAs(TAG, "One driver's week on paper, a PDF with its Chinese face embedded", 'application/pdf'),
  };
  // The file's schema and the body's are merged by hand, since `servedAs` describes only what is
  // sent back.
  app.post(
    CONSOLE_API.weekStatement,
    { schema: { ...statement.schema, body: WeekStatementRequest } },
    async (request, reply) => {
      // A missing driver is refused with a message for the form, whereas a missing day goes on as
      // an empty string and is left to the service.
      const { name, pdf } = await weekStatement(repos, signedIn(request), {
        driverId: present(request.body.driverId, '请选择司机'),
        day: request.body.day ?? '',
      });
      // The bytes go out as a `Buffer`, which Fastify sends as they are instead of turning them
      // into JSON.
      return reply
        .type('application/pdf')
        .header('Content-Disposition', `attachment; filename="${name}"`)
        .send(Buffer.from(pdf));
    },
  );
};
