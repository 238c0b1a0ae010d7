// @ts-check
/**
 * Which pages may read the services' answers. In the device shells the app is not served from
 * here: Capacitor serves it as `capacitor://localhost` on iOS and `http://localhost` or
 * `https://localhost` on Android (capacitor.config.ts sets no other scheme or host), so those
 * origins are the app too, beside this server's own.
 */

export const APP_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

/**
 * The request's origin when the browser may read the answer; null for a request without one
 * (no browser, or the same origin on a GET); false for a foreign one.
 * @param {import('fastify').FastifyRequest} request
 * @param {ReadonlySet<string>} allowed origins besides the server's own
 * @returns {string | null | false}
 */
export function corsOrigin(request, allowed) {
  const origin = request.headers.origin;
  if (typeof origin !== 'string') return null;
  const own = `${request.protocol}://${request.host}`;
  return origin === own || allowed.has(origin) ? origin : false;
}

/**
 * The answer to a preflight of an allowed origin.
 * @param {import('fastify').FastifyReply} reply
 * @param {string} origin
 * @param {{ methods: string, headers: string }} allow
 */
export function answerPreflight(reply, origin, allow) {
  return reply
    .code(204)
    .headers({
      'access-control-allow-origin': origin,
      'access-control-allow-methods': allow.methods,
      'access-control-allow-headers': allow.headers,
      'access-control-max-age': '600',
      vary: 'Origin',
    })
    .send();
}
