import type { FastifyPluginAsync } from 'fastify';
import { callerHost, callerOrigin } from '../http/host.js';
import { phoneAddresses } from '../http/phone-addresses.js';
import { sendCompressed } from '../http/compressed.js';
import { servedAs } from '../http/described.js';

/**
 * The client's run-time settings, addressed by the host name the browser used, so that a phone
 * on the network reaches the same machine on every port.
 */
export const clientSettingsRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/settings.js',
    servedAs('运行', "The client's run-time settings, as a script", 'application/javascript'),
    async (request, reply) => {
      const addresses = phoneAddresses(
        app.config,
        app.servicePorts,
        callerHost(request, app.config.host),
        callerOrigin(request, app.config.host),
      );
      const settings = {
        UPDATE_URL: addresses.update,
        BROKER_URL: addresses.broker,
        GEOCODER_URL: addresses.geocoder,
        GEOCODER_KEY: app.config.geocoderKey,
        MAP_TILES: app.config.mapTiles,
        MAP_TILE_SUBDOMAINS: app.config.mapTileSubdomains,
        SIMULATED_PRINTER: true,
      };
      reply.type('application/javascript; charset=utf-8').header('Cache-Control', 'no-store');
      return sendCompressed(request, reply, `window.PEMO_SETTINGS = ${JSON.stringify(settings)};\n`);
    },
  );
};
