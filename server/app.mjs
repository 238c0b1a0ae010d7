// @ts-check
/**
 * The maker's services, stood in for locally: serves the built app, the newsletter API and the
 * report mailer. Nothing here is part of the app; it lets the app be tried and tested on one
 * machine, with the headers and checks a deployment of it would have.
 */
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { LogController } from 'fastify';

import { clientErrors, errorHandler, frameworkErrors, sendError } from './errors.mjs';
import { MAILER_PATH, mailer, mailerOptionsFromEnv } from './mailer.mjs';
import { newsletter, newsletterOptionsFromEnv } from './newsletter.mjs';
import { pageScriptHashes, securityHeaders, serviceOriginsFromEnv } from './security.mjs';
import { staticFiles } from './static.mjs';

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
  const connectOrigins = options.connectOrigins ?? serviceOriginsFromEnv(process.env);
  const security = securityHeaders({ connectOrigins });
  /**
   * The headers of the app's page: the policy also lets its own inline script run, by the hash
   * the page names. Worked out once per page, anew for a build written while the server runs.
   * @type {WeakMap<object, Promise<Readonly<Record<string, string>>>>}
   */
  const pageHeaders = new WeakMap();
  const app = Fastify({
    logger: options.logger ?? false,
    ...(options.logRequests === false
      ? { logController: new LogController({ disableRequestLogging: true }) }
      : {}),
    frameworkErrors: frameworkErrors(security),
    clientErrorHandler: clientErrors(security),
  });

  // First of all, so every answer has them, the failures of the plugins' own hooks included.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(security);
    done();
  });
  // Set before the plugins are registered, so their routes answer failures in the same shape.
  app.setErrorHandler(errorHandler);
  const files = await staticFiles(appDir);
  // Only for a part of a video or a sound: whole files come from the table.
  await app.register(fastifyStatic, {
    root: appDir,
    serve: false,
    dotfiles: 'ignore',
    cacheControl: false,
  });
  await app.register(newsletter, options.newsletter ?? newsletterOptionsFromEnv(process.env));
  await app.register(mailer, options.mailer ?? mailerOptionsFromEnv(process.env));

  app.get('/*', async (request, reply) => {
    const path = decodedPath(request.url);
    if (path === null) return sendError(reply, 400);
    const entry = await files.find(path.endsWith('/') ? `${path}index.html` : path);
    if (!entry) return notFound(request, reply);
    return entry.path === '/index.html'
      ? sendPage(request, reply, entry)
      : files.send(request, reply, entry);
  });

  /**
   * @param {import('fastify').FastifyRequest} request
   * @param {import('fastify').FastifyReply} reply
   * @param {import('./static.mjs').Entry} page
   */
  async function sendPage(request, reply, page) {
    let headers = pageHeaders.get(page);
    if (!headers) {
      headers = readFile(page.file, 'utf8').then(
        (html) => securityHeaders({ connectOrigins, scriptHashes: pageScriptHashes(html) }),
        (error) => {
          // A read that failed is tried again on the next request, not answered from here.
          pageHeaders.delete(page);
          throw error;
        },
      );
      pageHeaders.set(page, headers);
    }
    reply.headers(await headers);
    return files.send(request, reply, page);
  }

  // Addresses live in the fragment, so any other path the browser asks for is the app itself;
  // a missing file (a page, table or picture the app looks for), a hidden one and a service
  // address stay missing, and a service asked with another method says which ones it takes.
  /**
   * @param {import('fastify').FastifyRequest} request
   * @param {import('fastify').FastifyReply} reply
   */
  async function notFound(request, reply) {
    const path = request.url.split('?')[0];
    const allowed = METHODS.filter((method) => app.hasRoute({ method, url: path }));
    if (allowed.length > 0) {
      return sendError(reply.header('allow', allowed.join(', ')), 405);
    }
    const decoded = decodedPath(path);
    if (
      (request.method !== 'GET' && request.method !== 'HEAD') ||
      decoded === null ||
      isServicePath(decoded) ||
      isHidden(decoded) ||
      /\.[a-z0-9]+$/i.test(decoded)
    ) {
      return sendError(reply, 404, 'Not found');
    }
    const page = await files.find('/index.html');
    if (!page) return sendError(reply, 404, 'Not found');
    return sendPage(request, reply, page);
  }
  app.setNotFoundHandler(notFound);

  return app;
}

/**
 * The path of an address, decoded; null when it cannot be.
 * @param {string} url
 */
function decodedPath(url) {
  const end = url.indexOf('?');
  const path = end < 0 ? url : url.slice(0, end);
  if (!path.includes('%')) return path;
  try {
    return decodeURIComponent(path);
  } catch {
    return null;
  }
}

/** @param {string} path a decoded path */
function isHidden(path) {
  return path.split(/[/\\]/).some((segment) => segment.startsWith('.'));
}
