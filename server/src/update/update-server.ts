import fs from 'node:fs';
import path from 'node:path';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { UpdateManifest, UpdateReply } from '@domain/wire';
import { loggerOptions } from '../app.js';
import type { Config } from '../config.js';
import { callerOrigin } from '../http/host.js';
import { UPDATE_BASE as BASE } from './description.js';
import { ensureManifest, packageHasher, readManifest, updatesDir } from './manifest.js';

// A browser build of the app asks from the API's origin: the versions and the package are
// public, so any origin may read them, without credentials.
function allowAnyOrigin(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET')
        .header('Access-Control-Allow-Headers', 'Content-Type')
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });
}

// A manifest that cannot be read serves no package; the version route logs why.
function manifestOrNone(dataDir: string) {
  try {
    return readManifest(dataDir);
  } catch {
    return undefined;
  }
}

/** The update server on its own port: the newest versions, and the package they name. */
export async function buildUpdateServer(config: Config): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(config.logLevel),
    requestTimeout: config.requestTimeoutMs,
    logController: new LogController({ disableRequestLogging: true }),
  });
  ensureManifest(config.dataDir);
  const dir = updatesDir(config.dataDir);
  const hashOf = packageHasher();
  const log = app.log.child({ service: 'update' });

  allowAnyOrigin(app);

  app.get(`${BASE}/version`, async (request): Promise<UpdateReply> => {
    try {
      const { package: packageName, ...manifest } = readManifest(config.dataDir);
      const found = packageName ? await hashOf(path.join(dir, packageName)) : undefined;
      if (packageName && !found)
        log.error({ package: packageName }, 'the manifest names a package that is not there');
      const data: UpdateManifest = {
        ...manifest,
        updateurl:
          manifest.updateurl ?? (found ? `${callerOrigin(request, config.host)}${BASE}/${packageName}` : ''),
        ...(found ? { sha256: found.sha256 } : {}),
      };
      return { data };
    } catch (error) {
      // The app ends its check quietly on a reply without `data`.
      log.error({ err: error }, 'the update manifest cannot be read');
      return {};
    }
  });

  // Only the package the manifest names is served from the folder.
  app.get<{ Params: { name: string } }>(`${BASE}/:name`, async (request, reply) => {
    const manifest = manifestOrNone(config.dataDir);
    const name = request.params.name;
    const found = manifest?.package === name ? await hashOf(path.join(dir, name)) : undefined;
    if (!found) return reply.code(404).send({ msg: '没有这个安装包' });
    return reply
      .header('Content-Type', 'application/vnd.android.package-archive')
      .header('Content-Length', found.size)
      .header('Content-Disposition', `attachment; filename="${name}"`)
      .send(fs.createReadStream(path.join(dir, name)));
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ msg: '请求地址错误' }));
  return app;
}
