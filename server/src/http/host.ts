import type { FastifyRequest } from 'fastify';

const HOST_NAME = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]{1,253})$/;

/**
 * The host name the caller reached us by, for the addresses we hand back; a Host header that is
 * not a plain host name is replaced by our own address.
 */
export function callerHost(request: FastifyRequest, fallback: string): string {
  return plainHost(request.hostname, fallback);
}

/** The host name of a Host header ("name:port"), or our own address when it is not a plain one. */
export function hostOfHeader(header: string | undefined, fallback: string): string {
  const name = /^(\[[^\]]*\]|[^:]*)(?::\d+)?$/.exec(header ?? '')?.[1] ?? '';
  return plainHost(name, fallback);
}

function plainHost(host: string, fallback: string): string {
  return HOST_NAME.test(host) ? host : fallback.includes(':') ? `[${fallback}]` : fallback;
}

/** This server's own origin as the caller reached it. */
export function callerOrigin(request: FastifyRequest, fallback: string): string {
  const port = request.port ?? request.socket.localPort;
  return `http://${callerHost(request, fallback)}${port ? `:${port}` : ''}`;
}
