// @ts-check
/**
 * One shape for every failure the stand-in answers: `{ status, message }`, the HTTP status
 * repeated in the body, as the newsletter's answers have it. Fastify's own answers (bad JSON, a
 * body too large, a content type it cannot read) and thrown errors get it too, with a fixed text
 * per status: a parser's message may quote the request body, key included.
 */
import { STATUS_CODES } from 'node:http';

/**
 * @param {number} status
 * @param {string} [message]
 */
export function errorBody(status, message) {
  return { status, message: message ?? STATUS_CODES[status] ?? 'Error' };
}

/**
 * @param {import('fastify').FastifyReply} reply
 * @param {number} status
 * @param {string} [message]
 */
export function sendError(reply, status, message) {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(errorBody(status, message));
}

/**
 * @param {import('fastify').FastifyError} error
 * @param {import('fastify').FastifyRequest} request
 * @param {import('fastify').FastifyReply} reply
 */
export function errorHandler(error, request, reply) {
  const given = Number(error.statusCode);
  const status = given >= 400 && given < 600 ? given : 500;
  if (status >= 500) {
    request.log.error({ err: error }, 'Request failed');
  } else {
    // The code names the failure; the message is left out, see above.
    request.log.info({ status, code: error.code }, 'Request refused');
  }
  return sendError(reply, status);
}

/**
 * Failures Fastify meets before a route is chosen (an address it cannot decode, a constraint
 * that fails).
 * @param {import('fastify').FastifyError} error
 * @param {import('fastify').FastifyRequest} request
 * @param {import('fastify').FastifyReply} reply
 */
export function frameworkErrors(error, request, reply) {
  request.log.info({ code: error.code }, 'Request refused');
  return sendError(reply, 400);
}
