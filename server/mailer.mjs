// @ts-check
/**
 * The report mailer, stood in for locally: `POST /app-mailer.php` with `{ body, name, email,
 * apiKey }` sends the report's HTML to that recipient. Without an SMTP server configured each mail
 * is written as an .eml file into an outbox folder instead, so `npm start` needs nothing outside.
 *
 * The key ships inside the app and can be read out of it, so it proves little: the mailer must
 * not become a relay for anyone who has it. Hence the cleaned HTML, our own subject and sender,
 * one recipient per request, limits per client and per recipient, and only the app's origins.
 */
import { randomBytes } from 'node:crypto';
import { readFile, readdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import rateLimit from '@fastify/rate-limit';
import nodemailer from 'nodemailer';

import { sendError } from './errors.mjs';
import { removeStaleTemporaries, writeFileDurably } from './files.mjs';
import { DEFAULT_DATA_DIR } from './newsletter.mjs';
import { reportDocument } from './report-html.mjs';
import { secretMatches } from './secrets.mjs';

/** Keep in step with `mailerKey` in src/app/core/build-settings.ts. */
export const DEVELOPMENT_KEY = 'dev-mailer-key';
export const MAILER_PATH = '/app-mailer.php';
/** Where the app runs besides this server's own origin: the device shells. */
export const APP_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];
export const BODY_LIMIT = 512 * 1024;

const DEFAULT_FROM = 'mirevalon <no-reply@localhost>';
const DEFAULT_SUBJECTS = {
  any: 'Session report',
  de: 'Ihr Sitzungsbericht',
  en: 'Your session report',
};
const MAX_NAME = 200;
const MAX_EMAIL = 254;
const MAX_KEY = 256;
const LABEL = '[\\p{L}\\p{N}](?:[\\p{L}\\p{N}-]*[\\p{L}\\p{N}])?';
// One plain address: no commas, brackets or quotes that a mail library could read as a second one.
const EMAIL = new RegExp(`^[\\p{L}\\p{N}.!#$%&'*+/=?^_\`{|}~-]+@${LABEL}(?:\\.${LABEL})+$`, 'u');
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * @typedef {{ any: string, de: string, en: string }} Subjects
 * @typedef {{ perClient: number, perRecipient: number, windowMs: number }} Limits
 * @typedef {{
 *   key: string,
 *   outboxDir: string,
 *   smtpUrl?: string,
 *   from?: string,
 *   subjects: Subjects,
 *   allowedOrigins: string[],
 *   limits: Limits,
 *   testControls: boolean,
 * }} MailerOptions
 * @typedef {{ body: string, name: string, email: string, language?: 'de' | 'en' }} ReportRequest
 */

/**
 * @param {Record<string, string | undefined>} env
 * @returns {MailerOptions}
 */
export function mailerOptionsFromEnv(env) {
  const dataDir = env['DATA_DIR'] || DEFAULT_DATA_DIR;
  const number = (/** @type {string} */ name, /** @type {number} */ fallback) => {
    const value = env[name];
    if (value === undefined || value === '') return fallback;
    const parsed = Number(value);
    if (!Number.isInteger(parsed) || parsed < 1) {
      throw new Error(`${name} must be a whole number above 0.`);
    }
    return parsed;
  };
  return {
    // MRV_MAILER_KEY is what the build reads, so one variable can serve both.
    key: env['MAILER_KEY'] || env['MRV_MAILER_KEY'] || DEVELOPMENT_KEY,
    outboxDir: resolve(env['MAILER_OUTBOX_DIR'] || join(dataDir, 'outbox')),
    smtpUrl: env['MAILER_SMTP_URL'] || undefined,
    from: env['MAILER_FROM'] || undefined,
    subjects: {
      any: env['MAILER_SUBJECT'] || DEFAULT_SUBJECTS.any,
      de: env['MAILER_SUBJECT_DE'] || DEFAULT_SUBJECTS.de,
      en: env['MAILER_SUBJECT_EN'] || DEFAULT_SUBJECTS.en,
    },
    allowedOrigins: [
      ...APP_ORIGINS,
      ...(env['MAILER_ALLOWED_ORIGINS'] ?? '')
        .split(',')
        .map((o) => o.trim())
        .filter(Boolean),
    ],
    limits: {
      perClient: number('MAILER_LIMIT_PER_CLIENT', 20),
      perRecipient: number('MAILER_LIMIT_PER_RECIPIENT', 5),
      windowMs: number('MAILER_LIMIT_WINDOW_SECONDS', 3600) * 1000,
    },
    testControls: env['STAND_IN_TEST_CONTROLS'] === '1',
  };
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {MailerOptions} options
 */
export async function mailer(app, options) {
  if (options.smtpUrl && !options.from) {
    throw new Error('MAILER_FROM must be set when MAILER_SMTP_URL is.');
  }
  const from = options.from ?? DEFAULT_FROM;
  const deliver = options.smtpUrl
    ? smtpDelivery(options.smtpUrl)
    : await outboxDelivery(options.outboxDir, app.log);
  app.addHook('onClose', async () => deliver.close());

  await app.register(rateLimit, { global: false });
  const byClient = app.createRateLimit({
    max: options.limits.perClient,
    timeWindow: options.limits.windowMs,
  });
  const byRecipient = app.createRateLimit({
    max: options.limits.perRecipient,
    timeWindow: options.limits.windowMs,
    keyGenerator: (request) =>
      `to:${/** @type {ReportRequest} */ (request.body).email.toLowerCase()}`,
  });
  const allowedOrigins = new Set(options.allowedOrigins);

  /**
   * The request's origin when the browser may read the answer; null for a request without one
   * (no browser, or the same origin on a GET); false for a foreign one.
   * @param {import('fastify').FastifyRequest} request
   */
  function corsOrigin(request) {
    const origin = request.headers.origin;
    if (typeof origin !== 'string') return null;
    const own = `${request.protocol}://${request.host}`;
    return origin === own || allowedOrigins.has(origin) ? origin : false;
  }

  app.options(MAILER_PATH, async (request, reply) => {
    const origin = corsOrigin(request);
    if (!origin || request.headers['access-control-request-method'] !== 'POST') {
      return sendError(reply, 403);
    }
    return reply
      .code(204)
      .headers({
        'access-control-allow-origin': origin,
        'access-control-allow-methods': 'POST, OPTIONS',
        // The app sends "Access-Control-Allow-Methods" as a request header of its own.
        'access-control-allow-headers': 'Content-Type, Access-Control-Allow-Methods',
        'access-control-max-age': '600',
        vary: 'Origin',
      })
      .send();
  });

  app.post(
    MAILER_PATH,
    {
      bodyLimit: BODY_LIMIT,
      onRequest: async (request, reply) => {
        const origin = corsOrigin(request);
        if (origin === false) return sendError(reply, 403);
        if (origin) reply.headers({ 'access-control-allow-origin': origin, vary: 'Origin' });
        const limit = await byClient(request);
        if (!limit.isAllowed && limit.isExceeded) return tooMany(reply, limit.ttlInSeconds);
      },
    },
    async (request, reply) => {
      const given = /** @type {Record<string, unknown>} */ (request.body);
      if (typeof given !== 'object' || given === null || Array.isArray(given)) {
        return sendError(reply, 400, 'The request must be a JSON object');
      }
      if (typeof given['apiKey'] !== 'string' || given['apiKey'].length > MAX_KEY) {
        return sendError(reply, 401);
      }
      if (!secretMatches(given['apiKey'], options.key)) return sendError(reply, 401);
      const report = parseReport(given);
      if (typeof report === 'string') return sendError(reply, 400, report);

      const limit = await byRecipient(request);
      if (!limit.isAllowed && limit.isExceeded) return tooMany(reply, limit.ttlInSeconds);

      const subject = report.language ? options.subjects[report.language] : options.subjects.any;
      try {
        await deliver.send({
          from,
          to: { name: report.name, address: report.email },
          subject,
          html: reportDocument(report.body, { title: subject, language: report.language }),
        });
      } catch (error) {
        const failure = /** @type {{ code?: string, responseCode?: number }} */ (error);
        request.log.error(
          { code: failure.code, responseCode: failure.responseCode },
          'The report mail could not be sent',
        );
        return sendError(reply, 502, 'The mail could not be sent');
      }
      return { status: 200 };
    },
  );

  if (!options.testControls) return;

  // What the outbox holds, for browser tests: `?to=` keeps the mails to one address.
  app.get('/__test__/mailer-outbox', async (request) => {
    const to = /** @type {{ to?: string }} */ (request.query).to?.toLowerCase();
    const mails = await readOutbox(options.outboxDir);
    return to ? mails.filter((m) => m.to.some((a) => a.toLowerCase() === to)) : mails;
  });
}

/**
 * @param {import('fastify').FastifyReply} reply
 * @param {number} seconds
 */
function tooMany(reply, seconds) {
  return sendError(reply.header('retry-after', String(seconds)), 429, 'Too many requests');
}

/**
 * The report, or the reason it cannot be sent.
 * @param {Record<string, unknown>} given
 * @returns {ReportRequest | string}
 */
export function parseReport(given) {
  const { body, name, email, language } = given;
  if (typeof body !== 'string' || body.trim() === '') return 'The report is missing';
  if (typeof name !== 'string' || name.trim() === '' || name.length > MAX_NAME) {
    return 'The name is missing or too long';
  }
  if (CONTROL.test(name)) return 'The name holds control characters';
  if (typeof email !== 'string' || email.length > MAX_EMAIL || !EMAIL.test(email)) {
    return 'The e-mail address is not valid';
  }
  const code = typeof language === 'string' ? language.slice(0, 2).toLowerCase() : undefined;
  return {
    body,
    name: name.trim(),
    email,
    ...(code === 'de' || code === 'en' ? { language: code } : {}),
  };
}

/**
 * @typedef {{ from: string, to: { name: string, address: string }, subject: string, html: string }} Mail
 * @typedef {{ send: (mail: Mail) => Promise<void>, close: () => void }} Delivery
 */

/**
 * @param {string} url
 * @returns {Delivery}
 */
function smtpDelivery(url) {
  const transport = nodemailer.createTransport(url);
  return {
    send: async (mail) => {
      await transport.sendMail(mail);
    },
    close: () => transport.close(),
  };
}

/**
 * @param {string} dir
 * @param {import('fastify').FastifyBaseLogger} log
 * @returns {Promise<Delivery>}
 */
async function outboxDelivery(dir, log) {
  for (const name of await removeStaleTemporaries(dir)) {
    log.info({ file: name }, 'Removed the temporary file of an interrupted write');
  }
  const transport = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'unix',
  });
  return {
    send: async (mail) => {
      const info = await transport.sendMail(mail);
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      const file = `${stamp}-${randomBytes(4).toString('hex')}.eml`;
      await writeFileDurably(join(dir, file), /** @type {Buffer} */ (info.message));
      log.info({ file }, 'Report mail written to the outbox');
    },
    close: () => transport.close(),
  };
}

/**
 * @param {string} dir
 * @returns {Promise<{ file: string, to: string[], subject: string, html: string }[]>}
 */
async function readOutbox(dir) {
  const { simpleParser } = await import('mailparser');
  let names;
  try {
    names = (await readdir(dir)).filter((n) => n.endsWith('.eml')).sort();
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return [];
    throw error;
  }
  return Promise.all(
    names.map(async (file) => {
      const mail = await simpleParser(await readFile(join(dir, file)));
      const to = [mail.to ?? []].flat().flatMap((t) => t.value.map((a) => a.address ?? ''));
      return { file, to, subject: mail.subject ?? '', html: mail.html || '' };
    }),
  );
}
