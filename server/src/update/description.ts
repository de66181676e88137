import { UpdateMissing, UpdateReply } from '@domain/wire';

/** Where the update server answers, beside the business API but on a port of its own. */
export const UPDATE_BASE = '/app/updata';

const TAG = '更新服务器';
const json = (schema: unknown) => ({
  'application/json': { schema: JSON.parse(JSON.stringify(schema)) as unknown },
});

/**
 * The update server's routes for the API's description: the same records its answers are typed
 * by, under a `servers` entry of their own (the port the running update server listens on), so
 * one description covers every call the phone makes. Public: no session.
 */
export function updatePaths(port: number) {
  const servers = [
    {
      url: 'http://{host}:{port}',
      description: 'The update server, on its own port',
      variables: { host: { default: '127.0.0.1' }, port: { default: String(port) } },
    },
  ];
  const missing = { description: 'Nothing of that name', content: json(UpdateMissing) };
  return {
    [`${UPDATE_BASE}/version`]: {
      servers,
      get: {
        tags: [TAG],
        summary: 'The newest versions, and the address and SHA-256 of the Android package',
        security: [],
        responses: {
          200: {
            description: 'The manifest; without `data` when it cannot be read',
            content: json(UpdateReply),
          },
        },
      },
    },
    [`${UPDATE_BASE}/{name}`]: {
      servers,
      get: {
        tags: [TAG],
        summary: 'The Android package the manifest names (no other file of the folder is served)',
        security: [],
        parameters: [{ name: 'name', in: 'path', required: true, schema: { type: 'string' } }],
        responses: {
          200: {
            description: 'The package',
            content: {
              'application/vnd.android.package-archive': { schema: { type: 'string', format: 'binary' } },
            },
          },
          404: missing,
        },
      },
    },
  };
}
