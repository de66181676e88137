import type { FastifyPluginAsync } from 'fastify';
import { memberWithNul } from '@domain/typed-text';
import { Refusal } from '../http/envelope.js';
import { shared } from './shared.js';

/**
 * JSON bodies through Fastify's own parser (which refuses prototype poisoning), except that an
 * empty body reads as no body: the sign-out call is a POST that carries nothing. A request
 * with a NUL in any text is refused before anything reads it.
 */
export const jsonBody: FastifyPluginAsync<{ bodyLimit: number }> = shared(async (app, { bodyLimit }) => {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') return done(null, undefined);
    return parse(request, text, done);
  });
  // Whatever reads the request next, none of its texts holds a NUL.
  app.addHook('preValidation', async (request) => {
    const member =
      memberWithNul(request.body) ?? memberWithNul(request.query) ?? memberWithNul(request.params);
    if (member !== undefined) throw new Refusal(`参数错误：${member} 含有无效字符`, 400);
  });
});
