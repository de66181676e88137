/*
 * Builds the OpenAPI document from the registered routes, then serves it as JSON and as a
 * browsable page. The swagger plugin gathers the schemas, and a final transform adds the update
 * server's paths and the examples. Both outputs draw on that one document.
 */
import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import type { FastifyPluginAsync } from 'fastify';
import { updatePaths } from '../update/description.js';
import { withExamples } from './api-examples.js';
import { shared } from './shared.js';

type Described = Parameters<typeof withExamples>[0];

export const OPENAPI_PATH = '/openapi.json';
export const DOCS_PATH = '/docs/api';

const INTRODUCTION = [
  'The business API of the phone app, the office console (`/console/api/`), the reports, the geocoder, and the update server (on its own port).',
  'Business calls are POST with a JSON body and answer HTTP 200 with the envelope `{ Tag, Message, Data, Total?, StatusCode? }`:',
  '`Tag` 1 is success; a refusal is `Tag` 0 with a Chinese `Message` (a body that does not fit its schema names the member,',
  'as "参数错误：ebill.Load_volume 应为数字", with `StatusCode` 400). Ids travel as decimal text or numbers; "", "undefined",',
  '"null" and null read as absent. Every call but the sign-ins needs the session token in `Authorization`',
  '(the console: `Bearer <token>`); lists take `updated_after` to mirror changes. Webhooks: see the README.',
].join(' ');

/**
 * The API's description, made at start from the routes' own schemas, as `/openapi.json` and a
 * readable page at `/docs/api/` (the renderer's files are served from the installed package,
 * never from a CDN: the pages' policy allows only this origin).
 */
export const apiDescription: FastifyPluginAsync = shared(async (app) => {
  // Registered first: it collects routes as they are added, and both the page and `app.swagger()`
  // below depend on it.
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Pemo', version: '1', description: INTRODUCTION },
      components: {
        securitySchemes: { session: { type: 'apiKey', in: 'header', name: 'Authorization' } },
      },
      security: [{ session: [] }],
    },
    transformObject: (documents) => {
      const doc = (documents as { openapiObject: Described }).openapiObject;
      // Update paths are merged in before the examples are made, so their JSON bodies get examples
      // too; on an equal path the update server's entry replaces the app's.
      return withExamples({ ...doc, paths: { ...doc.paths, ...updatePaths(app.servicePorts.update) } });
    },
  });
  // With `staticCSP` off the plugin sends no content policy of its own.
  await app.register(fastifySwaggerUi, {
    routePrefix: DOCS_PATH,
    uiConfig: { docExpansion: 'list', defaultModelsExpandDepth: 0 },
    staticCSP: false,
  });
  // `hide` keeps this route out of the document it serves; `no-cache` lets a client store the
  // answer but makes it revalidate before reuse.
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async (_request, reply) =>
    reply.header('Cache-Control', 'no-cache').send(app.swagger()),
  );
});
