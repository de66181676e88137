import type { FastifyPluginAsync } from 'fastify';
import { callerHost, callerOrigin } from '../http/host.js';

/**
 * The client's run-time settings, addressed by the host name the browser used, so that a phone
 * on the network reaches the same machine on every port.
 */
export const clientSettingsRoutes: FastifyPluginAsync = async (app) => {
  app.get('/settings.js', async (request, reply) => {
    const host = callerHost(request, app.config.host);
    const settings = {
      UPDATE_URL: `http://${host}:${app.servicePorts.update}`,
      BROKER_URL: `ws://${host}:${app.servicePorts.broker}/ws`,
      GEOCODER_URL: callerOrigin(request, app.config.host),
      GEOCODER_KEY: app.config.geocoderKey,
      MAP_TILES: app.config.mapTiles,
      MAP_TILE_SUBDOMAINS: app.config.mapTileSubdomains,
      SIMULATED_PRINTER: true,
    };
    return reply
      .type('application/javascript; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(`window.PEMO_SETTINGS = ${JSON.stringify(settings)};\n`);
  });
};
