// @ts-check
/**
 * The maker's services, stood in for locally: serves the built app, the newsletter API and the
 * report mailer. Nothing here is part of the app; it lets the app be tried and tested on one
 * machine, with the headers and checks a deployment of it would have.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController } from 'fastify';

import { errorHandler, frameworkErrors, sendError } from './errors.mjs';
import { MAILER_PATH, mailer, mailerOptionsFromEnv } from './mailer.mjs';
import { newsletter, newsletterOptionsFromEnv } from './newsletter.mjs';
import { securityHeaders, serviceOriginsFromEnv } from './security.mjs';

export const DEFAULT_APP_DIR = resolve(import.meta.dirname, '..', 'dist', 'mirevalon', 'browser');

const METHODS = /** @type {const} */ (['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS']);

/** Addresses that belong to the services, never to the app's page. */
const isServicePath = (/** @type {string} */ path) =>
  path.startsWith('/api/') || path.startsWith('/__test__/') || path === MAILER_PATH;

/**
 * @param {{
 *   appDir?: string,
 *   logger?: boolean | import('fastify').FastifyLoggerOptions & { stream?: import('node:stream').Writable },
 *   logRequests?: boolean,
 *   newsletter?: import('./newsletter.mjs').NewsletterOptions,
 *   mailer?: import('./mailer.mjs').MailerOptions,
 *   connectOrigins?: string[],
 * }} [options]
 */
export async function buildServer(options = {}) {
  const appDir = resolve(options.appDir ?? DEFAULT_APP_DIR);
  if (!existsSync(resolve(appDir, 'index.html'))) {
    throw new Error(`No built app in ${appDir}; run "npm run build" first.`);
  }
  const app = Fastify({
    logger: options.logger ?? false,
    ...(options.logRequests === false
      ? { logController: new LogController({ disableRequestLogging: true }) }
      : {}),
    frameworkErrors,
  });

  // Set before the plugins are registered, so their routes answer failures in the same shape.
  app.setErrorHandler(errorHandler);
  await app.register(
    helmet,
    securityHeaders({
      connectOrigins: options.connectOrigins ?? serviceOriginsFromEnv(process.env),
    }),
  );
  await app.register(fastifyStatic, { root: appDir, index: ['index.html'], dotfiles: 'ignore' });
  await app.register(newsletter, options.newsletter ?? newsletterOptionsFromEnv(process.env));
  await app.register(mailer, options.mailer ?? mailerOptionsFromEnv(process.env));

  // Addresses live in the fragment, so any other path the browser asks for is the app itself;
  // a missing file (a page, table or picture the app looks for), a hidden one and a service
  // address stay missing, and a service asked with another method says which ones it takes.
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const allowed = METHODS.filter((method) => app.hasRoute({ method, url: path }));
    if (allowed.length > 0) {
      return sendError(reply.header('allow', allowed.join(', ')), 405);
    }
    if (
      (request.method !== 'GET' && request.method !== 'HEAD') ||
      isServicePath(path) ||
      hasHiddenSegment(path) ||
      /\.[a-z0-9]+$/i.test(path)
    ) {
      return sendError(reply, 404, 'Not found');
    }
    return reply.type('text/html').sendFile('index.html');
  });

  return app;
}

/** @param {string} path */
function hasHiddenSegment(path) {
  let decoded;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return true;
  }
  return decoded.split(/[/\\]/).some((segment) => segment.startsWith('.'));
}
