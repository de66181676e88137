/*
 * Keeps the office's prices: lists them whole or as changes, adds one and removes one. Saving
 * takes no id, so a new price is entered as a further rate with its own first day, not as an edit
 * of an earlier one. The organisation comes from the token in all three handlers.
 */
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { CONSOLE_API } from '@domain/console';
import { MirrorQuery } from '@domain/wire';
import { RateId, RateInput, RateRecord } from '@domain/wire/settlement-console';
import { described } from '../../http/described.js';
import { mirrorSince, ok, okChanges, Refusal } from '../../http/envelope.js';
import { present } from '../../http/present.js';
import { wire } from '../../http/validation.js';
import { signedIn } from '../../plugins/auth.js';
import { isRateUnit, ratesChanged, ratesOf, saveRate } from '../../services/rates.js';

const TAG = '后台：运价';

/** The office's prices per site→field pair. */
export const consoleRateRoutes: FastifyPluginAsync = async (root) => {
  const app = wire(root);
  const { repos } = app;
  const list = described(
    TAG,
    "The organisation's rates, latest first within a pair; with `updated_after`, those set since, oldest change first, the removed ones in `Removed`",
    MirrorQuery,
    Type.Array(RateRecord),
  );
  app.post(CONSOLE_API.rates, list, async (request) => {
    const { orgId } = signedIn(request);
    // An empty result here selects the full list, which is how a partner starts its copy before
    // asking for changes.
    const since = mirrorSince(request.body);
    return since ? okChanges(await ratesChanged(repos, orgId, since)) : ok(await ratesOf(repos, orgId));
  });

  const save = described(
    TAG,
    'A new rate for a site→field pair from a day on; answers its id',
    RateInput,
    Type.Integer(),
  );
  app.post(CONSOLE_API.saveRate, save, async (request) => {
    const { unit, price, validFrom } = request.body;
    // Tested first, so a body lacking both unit and site is answered with the message about the
    // unit. The guard also narrows `unit` to the type that `saveRate` takes.
    if (!isRateUnit(unit)) throw new Refusal('请选择计价方式');
    // A missing price becomes `NaN` and not 0, so it cannot pass for a price of nothing. Every
    // ordering test on `NaN` is false, `NaN <= 0` included, so a check on the price has to look
    // for a finite number as well.
    const id = await saveRate(repos, signedIn(request).orgId, {
      siteId: present(request.body.siteId, '请选择工地'),
      fieldId: present(request.body.fieldId, '请选择消纳场'),
      unit,
      price: price ?? NaN,
      validFrom: validFrom ?? '',
    });
    return ok(id, '运价已保存');
  });

  const remove = described(TAG, 'Removes a rate', RateId, Type.Null());
  app.post(CONSOLE_API.removeRate, remove, async (request) => {
    const id = present(request.body.id, '缺少运价');
    // Goes straight to the repository, with the organisation beside the id. A false result means
    // nothing was removed and is answered as a rate that does not exist.
    if (!(await repos.settlement.removeRate(signedIn(request).orgId, id))) throw new Refusal('运价不存在');
    return ok(null, '运价已删除');
  });
};
