import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope.ts';
import { validationMessage } from './validation-message.ts';

export const NOT_FOUND_MESSAGE = '请求的地址不存在';
export const BAD_URL_MESSAGE = '请求的地址不正确';
export const BODY_TOO_LARGE_MESSAGE = '请求内容过大';
export const BAD_BODY_MESSAGE = '请求内容格式不正确';
export const UNEXPECTED_MESSAGE = '系统繁忙，请稍后再试';

// Bodies that could not be read as what they claim to be: the app reads `success`, so these
// stay answers (HTTP 200) rather than transport failures.
const BAD_BODY_CODES = new Set([
  'FST_ERR_CTP_INVALID_JSON_BODY',
  'FST_ERR_CTP_EMPTY_JSON_BODY',
  'FST_ERR_CTP_INVALID_CONTENT_LENGTH',
  'FST_ERR_CTP_INVALID_MEDIA_TYPE',
  'FST_INVALID_MULTIPART_CONTENT_TYPE',
]);

/** A failure envelope sent outside a route's own reply schema (hooks, error and not-found handling). */
export function sendFailure(reply: FastifyReply, status: number, message: string) {
  // The route's reply schema describes its own data, not this envelope.
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .serializer(JSON.stringify)
    .send(fail(message));
}

/** The router's own refusals (a path that is no valid percent-encoded UTF-8) as an envelope too. */
export function badUrlFailure(_error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  return sendFailure(reply, 400, BAD_URL_MESSAGE);
}

/** One place that turns every failure into an envelope without details. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return sendFailure(reply, 200, validationMessage(error.validation));
    }
    if (error.statusCode === 413 || error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return sendFailure(reply, 413, BODY_TOO_LARGE_MESSAGE);
    }
    if (error.code && BAD_BODY_CODES.has(error.code)) {
      return sendFailure(reply, 200, BAD_BODY_MESSAGE);
    }
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      request.log.info({ code: error.code }, 'request refused');
      return sendFailure(reply, error.statusCode, BAD_BODY_MESSAGE);
    }
    request.log.error({ err: error }, 'unexpected failure');
    return sendFailure(reply, 500, UNEXPECTED_MESSAGE);
  });

  app.setNotFoundHandler((_request, reply) => sendFailure(reply, 404, NOT_FOUND_MESSAGE));
}
