/*
 * Answers a regulator's queries about the companies that the signed-in account may see. A handler
 * first builds a scope from the account, the caller's IP and, where the query carries one, a
 * company id; it then reads within that scope, logs the read and answers last. The scope is
 * rebuilt for each request, and the routes share just the app's repositories and settings. The
 * gate goes in before the routes, while the four route functions do not depend on each other's
 * order.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { CITY_API } from '@domain/city';
import {
  CityCompany,
  CityMap,
  CityQuery,
  CityRates,
  CityVolumes,
  CityWaybill,
  CityWaybillQuery,
  RegisterQuery,
} from '@domain/wire/city';
import { ReportQuery } from '@domain/wire';
import { described, servedAs } from '../../http/described.js';
import { callerOrigin } from '../../http/host.js';
import { ok, Refusal } from '../../http/envelope.js';
import { present } from '../../http/present.js';
import { wire, type WireApp } from '../../http/validation.js';
import { signedIn } from '../../plugins/auth.js';
import { cityScope, companiesWithPlaces, logRead, orgIdsOf } from '../../services/city.js';
import { cityRates, cityVolumes } from '../../services/city-rates.js';
import { trucksOnTheRoad } from '../../services/dashboard-road.js';
import { cityWaybill } from '../../services/city-waybill.js';
import { registerOf } from '../../services/register-slices.js';
import { cityGate } from './gate.js';

const TAG = '城市监管';

/**
 * Without `orgId` the scope is asked for the account alone; with it, for one named company. The
 * account comes from the token and never from the body, so the body can only name a company, not
 * an identity.
 */
const scopeOf = (app: WireApp, request: FastifyRequest, orgId?: number) =>
  cityScope(app.repos, signedIn(request), request.ip, orgId);

/** The companies under the regulator's authority, and their trucks on the road. */
function readRoutes(app: WireApp) {
  const { repos } = app;
  const companies = described(TAG, 'The companies under the authority', ReportQuery, Type.Array(CityCompany));
  app.post(CITY_API.companies, companies, async (request) => {
    const scope = await scopeOf(app, request);
    const answer = await companiesWithPlaces(repos, scope);
    // Logging comes after the read and before the answer: a read that throws leaves no log entry,
    // and an error from the log keeps the answer from going out. The other handlers keep the same
    // order.
    await logRead(repos, scope, 'companies');
    return ok(answer);
  });

  const map = described(
    TAG,
    "Every company's trucks in transit, with their open alarms",
    ReportQuery,
    CityMap,
  );
  app.post(CITY_API.map, map, async (request) => {
    const scope = await scopeOf(app, request);
    // The companies are read concurrently, yet `Promise.all` keeps the order of `scope.companies`.
    // A company without trucks on the road still gets its entry, an empty scope gives an empty
    // list, and one failing read fails the whole map.
    const trucks = await Promise.all(
      scope.companies.map(async (company) => ({
        orgId: company.orgId,
        company: company.company,
        trucks: await trucksOnTheRoad(repos, company.orgId),
      })),
    );
    await logRead(repos, scope, 'map');
    return ok(trucks);
  });
}

/** The counts by day: rates and volumes. */
function countRoutes(app: WireApp) {
  const { repos } = app;
  // Takes the days from the service's answer rather than from the request, so the log names the
  // period that was really answered even when the caller left a bound out.
  const period = (answer: { from: string; to: string }) => `${answer.from}～${answer.to}`;
  const rates = described(
    TAG,
    '联单覆盖率 and 联单闭环率 per day, company and site, with their rules',
    CityQuery,
    CityRates,
  );
  app.post(CITY_API.rates, rates, async (request) => {
    const scope = await scopeOf(app, request, request.body.orgId);
    const answer = await cityRates(repos, scope, request.body.from, request.body.to);
    await logRead(repos, scope, 'rates', period(answer));
    return ok(answer);
  });

  const volumes = described(
    TAG,
    "Sites' and fields' m³ by day, and each field's capacity used",
    CityQuery,
    CityVolumes,
  );
  app.post(CITY_API.volumes, volumes, async (request) => {
    const scope = await scopeOf(app, request, request.body.orgId);
    const answer = await cityVolumes(repos, scope, request.body.from, request.body.to);
    await logRead(repos, scope, 'volumes', period(answer));
    return ok(answer);
  });
}

function waybillRoutes(app: WireApp) {
  const { repos } = app;
  const waybill = described(
    TAG,
    "A waybill's whole record: route, photos, alarms and chain",
    CityWaybillQuery,
    CityWaybill,
  );
  app.post(CITY_API.waybill, waybill, async (request) => {
    const scope = await scopeOf(app, request);
    const id = present(request.body.id, '缺少运单号');
    // The lookup gets the scope's company ids along with the waybill's id, so the search is bound
    // to the regulator's companies. The answer has two parts: `orgId` serves the log entry below,
    // and only `record` goes to the caller.
    const answer = await cityWaybill(repos, app.companyKeys, orgIdsOf(scope), id);
    await logRead(repos, scope, 'waybill', `运单号${id}`, [answer.orgId]);
    return ok(answer.record);
  });
}

/** The 联单登记表, streamed as it is read. */
function registerRoutes(app: WireApp) {
  const { repos } = app;
  const file = servedAs(
    TAG,
    'The 联单登记表 of a month, CSV or Excel, one row per waybill',
    'text/csv',
    {},
    [200],
  );
  // `servedAs` describes a file answer and takes no body schema here, so the body's schema is
  // merged in beside it; without it the request body would go unvalidated.
  app.post(CITY_API.register, { schema: { ...file.schema, body: RegisterQuery } }, async (request, reply) => {
    const body = request.body;
    const scope = await scopeOf(app, request, body.orgId);
    const format = body.format ?? 'csv';
    // `format` stands after the spread so that the default replaces a missing one. The last
    // argument is the configured public address, or the origin the caller used when none is set.
    const register = await registerOf(
      repos,
      scope,
      { ...body, format },
      app.config.publicUrl || callerOrigin(request, app.config.host),
    );
    // An empty register is refused only when a site or field was named; a month with no slices and
    // no such filter still yields a file. The test must stay ahead of the log and the reply,
    // because a refusal can no longer be sent once the file has begun to stream.
    if (!register.slices.length && (body.siteId || body.fieldId)) throw new Refusal('工地或消纳场不存在');
    await logRead(repos, scope, 'register', register.subject, register.orgIds);
    // The `filename*` form carries a name outside ASCII as percent-encoded UTF-8: 联单 becomes
    // %E8%81%94%E5%8D%95. `open()` is called last, after the refusal and the log, so neither can
    // leave an opened stream behind.
    return reply
      .type(register.type)
      .header('Content-Disposition', `attachment; filename*=UTF-8''${encodeURIComponent(register.fileName)}`)
      .send(register.open());
  });
}

/** The regulator's API under `/console/api/city/`: only reads, each one logged. */
export const cityRoutes: FastifyPluginAsync = async (root) => {
  await root.register(cityGate);
  const app = wire(root);
  readRoutes(app);
  countRoutes(app);
  waybillRoutes(app);
  registerRoutes(app);
};
