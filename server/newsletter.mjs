// @ts-check
/**
 * The newsletter API, stood in for locally: `POST /api/newsletter/subscriber` with the token
 * header takes a subscription (or, with `"action": "unsubscribe"`, removes one) and keeps the
 * subscribers in a JSON file. For the app's failure paths it can be told to answer otherwise.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

/** Keep in step with `newsletterApiToken` in src/app/shell/build-settings.ts. */
export const DEVELOPMENT_TOKEN = 'dev-newsletter-token';
export const TOKEN_HEADER = 'x-mirevalon-token';
export const DEFAULT_DATA_DIR = resolve(import.meta.dirname, 'data');
export const SUBSCRIBERS_FILE = 'newsletter-subscribers.json';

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
  const store = subscriberStore(join(options.dataDir, SUBSCRIBERS_FILE));
  /** @type {Set<import('node:net').Socket>} */
  const held = new Set();

  // A held request would keep the server from closing; its connection is cut instead, which the
  // app sees as no answer.
  app.addHook('preClose', async () => {
    for (const socket of held) socket.destroy();
    held.clear();
  });

  app.post('/api/newsletter/subscriber', { bodyLimit: 4096 }, async (request, reply) => {
    if (!tokenMatches(request.headers[TOKEN_HEADER], options.token)) {
      return reply.code(401).send({ status: 401, message: 'Unauthorized' });
    }
    const body = parseBody(request.body);
    if (!body) return reply.code(400).send({ status: 400, message: 'Bad request' });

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
 * @param {unknown} given
 * @param {string} expected
 */
function tokenMatches(given, expected) {
  if (typeof given !== 'string') return false;
  // Compared in constant time; digests of equal length let timingSafeEqual take any input.
  const key = randomBytes(32);
  const a = hmac(key, given);
  const b = hmac(key, expected);
  return timingSafeEqual(a, b);
}

/**
 * @param {Buffer} key
 * @param {string} text
 */
function hmac(key, text) {
  return createHmac('sha256', key).update(text).digest();
}

/**
 * A subscription or an unsubscription, or null for anything else.
 * @param {unknown} body
 * @returns {({ action?: 'unsubscribe', fullname?: string, email: string, locale?: string }) | null}
 */
export function parseBody(body) {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const { action, fullname, email, locale } = /** @type {Record<string, unknown>} */ (body);
  if (typeof email !== 'string' || email.length > MAX_EMAIL || !EMAIL.test(email)) return null;
  if (action !== undefined) return action === 'unsubscribe' ? { action, email } : null;
  if (fullname !== undefined && (typeof fullname !== 'string' || fullname.length > MAX_NAME)) {
    return null;
  }
  if (locale !== undefined && (typeof locale !== 'string' || !LOCALE.test(locale))) return null;
  return { fullname, email, locale };
}

/**
 * Subscribers by e-mail address (compared without case), one file, written whole through a
 * temporary file so a crash never leaves half a list; writes are queued so none is lost.
 * @param {string} file
 */
function subscriberStore(file) {
  /** @type {Promise<unknown>} */
  let queue = Promise.resolve();

  /** @returns {Promise<Subscriber[]>} */
  async function read() {
    try {
      const list = JSON.parse(await readFile(file, 'utf8'));
      return Array.isArray(list) ? list : [];
    } catch (error) {
      if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return [];
      throw error;
    }
  }

  /** @param {Subscriber[]} list */
  async function write(list) {
    await mkdir(resolve(file, '..'), { recursive: true });
    const temporary = `${file}.${process.pid}.tmp`;
    await writeFile(temporary, JSON.stringify(list, null, 2) + '\n');
    await rename(temporary, file);
  }

  /** @param {(list: Subscriber[]) => Subscriber[]} changeList */
  function change(changeList) {
    const next = queue.then(async () => write(changeList(await read())));
    queue = next.catch(() => undefined);
    return next;
  }

  /** @param {string} email */
  const same = (email) => (/** @type {Subscriber} */ s) =>
    s.email.toLowerCase() === email.toLowerCase();

  return {
    list: () => queue.then(read),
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
