import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { Refusal, refused } from '../http/envelope.js';
import { FAULT_MESSAGES, faultOf, fullDiskWatch } from '../http/faults.js';
import { shared } from './shared.js';

/** What a client is told when Fastify itself turns a request down, by Fastify's error code. */
const INPUT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求数据过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求数据长度不正确',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求数据不是有效的JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求数据不是有效的JSON',
  FST_REQ_FILE_TOO_LARGE: '上传文件过大',
  FST_FILES_LIMIT: '上传文件过多',
  FST_PARTS_LIMIT: '上传内容过多',
  FST_FIELDS_LIMIT: '上传内容过多',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请求不是文件上传格式',
};

function inputMessage(error: FastifyError): string {
  if (error.code && INPUT_ERRORS[error.code]) return INPUT_ERRORS[error.code] as string;
  // Fastify's JSON parser reports a syntax error as a plain 400.
  if (error instanceof SyntaxError || error.statusCode === 400) return '请求数据不是有效的JSON';
  return '请求无效';
}

/**
 * Every refusal and every failure leaves as an envelope with HTTP 200, which the client's reply
 * handler reads; nothing of the server's inside reaches the client.
 */
export function answerError(error: FastifyError | Refusal, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof Refusal) {
    request.log.info({ refusal: error.message }, 'refused');
    return reply.code(200).send(refused(error.message, error.statusCode));
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    request.log.info({ code: error.code, status }, 'bad request');
    return reply.code(200).send(refused(inputMessage(error), status));
  }
  // A full disk or a database away is said by name, with 503: the phone's outbox keeps the write.
  const fault = faultOf(error);
  if (fault) {
    request.log.error({ err: error, fault }, 'request failed');
    if (fault === 'storage-full') request.server.fullDisk.failed();
    return reply.code(503).send(refused(FAULT_MESSAGES[fault], 503));
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(200).send(refused('服务器内部错误，请稍后再试', 500));
}

export const errorHandling: FastifyPluginAsync = shared(async (app) => {
  app.decorate('fullDisk', fullDiskWatch());
  app.setErrorHandler(answerError);
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '/';
    // A page or a picture the browser asks for gets a real 404; API callers get the envelope.
    if (request.method === 'GET' || request.method === 'HEAD') {
      return reply.code(404).send(refused('请求地址错误', 404));
    }
    const elsewhere = ['GET', 'POST'].some((method) => app.hasRoute({ url, method }));
    return elsewhere
      ? reply.code(200).send(refused('请求方法错误', 405))
      : reply.code(200).send(refused('请求地址错误', 404));
  });
});
