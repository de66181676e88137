import type { FastifyRequest } from 'fastify';

const HOST_NAME = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]{1,253})$/;

/**
 * The host name the caller reached us by, for the addresses we hand back; a Host header that is
 * not a plain host name is replaced by our own address.
 */
export function callerHost(request: FastifyRequest, fallback: string): string {
  const host = request.hostname;
  return HOST_NAME.test(host) ? host : fallback.includes(':') ? `[${fallback}]` : fallback;
}

/** This server's own origin as the caller reached it. */
export function callerOrigin(request: FastifyRequest, fallback: string): string {
  const port = request.port ?? request.socket.localPort;
  return `http://${callerHost(request, fallback)}${port ? `:${port}` : ''}`;
}
