/*
 * Lets an organisation manage its webhook endpoints: list, create, remove and resume them, follow
 * their deliveries and send one again. The two lists answer either in full or, given
 * `updated_after`, with the changes since. The writes pass the organisation or account of the
 * session with the id, and a falsy result from the repository becomes a refusal that the thing
 * does not exist.
 */
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { CONSOLE_API } from '@domain/console';
import {
  CreatedWebhookEndpoint,
  NewWebhookEndpoint,
  MirrorQuery,
  WebhookDelivery,
  WebhookDeliveryQuery,
  WebhookEndpoint,
  WebhookTarget,
} from '@domain/wire';
import { described } from '../../http/described.js';
import { mirrorSince, ok, okChanges, Refusal, sinceCursor } from '../../http/envelope.js';
import { present } from '../../http/present.js';
import { wire, type WireApp } from '../../http/validation.js';
import { signedIn } from '../../plugins/auth.js';
import {
  createEndpoint,
  deliveriesChanged,
  deliveriesOf,
  endpointsChanged,
  endpointsOf,
} from '../../services/webhook-endpoints.js';

const TAG = '后台：Webhook';
const MISSING = '缺少接收地址';

/** The lists a partner may mirror: the endpoints and each one's deliveries. */
function webhookLists(app: WireApp) {
  const { repos } = app;
  const list = described(
    TAG,
    "The organisation's endpoints; with `updated_after`, those made, paused or resumed since, oldest change first, the removed ones in `Removed` (`pending` is counted as read)",
    MirrorQuery,
    Type.Array(WebhookEndpoint),
  );
  app.post(CONSOLE_API.webhooks, list, async (request) => {
    const { orgId } = signedIn(request);
    // The whole body goes to mirrorSince, and its result alone decides between the changes and the
    // full list.
    const since = mirrorSince(request.body);
    return since
      ? okChanges(await endpointsChanged(repos, orgId, since))
      : ok(await endpointsOf(repos, orgId));
  });

  const deliveries = described(
    TAG,
    "An endpoint's deliveries, newest first; with `updated_after`, those changed since, oldest change first",
    WebhookDeliveryQuery,
    Type.Array(WebhookDelivery),
  );
  app.post(CONSOLE_API.webhookDeliveries, deliveries, async (request) => {
    const { orgId } = signedIn(request);
    const id = present(request.body.endpoint_id, MISSING);
    // The 50 given here matches the fallback of the plain list below; keep the two equal, or the
    // same request without a pageSize would be sized differently in its two forms.
    const since = sinceCursor(request.body.updated_after, request.body.pageSize, 50);
    if (since) return okChanges(await deliveriesChanged(repos, orgId, id, since));
    return ok(await deliveriesOf(repos, orgId, id, request.body.pageSize ?? 50));
  });
}

/** The organisation's webhook endpoints, their deliveries, and sending one again. */
export const consoleWebhookRoutes: FastifyPluginAsync = async (root) => {
  const app = wire(root);
  const { repos } = app;
  webhookLists(app);

  const create = described(
    TAG,
    'Registers an endpoint; its secret is shown this once',
    NewWebhookEndpoint,
    CreatedWebhookEndpoint,
  );
  app.post(CONSOLE_API.createWebhook, create, async (request) => {
    const { url = '', events } = request.body;
    // The handler does not judge the url: a missing one arrives in createEndpoint as ''. The
    // secretSeal is handed over here because the endpoint's secret is made during this call.
    const created = await createEndpoint(repos, app.secretSeal, signedIn(request), { url, events });
    // The result goes back whole because this reply is the caller's one chance to copy the secret,
    // as the message says.
    return ok(created, '接收地址已登记，请保存密钥：它只显示这一次');
  });

  const remove = described(TAG, 'Removes an endpoint and its deliveries', WebhookTarget, Type.Null());
  app.post(CONSOLE_API.removeWebhook, remove, async (request) => {
    const id = present(request.body.id, MISSING);
    // The organisation is part of the removal itself, so an id not found under it gives the same
    // refusal as one that does not exist.
    if (!(await repos.webhooks.remove(signedIn(request).orgId, id))) throw new Refusal('接收地址不存在');
    return ok(null, '接收地址已删除');
  });

  const resume = described(
    TAG,
    'Resumes a paused endpoint; what failed is sent again',
    WebhookTarget,
    Type.Null(),
  );
  app.post(CONSOLE_API.resumeWebhook, resume, async (request) => {
    const id = present(request.body.id, MISSING);
    // Nothing is sent within this handler; it asks the repository to resume the endpoint and
    // replies once that is recorded.
    if (!(await repos.webhooks.resume(signedIn(request).orgId, id))) throw new Refusal('接收地址不存在');
    return ok(null, '已恢复发送');
  });

  const resend = described(TAG, 'Sends a delivery again', WebhookTarget, Type.Null());
  app.post(CONSOLE_API.resendDelivery, resend, async (request) => {
    // Here the id is a delivery's, although the body has the same WebhookTarget shape that
    // elsewhere carries an endpoint's id.
    const id = present(request.body.id, '缺少发送记录');
    if (!(await repos.webhooks.resend(signedIn(request).orgId, id))) throw new Refusal('发送记录不存在');
    return ok(null, '已重新发送');
  });
};
