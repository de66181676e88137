import type { FastifyPluginAsync } from 'fastify';
import { shared } from './shared.js';

/**
 * JSON bodies through Fastify's own parser (which refuses prototype poisoning), except that an
 * empty body reads as no body: the sign-out call is a POST that carries nothing.
 */
export const jsonBody: FastifyPluginAsync<{ bodyLimit: number }> = shared(async (app, { bodyLimit }) => {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') return done(null, undefined);
    return parse(request, text, done);
  });
});
