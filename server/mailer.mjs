// @ts-check
/**
 * The report mailer, stood in for locally: `POST /app-mailer.php` with `{ body, name, email,
 * apiKey }` sends the report's HTML to that recipient. Without an SMTP server configured each mail
 * is written as an .eml file into an outbox folder instead, so `npm start` needs nothing outside.
 *
 * The key ships inside the app and can be read out of it, so it proves little: the mailer must
 * not become a relay for anyone who has it. Hence the cleaned HTML, our own subject and sender,
 * one recipient per request, limits per client and per recipient, and only the app's origins.
 *
 * The app gives up on a request after 30 s, and then cannot know whether the mail went out. So
 * the mailer has a deadline of its own, shorter, and says plainly when it passed (504: the mail
 * may still arrive); and a request that carries an `Idempotency-Key` is never mailed twice: the
 * same key again is answered with what became of the first request.
 */
import { randomBytes } from 'node:crypto';
import { readFile, readdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import rateLimit from '@fastify/rate-limit';
import nodemailer from 'nodemailer';

import { APP_ORIGINS, answerPreflight, corsOrigin } from './cors.mjs';
import { sendError } from './errors.mjs';
import { removeStaleTemporaries, writeFileDurably } from './files.mjs';
import { KEY, KEYS_FILE, outcomeStore } from './idempotency.mjs';
import { DEFAULT_DATA_DIR } from './newsletter.mjs';
import { reportDocument } from './report-html.mjs';
import { secretMatches } from './secrets.mjs';
import { unfitText } from './text.mjs';

/** Keep in step with `mailerKey` in src/app/core/build-settings.ts. */
export const DEVELOPMENT_KEY = 'dev-mailer-key';
/** Keep in step with `websiteBase` in src/app/core/build-settings.ts. */
export const DEVELOPMENT_WEBSITE_BASE = 'https://www.example.org';
export const MAILER_PATH = '/app-mailer.php';
/** The whole request: the report's HTML, and the session's picture beside it as base64. */
export const BODY_LIMIT = 1024 * 1024;
/** The report's HTML on its own, as before there was a picture beside it. */
export const HTML_LIMIT = 512 * 1024;
/** The picture's bytes; keep in step with `MAIL_PICTURE_LIMIT` in the session report service. */
export const PICTURE_LIMIT = 384 * 1024;
/**
 * The content id under which the picture goes into the mail, so the report can show it with
 * `<img src="cid:…">`; keep in step with `MAIL_PICTURE_CID` in the session report service.
 */
export const PICTURE_CID = 'session-picture@mirevalon';
/** Keep below the app's own (`MAILER_TIMEOUT_MS` in the session report service). */
export const APP_DEADLINE_MS = 30_000;
export const DEFAULT_DEADLINE_MS = 20_000;
export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Set on an answer that repeats an earlier request's outcome instead of sending. */
export const REPLAYED_HEADER = 'idempotent-replayed';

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

/**
 * @typedef {{ any: string, de: string, en: string }} Subjects
 * @typedef {{ perClient: number, perRecipient: number, windowMs: number }} Limits
 * @typedef {{
 *   key: string,
 *   outboxDir: string,
 *   keysFile: string,
 *   deadlineMs: number,
 *   websiteBase: string,
 *   smtpUrl?: string,
 *   from?: string,
 *   subjects: Subjects,
 *   allowedOrigins: string[],
 *   limits: Limits,
 *   testControls: boolean,
 * }} MailerOptions
 * @typedef {{ type: string, bytes: Buffer }} ReportPicture
 * @typedef {{
 *   body: string,
 *   name: string,
 *   email: string,
 *   language?: 'de' | 'en',
 *   picture?: ReportPicture,
 * }} ReportRequest
 * @typedef {import('./idempotency.mjs').Outcome & { retryAfter?: number }} Outcome
 */

const SENT = /** @type {Outcome} */ ({ status: 200 });
const NOT_SENT = /** @type {Outcome} */ ({ status: 502, message: 'The mail could not be sent' });
const LATE = /** @type {Outcome} */ ({
  status: 504,
  message: 'The mail server did not answer in time; the mail may still arrive',
});
const UNCLEAR = /** @type {Outcome} */ ({
  status: 504,
  message: 'The mail server did not say whether it took the mail',
});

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
  const deadlineMs = number('MAILER_DEADLINE_MS', DEFAULT_DEADLINE_MS);
  if (deadlineMs >= APP_DEADLINE_MS) {
    throw new Error(`MAILER_DEADLINE_MS must be below the app's ${APP_DEADLINE_MS} ms.`);
  }
  // MRV_* are what the build reads, so one variable can serve both.
  const websiteBase =
    env['MAILER_WEBSITE_BASE'] || env['MRV_WEBSITE_BASE'] || DEVELOPMENT_WEBSITE_BASE;
  if (!isHttpAddress(websiteBase)) {
    throw new Error('MAILER_WEBSITE_BASE must be an http(s) address.');
  }
  return {
    key: env['MAILER_KEY'] || env['MRV_MAILER_KEY'] || DEVELOPMENT_KEY,
    outboxDir: resolve(env['MAILER_OUTBOX_DIR'] || join(dataDir, 'outbox')),
    keysFile: resolve(dataDir, KEYS_FILE),
    deadlineMs,
    websiteBase,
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

/** @param {string} text */
function isHttpAddress(text) {
  try {
    return /^https?:$/.test(new URL(text).protocol);
  } catch {
    return false;
  }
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
    ? smtpDelivery(options.smtpUrl, options.deadlineMs)
    : await outboxDelivery(options.outboxDir, app.log);
  app.addHook('onClose', async () => deliver.close());
  const outcomes = outcomeStore(options.keysFile, app.log);
  await outcomes.open();
  /** The requests under way, by key: the same key again waits for the same outcome. */
  /** @type {Map<string, Promise<Outcome>>} */
  const underWay = new Map();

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

  app.options(MAILER_PATH, async (request, reply) => {
    const origin = corsOrigin(request, allowedOrigins);
    if (!origin || request.headers['access-control-request-method'] !== 'POST') {
      return sendError(reply, 403);
    }
    return answerPreflight(reply, origin, {
      methods: 'POST, OPTIONS',
      // The app sends "Access-Control-Allow-Methods" as a request header of its own.
      headers: 'Content-Type, Access-Control-Allow-Methods, Idempotency-Key',
    });
  });

  app.post(
    MAILER_PATH,
    {
      bodyLimit: BODY_LIMIT,
      onRequest: async (request, reply) => {
        const origin = corsOrigin(request, allowedOrigins);
        if (origin === false) return sendError(reply, 403);
        if (origin) {
          reply.headers({
            'access-control-allow-origin': origin,
            'access-control-expose-headers': 'Idempotent-Replayed',
            vary: 'Origin',
          });
        }
        const limit = await byClient(request);
        if (!limit.isAllowed && limit.isExceeded) return tooMany(reply, limit.ttlInSeconds);
      },
    },
    async (request, reply) => {
      const key = request.headers[IDEMPOTENCY_HEADER];
      if (key !== undefined && (typeof key !== 'string' || !KEY.test(key))) {
        return sendError(reply, 400, 'The idempotency key is not valid');
      }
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

      if (key) {
        // Looked up and claimed with no wait between, so two requests at once send one mail.
        const earlier = underWay.get(key) ?? outcomes.get(key);
        if (earlier) {
          request.log.info('A report request came again; answered with its first outcome');
          const outcome = earlier instanceof Promise ? await within(earlier) : earlier;
          return answer(reply.header(REPLAYED_HEADER, 'true'), outcome);
        }
      }
      const attempt = send(request, report, key);
      if (key) {
        underWay.set(key, attempt);
        // A failure of the attempt itself is this request's to answer (500), not this line's.
        attempt.finally(() => underWay.delete(key)).catch(() => undefined);
      }
      return answer(reply, await within(attempt));
    },
  );

  /**
   * The outcome, or LATE once the deadline passes (the attempt goes on and keeps its outcome).
   * @param {Promise<Outcome>} attempt
   * @returns {Promise<Outcome>}
   */
  function within(attempt) {
    /** @type {NodeJS.Timeout | undefined} */
    let timer;
    const late = new Promise((resolve) => {
      timer = setTimeout(() => resolve(LATE), options.deadlineMs);
    });
    return Promise.race([attempt, late]).finally(() => clearTimeout(timer));
  }

  /**
   * @param {import('fastify').FastifyRequest} request
   * @param {ReportRequest} report
   * @param {string | undefined} key
   * @returns {Promise<Outcome>}
   */
  async function send(request, report, key) {
    const limit = await byRecipient(request);
    if (!limit.isAllowed && limit.isExceeded) {
      return { status: 429, message: 'Too many requests', retryAfter: limit.ttlInSeconds };
    }
    const subject = report.language ? options.subjects[report.language] : options.subjects.any;
    const html = reportDocument(report.body, {
      title: subject,
      language: report.language,
      websiteBase: options.websiteBase,
    });
    if (key) {
      try {
        await outcomes.set(key, UNCLEAR);
      } catch (error) {
        // Unremembered, a mail could go out twice: it is not sent.
        request.log.error({ err: error }, 'The idempotency key could not be kept');
        return { status: 503, message: 'The mailer cannot take reports right now' };
      }
    }
    const started = Date.now();
    /** @type {Outcome} */
    let outcome;
    try {
      await deliver.send({
        from,
        to: { name: report.name, address: report.email },
        subject,
        html,
        attachments: report.picture ? [pictureAttachment(report.picture, report.language)] : [],
      });
      outcome = SENT;
    } catch (error) {
      const failure = /** @type {{ code?: string, responseCode?: number }} */ (error);
      outcome = deliver.refused(error) ? NOT_SENT : UNCLEAR;
      request.log.error(
        { code: failure.code, responseCode: failure.responseCode, status: outcome.status },
        'The report mail could not be sent',
      );
    }
    if (Date.now() - started >= options.deadlineMs) {
      request.log.info({ status: outcome.status }, 'A report mail past its deadline ended');
    }
    if (key) {
      try {
        await outcomes.set(key, outcome);
      } catch (error) {
        // The key stays "not known", which is still true enough not to send again.
        request.log.error({ err: error }, 'The outcome of a report mail could not be kept');
      }
    }
    return outcome;
  }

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
 * @param {Outcome} outcome
 */
function answer(reply, outcome) {
  if (outcome.status === 200) return reply.send({ status: 200 });
  if (outcome.retryAfter !== undefined) reply.header('retry-after', String(outcome.retryAfter));
  return sendError(reply, outcome.status, outcome.message);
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
  if (body.length > HTML_LIMIT) return 'The report is too long';
  if (typeof name !== 'string' || name.trim() === '' || name.length > MAX_NAME) {
    return 'The name is missing or too long';
  }
  const unfitName = unfitText(name, 'The name');
  if (unfitName) return unfitName;
  if (typeof email !== 'string' || email.length > MAX_EMAIL || !EMAIL.test(email)) {
    return 'The e-mail address is not valid';
  }
  const picture = parsePicture(given['picture']);
  if (typeof picture === 'string') return picture;
  const code = typeof language === 'string' ? language.slice(0, 2).toLowerCase() : undefined;
  return {
    body,
    name: name.trim(),
    email,
    ...(code === 'de' || code === 'en' ? { language: code } : {}),
    ...(picture ? { picture } : {}),
  };
}

/** What each picture type's file starts with; bytes of anything else are not sent as one. */
const PICTURE_TYPES = /** @type {Record<string, (bytes: Buffer) => boolean>} */ ({
  'image/jpeg': (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/png': (b) => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  'image/webp': (b) =>
    b.subarray(0, 4).toString('latin1') === 'RIFF' &&
    b.subarray(8, 12).toString('latin1') === 'WEBP',
});
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The session's picture of a request (`{ type, data }`, data as base64), none when it carries
 * none, or the reason it cannot be sent. Only a JPEG, PNG or WebP that is what it says passes:
 * the mailer sends it under our name to whoever the request names.
 * @param {unknown} given
 * @returns {ReportPicture | undefined | string}
 */
function parsePicture(given) {
  if (given === undefined || given === null) return undefined;
  if (typeof given !== 'object' || Array.isArray(given)) return 'The picture is not valid';
  const { type, data } = /** @type {Record<string, unknown>} */ (given);
  const looksRight =
    typeof type === 'string' && Object.hasOwn(PICTURE_TYPES, type) ? PICTURE_TYPES[type] : null;
  if (!looksRight || typeof data !== 'string' || data.length % 4 !== 0 || !BASE64.test(data)) {
    return 'The picture is not valid';
  }
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length > PICTURE_LIMIT) return 'The picture is too large';
  if (!looksRight(bytes)) return 'The picture is not valid';
  return { type, bytes };
}

/**
 * The picture as a part of the mail: inline under its content id, where the report shows it,
 * and with a file name, so a mail program that does not show it inline offers it to keep.
 * @param {ReportPicture} picture
 * @param {'de' | 'en' | undefined} language
 */
function pictureAttachment(picture, language) {
  const extension =
    picture.type === 'image/png' ? 'png' : picture.type === 'image/webp' ? 'webp' : 'jpg';
  return {
    filename: `${language === 'de' ? 'mein-bild' : 'my-picture'}.${extension}`,
    content: picture.bytes,
    contentType: picture.type,
    contentDisposition: /** @type {const} */ ('inline'),
    cid: PICTURE_CID,
  };
}

/**
 * @typedef {{
 *   filename: string,
 *   content: Buffer,
 *   contentType: string,
 *   contentDisposition: 'inline',
 *   cid: string,
 * }} MailPart
 * @typedef {{
 *   from: string,
 *   to: { name: string, address: string },
 *   subject: string,
 *   html: string,
 *   attachments: MailPart[],
 * }} Mail
 * @typedef {{
 *   send: (mail: Mail) => Promise<void>,
 *   refused: (error: unknown) => boolean,
 *   close: () => void,
 * }} Delivery
 */

/** Failures that come before the mail is handed over, or that are the server's refusal of it. */
const SMTP_REFUSALS = new Set(['EDNS', 'ETLS', 'EAUTH', 'EENVELOPE', 'EMESSAGE', 'EREQUIRETLS']);
const SMTP_SETUP_TIMEOUTS = new Set(['CONNECT_TIMEOUT', 'GREETING_TIMEOUT', 'UPGRADE_TIMEOUT']);
const UNREACHABLE = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EHOSTUNREACH', 'ENETUNREACH']);

/**
 * Through an SMTP server. Connecting and the greeting may take as long as the mailer's deadline
 * and a little more, so a server that never greets is given up soon after the mailer has said
 * so; a server that greets but answers slowly is waited for, and its late answer kept for the
 * request's key.
 * @param {string} url
 * @param {number} deadlineMs
 * @returns {Delivery}
 */
function smtpDelivery(url, deadlineMs) {
  const setupMs = deadlineMs + 1000;
  const transport = nodemailer.createTransport({
    url,
    connectionTimeout: setupMs,
    greetingTimeout: setupMs,
  });
  return {
    send: async (mail) => {
      await transport.sendMail(mail);
    },
    // Whether the mail surely did not go out. Otherwise (the connection lost while the message
    // was on its way, or its answer) it may have.
    refused: (error) => {
      const failure =
        /** @type {{ code?: string, originalCode?: string, responseCode?: number, timeoutType?: string }} */ (
          error
        );
      return (
        typeof failure.responseCode === 'number' ||
        SMTP_REFUSALS.has(failure.code ?? '') ||
        SMTP_SETUP_TIMEOUTS.has(failure.timeoutType ?? '') ||
        UNREACHABLE.has(failure.originalCode ?? '')
      );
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
    // A file is either written whole under its name or not at all.
    refused: () => true,
    close: () => transport.close(),
  };
}

/**
 * @typedef {{ filename: string, contentType: string, cid: string, disposition: string, size: number }} OutboxPart
 * @param {string} dir
 * @returns {Promise<{ file: string, to: string[], subject: string, html: string, attachments: OutboxPart[] }[]>}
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
      // The HTML as sent, its picture still named by content id.
      const mail = await simpleParser(await readFile(join(dir, file)), { keepCidLinks: true });
      const to = [mail.to ?? []].flat().flatMap((t) => t.value.map((a) => a.address ?? ''));
      const attachments = mail.attachments.map((a) => ({
        filename: a.filename ?? '',
        contentType: a.contentType,
        cid: a.cid ?? '',
        disposition: a.contentDisposition,
        size: a.size,
      }));
      return { file, to, subject: mail.subject ?? '', html: mail.html || '', attachments };
    }),
  );
}
