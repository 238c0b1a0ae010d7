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
 * that fails): no hook runs for them, so the security headers are set here.
 * @param {Readonly<Record<string, string>>} headers the security headers
 */
export function frameworkErrors(headers) {
  /**
   * @param {import('fastify').FastifyError} error
   * @param {import('fastify').FastifyRequest} request
   * @param {import('fastify').FastifyReply} reply
   */
  return (error, request, reply) => {
    request.log.info({ code: error.code }, 'Request refused');
    return sendError(reply.headers(headers), 400);
  };
}

/**
 * Requests Node's parser cannot read (a method it does not know, a broken header line, headers
 * too large, one too slow to arrive): answered on the socket, in the one shape, with the
 * security headers, and the connection closed, as Node does itself.
 * @param {Readonly<Record<string, string>>} headers the security headers
 * @returns {(this: import('fastify').FastifyInstance, error: NodeJS.ErrnoException, socket: import('node:stream').Duplex) => void}
 */
export function clientErrors(headers) {
  const lines = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return function (error, socket) {
    // A connection reset has no one left to answer.
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const status =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? 431
          : 400;
    this.log.info({ code: error.code, status }, 'Request refused');
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    const body = JSON.stringify(errorBody(status));
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'content-type: application/json; charset=utf-8\r\n' +
        `content-length: ${Buffer.byteLength(body)}\r\n` +
        lines +
        'connection: close\r\n\r\n' +
        body,
      () => socket.destroy(),
    );
  };
}
