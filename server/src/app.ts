import fastifyMultipart from '@fastify/multipart';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import type { Config } from './config.js';
import type { RouteEntry } from './fastify-types.js';
import { trustedHop } from './http/client-address.js';
import { refused } from './http/envelope.js';
import { wireValidatorCompiler } from './http/validation.js';
import { loggingSender } from './services/sms.js';
import { apiDescription } from './plugins/api-description.js';
import { authGate } from './plugins/auth.js';
import { broker } from './plugins/broker.js';
import { compression } from './plugins/compression.js';
import { database, repositories } from './plugins/database.js';
import { storeGuard } from './plugins/store-guard.js';
import { healthRoutes } from './plugins/health.js';
import { metrics } from './plugins/metrics.js';
import { errorHandling } from './plugins/errors.js';
import { jsonBody } from './plugins/json-body.js';
import { operations } from './plugins/operations.js';
import { securityHeaders } from './plugins/security-headers.js';
import { staticClient } from './plugins/static-client.js';
import { signingKey } from './plugins/verification.js';
import { webhooks } from './plugins/webhooks.js';
import { staticConsole } from './plugins/static-console.js';
import { accountRoutes, signInRoutes } from './routes/account.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { clientSettingsRoutes } from './routes/client-settings.js';
import { consoleRoutes } from './routes/console/index.js';
import { cityRoutes } from './routes/city/index.js';
import { storedFileRoutes, uploadRoutes } from './routes/files.js';
import { geocoderRoutes } from './routes/geocoder.js';
import { locateRoutes } from './routes/locates.js';
import { openShiftRoute, punchRoutes } from './routes/punches.js';
import { roadWatchSweep } from './plugins/road-watch.js';
import { trackRoutes } from './routes/track.js';
import { reportRoutes } from './routes/reports.js';
import { chainRoutes, verificationRoutes } from './routes/verification.js';
import { waybillRoutes } from './routes/waybills.js';
import { settlementRoutes } from './routes/settlement.js';
import { waybillChainRoutes } from './routes/waybill-chain.js';

/**
 * Logs name the route and the outcome only: no query strings (the sign-out carries its token
 * there), no headers, no bodies (passwords, positions).
 */
export function loggerOptions(level: string): FastifyServerOptions['logger'] {
  return {
    level,
    serializers: {
      // Applies to whatever is logged under the key req: '/a/b?token=1' is written as '/a/b'.
      req: (request: { method: string; url: string }) => ({
        method: request.method,
        path: request.url.split('?')[0],
      }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
    },
  };
}

/** The reference back office on one origin: the client, the business API and the geocoder. */
export interface AppHooks {
  /** Called once when the database's file disappears under the running server. */
  onDatabaseLost?: () => void;
}

/** What every plugin and route finds on the app and its requests, and the one log line per answer. */
function decorate(app: FastifyInstance, config: Config, hooks: AppHooks): void {
  app.decorate('config', config);
  // Every route as registered, so that checks over the whole API (who may call what) see new ones.
  const routeTable: RouteEntry[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat())
      if (method !== 'HEAD') routeTable.push({ method, url: route.url, schema: route.schema });
  });
  app.decorate('routeTable', routeTable);
  app.decorate('sendSms', loggingSender(app.log.child({ service: 'sms' })));
  app.decorate('servicePorts', { update: config.updatePort, broker: config.brokerPort });
  app.decorate('databaseLost', hooks.onDatabaseLost ?? (() => undefined));
  app.decorate('deviceKeyRevoked', []);
  app.decorateRequest('account', null);
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        route: request.routeOptions.url ?? 'none',
        status: reply.statusCode,
        account: request.account?.id,
        client: request.ip,
        ms: Math.round(reply.elapsedTime),
      },
      'answered',
    );
  });
}

function serverOptions(config: Config) {
  return {
    logger: loggerOptions(config.logLevel),
    bodyLimit: config.bodyLimit,
    trustProxy: trustedHop(config),
    requestTimeout: config.requestTimeoutMs,
    logController: new LogController({ disableRequestLogging: true }),
    // Ids and paths are short; a flood of long URLs is refused before it reaches a route.
    routerOptions: { maxParamLength: 200 },
    frameworkErrors: (error: FastifyError, _request: unknown, reply: unknown) => {
      void (reply as FastifyReply).code(200).send(refused('请求地址格式错误', error.statusCode ?? 400));
    },
  };
}

/** The business API the phones speak: behind the token gate, each write once by its operation id. */
const businessApi: FastifyPluginAsync = async (business) => {
  await business.register(authGate);
  await business.register(operations);
  await business.register(accountRoutes);
  await business.register(catalogueRoutes);
  await business.register(punchRoutes);
  await business.register(openShiftRoute);
  await business.register(waybillRoutes);
  await business.register(settlementRoutes);
  await business.register(locateRoutes);
  await business.register(uploadRoutes);
  await business.register(reportRoutes);
  await business.register(trackRoutes);
  await business.register(waybillChainRoutes);
};

export async function buildApp(config: Config, hooks: AppHooks = {}): Promise<FastifyInstance> {
  const app = Fastify(serverOptions(config));
  decorate(app, config, hooks);
  app.setValidatorCompiler(wireValidatorCompiler);
  // Reply schemas describe the wire; they never reshape an answer (no member is dropped).
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));

  await app.register(fastifyMultipart, { throwFileSizeLimit: false });
  await app.register(jsonBody, { bodyLimit: config.bodyLimit });
  await app.register(errorHandling);
  // Before every route, so that each one's schema goes into the description.
  await app.register(apiDescription);
  await app.register(securityHeaders);
  await app.register(compression);
  await app.register(database);
  await app.register(storeGuard);
  await app.register(repositories);
  await app.register(broker);
  await app.register(roadWatchSweep);
  await app.register(signingKey);
  await app.register(webhooks);
  await app.register(metrics);
  await app.register(healthRoutes);

  await app.register(signInRoutes);
  await app.register(clientSettingsRoutes);
  await app.register(geocoderRoutes);
  await app.register(storedFileRoutes);
  await app.register(verificationRoutes);
  await app.register(chainRoutes);
  await app.register(businessApi);
  await app.register(consoleRoutes);
  await app.register(cityRoutes);
  await app.register(staticConsole);
  await app.register(staticClient);
  return app;
}
