import helmet from '@fastify/helmet';
import type { IncomingMessage } from 'node:http';
import type { FastifyPluginAsync } from 'fastify';
import { hostOfHeader } from '../http/host.js';
import { phoneAddresses } from '../http/phone-addresses.js';
import { shared } from './shared.js';

/** The origins of a tile template such as "https://webrd0{s}.example.com/...", one per subdomain. */
export function tileOrigins(template: string, subdomains: string): string[] {
  const hosts = template.includes('{s}')
    ? [...subdomains].map((s) => template.replaceAll('{s}', s))
    : [template];
  return [
    ...new Set(
      hosts.flatMap((url) => {
        try {
          return [new URL(url.replace(/\{[xyz]\}/g, '0')).origin];
        } catch {
          return [];
        }
      }),
    ),
  ];
}

/**
 * Headers for every answer: a policy that lets the page run only its own scripts (and the
 * barcode reader's WebAssembly), load pictures from itself and the map tiles, talk to itself,
 * the broker and the update server, and be framed by nobody. The web page's frame is the one
 * door to the outside: it opens the http or https address it is given, sandboxed.
 */
export const securityHeaders: FastifyPluginAsync = shared(async (app) => {
  const { host, mapTiles, mapTileSubdomains } = app.config;
  const tiles = tileOrigins(mapTiles, mapTileSubdomains);
  const peers = (request: IncomingMessage) => {
    const name = hostOfHeader(request.headers.host, host);
    const { broker, update } = phoneAddresses(app.config, app.servicePorts, name, '');
    return `${new URL(broker).origin} ${update}`;
  };
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
        styleSrc: ["'self'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...tiles],
        connectSrc: ["'self'", (request) => peers(request)],
        fontSrc: ["'self'", 'data:'],
        workerSrc: ["'self'", 'blob:'],
        mediaSrc: ["'self'", 'blob:'],
        frameSrc: ['http:', 'https:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Plain http on loopback and on a company network: there is no https to insist on.
    strictTransportSecurity: false,
  });
});
