// @ts-check
/**
 * The newsletter API, stood in for locally: `POST /api/newsletter/subscriber` with the token
 * header takes a subscription (or, with `"action": "unsubscribe"`, removes one) and keeps the
 * subscribers in a JSON file. For the app's failure paths it can be told to answer otherwise.
 */
import { readFile, rename } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';

import { APP_ORIGINS, answerPreflight, corsOrigin } from './cors.mjs';
import { sendError } from './errors.mjs';
import { removeStaleTemporaries, writeFileDurably } from './files.mjs';
import { secretMatches } from './secrets.mjs';
import { unfitText } from './text.mjs';

/** Keep in step with `newsletterApiToken` in src/app/core/build-settings.ts. */
export const DEVELOPMENT_TOKEN = 'dev-newsletter-token';
export const TOKEN_HEADER = 'x-mirevalon-token';
export const DEFAULT_DATA_DIR = resolve(import.meta.dirname, 'data');
export const SUBSCRIBERS_FILE = 'newsletter-subscribers.json';
export const SUBSCRIBER_PATH = '/api/newsletter/subscriber';

/**
 * How the stand-in answers a request that passes the token check: "ok" takes it, the numbers
 * answer with that status, "no-status" answers 200 without a `status` member and "no-answer"
 * holds the request open until the server closes.
 */
export const MODES = ['ok', '400', '409', '500', '503', 'no-status', 'no-answer'];

const MAX_NAME = 200;
const MAX_EMAIL = 254;
const LOCALE = /^[A-Za-z]{2,3}([_-][A-Za-z0-9]{2,8})*$/;
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/**
 * @typedef {{ fullname?: string, email: string, locale?: string, subscribedAt: string }} Subscriber
 * @typedef {{ token: string, dataDir: string, mode: string, testControls: boolean }} NewsletterOptions
 */

/**
 * @param {Record<string, string | undefined>} env
 * @returns {NewsletterOptions}
 */
export function newsletterOptionsFromEnv(env) {
  return {
    token: env['MRV_NEWSLETTER_API_TOKEN'] || DEVELOPMENT_TOKEN,
    dataDir: resolve(env['DATA_DIR'] || DEFAULT_DATA_DIR),
    mode: env['NEWSLETTER_MODE'] || 'ok',
    testControls: env['STAND_IN_TEST_CONTROLS'] === '1',
  };
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {NewsletterOptions} options
 */
export async function newsletter(app, options) {
  if (!MODES.includes(options.mode)) {
    throw new Error(`NEWSLETTER_MODE must be one of ${MODES.join(', ')}.`);
  }
  let mode = options.mode;
  const store = subscriberStore(join(options.dataDir, SUBSCRIBERS_FILE), app.log);
  await store.open();
  /** @type {Set<import('node:net').Socket>} */
  const held = new Set();

  // A held request would keep the server from closing; its connection is cut instead, which the
  // app sees as no answer.
  app.addHook('preClose', async () => {
    for (const socket of held) socket.destroy();
    held.clear();
  });

  const appOrigins = new Set(APP_ORIGINS);

  // The device shells' pages are of another origin than this server: their browser asks first.
  app.options(SUBSCRIBER_PATH, async (request, reply) => {
    const origin = corsOrigin(request, appOrigins);
    if (!origin || request.headers['access-control-request-method'] !== 'POST') {
      return sendError(reply, 403);
    }
    return answerPreflight(reply, origin, {
      methods: 'POST, OPTIONS',
      headers: `Content-Type, Accept, ${TOKEN_HEADER}`,
    });
  });

  const onRequest = async (
    /** @type {import('fastify').FastifyRequest} */ request,
    /** @type {import('fastify').FastifyReply} */ reply,
  ) => {
    const origin = corsOrigin(request, appOrigins);
    if (origin) reply.headers({ 'access-control-allow-origin': origin, vary: 'Origin' });
  };

  app.post(SUBSCRIBER_PATH, { bodyLimit: 4096, onRequest }, async (request, reply) => {
    if (!secretMatches(request.headers[TOKEN_HEADER], options.token)) {
      return sendError(reply, 401);
    }
    const body = parseBody(request.body);
    if (typeof body === 'string') return sendError(reply, 400, body);

    if (mode === 'no-answer') {
      const socket = request.raw.socket;
      held.add(socket);
      socket.once('close', () => held.delete(socket));
      return reply.hijack();
    }
    if (/^\d{3}$/.test(mode)) {
      const status = Number(mode);
      return reply.code(status).send({ status, message: 'Answer set for testing' });
    }

    if (body.action === 'unsubscribe') await store.remove(body.email);
    else await store.add(body);
    return mode === 'no-status' ? reply.send({ message: 'Accepted' }) : reply.send({ status: 200 });
  });

  if (!options.testControls) return;

  app.post('/__test__/newsletter-mode', async (request, reply) => {
    const wanted = /** @type {{ mode?: unknown } | null} */ (request.body)?.mode;
    if (typeof wanted !== 'string' || !MODES.includes(wanted)) {
      return reply
        .code(400)
        .send({ status: 400, message: `mode must be one of ${MODES.join(', ')}` });
    }
    mode = wanted;
    return { mode };
  });

  app.get('/__test__/newsletter-subscribers', async () => store.list());
}

/**
 * A subscription or an unsubscription, or the reason the request is neither.
 * @param {unknown} body
 * @returns {({ action?: 'unsubscribe', fullname?: string, email: string, locale?: string }) | string}
 */
export function parseBody(body) {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return 'The request must be a JSON object';
  }
  const { action, fullname, email, locale } = /** @type {Record<string, unknown>} */ (body);
  if (typeof email !== 'string' || email.length > MAX_EMAIL) {
    return 'The e-mail address is not valid';
  }
  const unfitEmail = unfitText(email, 'The e-mail address');
  if (unfitEmail) return unfitEmail;
  if (!EMAIL.test(email)) return 'The e-mail address is not valid';
  if (action !== undefined) {
    return action === 'unsubscribe' ? { action, email } : 'The action is not known';
  }
  if (fullname !== undefined) {
    if (typeof fullname !== 'string' || fullname.length > MAX_NAME) {
      return 'The name is not text or too long';
    }
    const unfitName = unfitText(fullname, 'The name');
    if (unfitName) return unfitName;
  }
  if (locale !== undefined && (typeof locale !== 'string' || !LOCALE.test(locale))) {
    return 'The locale is not valid';
  }
  return { fullname, email, locale };
}

/**
 * Subscribers by e-mail address (compared without case), one file, written whole and flushed
 * through a temporary file so a crash never leaves half a list; reads and writes are queued so
 * none is lost. A file that is not a list is set aside under a dated name and a fresh list
 * started; entries without an address are kept as they are but take no part.
 * @param {string} file
 * @param {import('fastify').FastifyBaseLogger} log
 */
export function subscriberStore(file, log) {
  /** @type {Promise<unknown>} */
  let queue = Promise.resolve();

  /** @returns {Promise<unknown[]>} */
  async function read() {
    let text;
    try {
      text = await readFile(file, 'utf8');
    } catch (error) {
      if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return [];
      throw error;
    }
    let list;
    try {
      list = JSON.parse(text);
    } catch {
      list = undefined;
    }
    if (Array.isArray(list)) return list;
    const aside = `${file}.damaged-${new Date().toISOString().replace(/[:.]/g, '-')}`;
    await rename(file, aside);
    log.warn(
      { file: basename(aside) },
      'The subscriber file was damaged; set aside, new list begun',
    );
    await write([]);
    return [];
  }

  /** @param {unknown[]} list */
  const write = (list) => writeFileDurably(file, JSON.stringify(list, null, 2) + '\n');

  /**
   * @template T
   * @param {(list: unknown[]) => Promise<T>} step
   * @returns {Promise<T>}
   */
  function queued(step) {
    const next = queue.then(async () => step(await read()));
    queue = next.catch(() => undefined);
    return next;
  }

  /** @param {(list: unknown[]) => unknown[]} changeList */
  const change = (changeList) => queued(async (list) => write(changeList(list)));

  /** @param {string} email */
  const same = (email) => (/** @type {unknown} */ entry) =>
    isSubscriber(entry) && entry.email.toLowerCase() === email.toLowerCase();

  return {
    /** Clears what interrupted writes left and looks the file over, before the first request. */
    open: async () => {
      for (const name of await removeStaleTemporaries(dirname(file))) {
        log.info({ file: name }, 'Removed the temporary file of an interrupted write');
      }
      const skipped = await queued(async (list) => list.filter((e) => !isSubscriber(e)).length);
      if (skipped > 0) log.warn({ skipped }, 'Subscriber entries without an address are skipped');
    },
    /** @returns {Promise<Subscriber[]>} */
    list: () => queued(async (list) => list.filter(isSubscriber)),
    /** @param {{ fullname?: string, email: string, locale?: string }} person */
    add: (person) =>
      change((list) => [
        ...list.filter((s) => !same(person.email)(s)),
        { ...person, subscribedAt: new Date().toISOString() },
      ]),
    /** @param {string} email */
    remove: (email) => change((list) => list.filter((s) => !same(email)(s))),
  };
}

/**
 * @param {unknown} entry
 * @returns {entry is Subscriber}
 */
function isSubscriber(entry) {
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof (/** @type {{ email?: unknown }} */ (entry).email) === 'string'
  );
}
