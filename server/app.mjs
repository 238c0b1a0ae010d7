// @ts-check
/**
 * The maker's services, stood in for locally: serves the built app and, as they are added, the
 * newsletter API and the report mailer. Nothing here is part of the app; it lets the app be
 * tried and tested on one machine.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

import { newsletter, newsletterOptionsFromEnv } from './newsletter.mjs';

export const DEFAULT_APP_DIR = resolve(import.meta.dirname, '..', 'dist', 'mirevalon', 'browser');

/**
 * @param {{ appDir?: string, logger?: boolean, newsletter?: import('./newsletter.mjs').NewsletterOptions }} [options]
 */
export async function buildServer(options = {}) {
  const appDir = resolve(options.appDir ?? DEFAULT_APP_DIR);
  const app = Fastify({ logger: options.logger ?? false });

  if (!existsSync(resolve(appDir, 'index.html'))) {
    throw new Error(`No built app in ${appDir}; run "npm run build" first.`);
  }

  await app.register(fastifyStatic, { root: appDir, index: ['index.html'] });
  await app.register(newsletter, options.newsletter ?? newsletterOptionsFromEnv(process.env));

  // Addresses live in the fragment, so any other path the browser asks for is the app itself;
  // a missing file (a page, table or picture the app looks for) stays missing.
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if ((request.method !== 'GET' && request.method !== 'HEAD') || /\.[a-z0-9]+$/i.test(path)) {
      return reply.code(404).send({ status: 404, message: 'Not found' });
    }
    return reply.type('text/html').sendFile('index.html');
  });

  return app;
}
