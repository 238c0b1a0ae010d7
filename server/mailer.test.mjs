// @ts-check
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';

import { buildServer } from './app.mjs';
import { KEPT_MS, KEYS_FILE, outcomeStore } from './idempotency.mjs';
import {
  DEFAULT_DEADLINE_MS,
  DEVELOPMENT_KEY,
  PICTURE_CID,
  PICTURE_LIMIT,
  mailerOptionsFromEnv,
} from './mailer.mjs';
import { builtApp, capturedLog, serviceOptions, temporaryDir } from './testing.mjs';

const KEY = 'c3e9a1f07b2d4e58a6f1d0b9e7c24a13';
const REPORT =
  '<p style="font:14px/1.2 Arial,sans-serif">Dear Anna,</p>' +
  '<p><b style="color:#C24015">Your wish:</b> <b style="font-size:18px">Calm mornings</b></p>' +
  '<p><u>Frequenz 12</u><br>Light: A clear view</p><script>steal()</script>' +
  '<img src="x" onerror="steal()" alt="F">';
const REQUEST = { body: REPORT, name: 'Anna Berg', email: 'anna@example.org', apiKey: KEY };
const WEBSITE = 'https://www.maker.example';
/** The start of a JPEG file (its marker and a JFIF header): enough to pass as one. */
const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex');

/**
 * A stand-in with a mailer of its own key, folder and limits, its log captured.
 * @param {Record<string, string>} [env]
 */
async function standIn(env = {}) {
  const log = capturedLog();
  const options = serviceOptions({ MAILER_KEY: KEY, MAILER_WEBSITE_BASE: WEBSITE, ...env });
  const app = await buildServer({
    appDir: builtApp(),
    logger: log.logger,
    newsletter: options.newsletter,
    mailer: options.mailer,
    connectOrigins: [],
  });
  return { app, log, outboxDir: options.mailer.outboxDir, dataDir: options.dataDir };
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {unknown} body
 * @param {Record<string, string>} [headers]
 */
function send(app, body, headers = {}) {
  return app.inject({
    method: 'POST',
    url: '/app-mailer.php',
    headers: {
      'content-type': 'application/json',
      'access-control-allow-methods': 'POST, GET, OPTIONS, PUT',
      ...headers,
    },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** @param {string} dir */
async function outbox(dir) {
  let names;
  try {
    names = (await readdir(dir)).filter((n) => n.endsWith('.eml'));
  } catch {
    return [];
  }
  return Promise.all(
    names.map(async (name) => ({
      name,
      mail: await simpleParser(await readFile(join(dir, name))),
    })),
  );
}

describe('the mailer, writing to its outbox', () => {
  /** @type {Awaited<ReturnType<typeof standIn>>} */
  let world;
  before(async () => {
    world = await standIn({
      MAILER_LIMIT_PER_CLIENT: '1000',
      MAILER_LIMIT_PER_RECIPIENT: '1000',
      STAND_IN_TEST_CONTROLS: '1',
    });
  });
  after(() => world.app.close());

  it('writes the cleaned report as one .eml to the recipient, from and about us, and logs its name', async () => {
    const answer = await send(world.app, { ...REQUEST, email: 'first@example.org' });
    assert.equal(answer.statusCode, 200);
    assert.deepEqual(answer.json(), { status: 200 });

    const mails = (await outbox(world.outboxDir)).filter(({ mail }) =>
      mail.to && !Array.isArray(mail.to) ? mail.to.text.includes('first@example.org') : false,
    );
    assert.equal(mails.length, 1);
    const [{ name, mail }] = mails;
    const to = /** @type {import('mailparser').AddressObject} */ (mail.to);
    assert.deepEqual(to.value, [{ address: 'first@example.org', name: 'Anna Berg' }]);
    assert.deepEqual(mail.from?.value, [{ address: 'no-reply@localhost', name: 'mirevalon' }]);
    assert.equal(mail.subject, 'Session report');
    const html = String(mail.html);
    assert.match(html, /<p style="font:14px\/1\.2 Arial,sans-serif">Dear Anna,<\/p>/);
    assert.match(html, /<u>Frequenz 12<\/u>/);
    assert.doesNotMatch(html, /script|steal|onerror/);
    assert.ok(world.log.lines.some((line) => line.includes(name)));
  });

  it("keeps the maker's images and removes every other remote one before it sends", async () => {
    const email = 'images@example.org';
    const footer =
      '<p><img src="https://www.maker.example/images/mail.png" alt="Mail">' +
      '<img src="images/facebook.png" alt="Facebook">' +
      '<img src="https://tracker.example.net/open.gif?who=anna" alt=""></p>';
    const answer = await send(world.app, { ...REQUEST, body: REPORT + footer, email });
    assert.equal(answer.statusCode, 200);
    const [mail] = await readOutboxRoute(world.app, email);
    const sources = [...mail.html.matchAll(/<img[^>]*\bsrc="([^"]*)"/g)].map((m) => m[1]);
    assert.deepEqual(sources, [
      // The report's own picture, an address relative to the app's files.
      'https://www.maker.example/x',
      'https://www.maker.example/images/mail.png',
      'https://www.maker.example/images/facebook.png',
    ]);
    assert.doesNotMatch(mail.html, /tracker/);
  });

  for (const [language, subject] of [
    ['de', 'Ihr Sitzungsbericht'],
    ['en', 'Your session report'],
    ['fr', 'Session report'],
  ]) {
    it(`chooses the subject for the language "${language}" the request names`, async () => {
      const email = `lang-${language}@example.org`;
      assert.equal((await send(world.app, { ...REQUEST, email, language })).statusCode, 200);
      const mails = await readOutboxRoute(world.app, email);
      assert.deepEqual(
        mails.map((m) => m.subject),
        [subject],
      );
    });
  }

  for (const [label, apiKey] of [
    ['no key', undefined],
    ['a wrong key of the same length', `${KEY.slice(0, -1)}0`],
    ['a key of another length', 'short'],
    ['the development key, which this server was not given', DEVELOPMENT_KEY],
    ['a key that is not text', 12345],
  ]) {
    it(`answers 401 to ${label} and sends nothing`, async () => {
      const email = `key-${label.replace(/\W/g, '')}@example.org`;
      const answer = await send(world.app, { ...REQUEST, email, apiKey });
      assert.equal(answer.statusCode, 401);
      assert.deepEqual(answer.json(), { status: 401, message: 'Unauthorized' });
      assert.deepEqual(await readOutboxRoute(world.app, email), []);
    });
  }

  for (const [label, change] of /** @type {[string, Record<string, unknown>][]} */ ([
    ['no report', { body: undefined }],
    ['an empty report', { body: '  ' }],
    ['a report that is not text', { body: { html: '<p>' } }],
    ['no name', { name: undefined }],
    ['an overlong name', { name: 'A'.repeat(201) }],
    ['a name with a line break', { name: 'Anna\r\nBcc: all@example.org' }],
    ['a name with an unpaired surrogate', { name: 'Anna \uD800' }],
    ['no address', { email: undefined }],
    ['an address without a domain', { email: 'anna@' }],
    ['two addresses', { email: 'anna@example.org, ben@example.org' }],
    ['an address with a header behind it', { email: 'anna@example.org\r\nBcc: x@example.org' }],
    ['an address with a display name', { email: 'Anna <anna@example.org>' }],
    ['an overlong address', { email: `${'a'.repeat(250)}@example.org` }],
  ])) {
    it(`answers 400 to ${label} and sends nothing`, async () => {
      const before = (await outbox(world.outboxDir)).length;
      const answer = await send(world.app, { ...REQUEST, ...change });
      assert.equal(answer.statusCode, 400);
      assert.equal(answer.json().status, 400);
      assert.equal((await outbox(world.outboxDir)).length, before);
    });
  }

  for (const [label, body] of [
    ['a list', [REQUEST]],
    ['a text', 'just text'],
  ]) {
    it(`answers 400 to ${label} instead of an object`, async () => {
      assert.equal((await send(world.app, JSON.stringify(body))).statusCode, 400);
    });
  }

  it('answers 413 to a request over 1 MiB, before reading it', async () => {
    const picture = { type: 'image/jpeg', data: JPEG.toString('base64') };
    const answer = await send(world.app, { ...REQUEST, body: 'x'.repeat(1024 * 1024), picture });
    assert.equal(answer.statusCode, 413);
    assert.deepEqual(Object.keys(answer.json()).sort(), ['message', 'status']);
  });

  it('answers 400 to a report over 512 KiB, even with no picture beside it', async () => {
    const before = (await outbox(world.outboxDir)).length;
    const answer = await send(world.app, { ...REQUEST, body: 'x'.repeat(512 * 1024 + 1) });
    assert.equal(answer.statusCode, 400);
    assert.deepEqual(answer.json(), { status: 400, message: 'The report is too long' });
    assert.equal((await outbox(world.outboxDir)).length, before);
  });

  it('takes a report and a picture each just under its limit', async () => {
    const body = `<p>${'x'.repeat(500 * 1024)}</p>`;
    const bytes = Buffer.concat([JPEG, Buffer.alloc(PICTURE_LIMIT - JPEG.length)]);
    const picture = { type: 'image/jpeg', data: bytes.toString('base64') };
    const email = 'large@example.org';
    assert.equal((await send(world.app, { ...REQUEST, body, email, picture })).statusCode, 200);
    const [mail] = await readOutboxRoute(world.app, email);
    assert.equal(mail.attachments[0].size, PICTURE_LIMIT);
  });

  it("sends the session's picture inside the mail, under the content id the report shows it by", async () => {
    const email = 'picture@example.org';
    const body = `${REPORT}<p><img src="cid:${PICTURE_CID}" alt="Your picture"></p>`;
    const picture = { type: 'image/jpeg', data: JPEG.toString('base64') };
    const answer = await send(world.app, { ...REQUEST, body, email, picture, language: 'de' });
    assert.equal(answer.statusCode, 200);
    const [mail] = await readOutboxRoute(world.app, email);
    assert.match(mail.html, new RegExp(`<img src="cid:${PICTURE_CID}" alt="Your picture" />`));
    assert.deepEqual(mail.attachments, [
      {
        filename: 'mein-bild.jpg',
        contentType: 'image/jpeg',
        cid: PICTURE_CID,
        disposition: 'inline',
        size: JPEG.length,
      },
    ]);
  });

  it('sends a mail without a picture with no part beside its HTML', async () => {
    const email = 'no-picture@example.org';
    assert.equal((await send(world.app, { ...REQUEST, email, picture: null })).statusCode, 200);
    const [mail] = await readOutboxRoute(world.app, email);
    assert.deepEqual(mail.attachments, []);
  });

  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  for (const [label, picture, message] of /** @type {[string, unknown, string][]} */ ([
    ['a picture that is not an object', 'AAAA', 'The picture is not valid'],
    ['a list for a picture', [JPEG.toString('base64')], 'The picture is not valid'],
    [
      'a picture of another type',
      { type: 'image/svg+xml', data: 'PHN2Zz4=' },
      'The picture is not valid',
    ],
    [
      'a type named like a property of every object',
      { type: 'constructor', data: 'AAAA' },
      'The picture is not valid',
    ],
    [
      'picture data that is not base64',
      { type: 'image/jpeg', data: '<script>' },
      'The picture is not valid',
    ],
    [
      'a page calling itself a JPEG',
      { type: 'image/jpeg', data: Buffer.from('<html>').toString('base64') },
      'The picture is not valid',
    ],
    [
      'a PNG calling itself a JPEG',
      { type: 'image/jpeg', data: png.toString('base64') },
      'The picture is not valid',
    ],
    [
      'a picture over its limit',
      {
        type: 'image/jpeg',
        data: Buffer.concat([JPEG, Buffer.alloc(PICTURE_LIMIT)]).toString('base64'),
      },
      'The picture is too large',
    ],
  ])) {
    it(`answers 400 to ${label} and sends nothing`, async () => {
      const email = `bad-picture-${label.replace(/\W/g, '')}@example.org`;
      const answer = await send(world.app, { ...REQUEST, email, picture });
      assert.equal(answer.statusCode, 400);
      assert.deepEqual(answer.json(), { status: 400, message });
      assert.deepEqual(await readOutboxRoute(world.app, email), []);
    });
  }
});

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {string} to
 * @returns {Promise<{ file: string, to: string[], subject: string, html: string, attachments: Record<string, unknown>[] }[]>}
 */
async function readOutboxRoute(app, to) {
  const answer = await app.inject({ url: `/__test__/mailer-outbox?to=${encodeURIComponent(to)}` });
  assert.equal(answer.statusCode, 200);
  return answer.json();
}

describe('the mailer and the browser', () => {
  /** @type {Awaited<ReturnType<typeof standIn>>} */
  let world;
  before(async () => {
    world = await standIn({ STAND_IN_TEST_CONTROLS: '1' });
  });
  after(() => world.app.close());

  /** @param {string} origin */
  const preflight = (origin, method = 'POST') =>
    world.app.inject({
      method: 'OPTIONS',
      url: '/app-mailer.php',
      headers: {
        origin,
        'access-control-request-method': method,
        'access-control-request-headers':
          'access-control-allow-methods,content-type,idempotency-key',
      },
    });

  for (const origin of [
    'capacitor://localhost',
    'http://localhost',
    'https://localhost',
    // The server's own origin, as light-my-request names it.
    'http://localhost:80',
  ]) {
    it(`answers the preflight of the app at ${origin} with the headers the app sends`, async () => {
      const answer = await preflight(origin);
      assert.equal(answer.statusCode, 204);
      assert.equal(answer.headers['access-control-allow-origin'], origin);
      const allowed = String(answer.headers['access-control-allow-headers']).toLowerCase();
      for (const header of ['content-type', 'access-control-allow-methods', 'idempotency-key']) {
        assert.ok(allowed.split(/,\s*/).includes(header), header);
      }
      assert.match(String(answer.headers['access-control-allow-methods']), /\bPOST\b/);
      assert.equal(answer.headers['vary'], 'Origin');
    });
  }

  it('lets the app at its origin read the answer to its request', async () => {
    const answer = await send(
      world.app,
      { ...REQUEST, email: 'shell@example.org' },
      { origin: 'capacitor://localhost' },
    );
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.headers['access-control-allow-origin'], 'capacitor://localhost');
  });

  it('refuses the preflight and the request of any other origin, and sends nothing', async () => {
    for (const answer of [
      await preflight('https://elsewhere.example.org'),
      await preflight('null'),
      await preflight('capacitor://localhost', 'DELETE'),
    ]) {
      assert.equal(answer.statusCode, 403);
      assert.equal(answer.headers['access-control-allow-origin'], undefined);
    }
    const email = 'foreign@example.org';
    const answer = await send(
      world.app,
      { ...REQUEST, email },
      { origin: 'https://elsewhere.example.org' },
    );
    assert.equal(answer.statusCode, 403);
    assert.deepEqual(await readOutboxRoute(world.app, email), []);
  });

  it('shows the outbox to browser tests, by recipient', async () => {
    const email = 'outbox@example.org';
    await send(world.app, { ...REQUEST, email });
    const mails = await readOutboxRoute(world.app, email.toUpperCase());
    assert.equal(mails.length, 1);
    assert.deepEqual(mails[0].to, [email]);
    assert.match(mails[0].html, /Calm mornings/);
    assert.match(mails[0].file, /\.eml$/);
  });
});

describe('the mailer keeps from being a relay', () => {
  it('limits the requests of one client, wrong keys included', async () => {
    const { app } = await standIn({
      MAILER_LIMIT_PER_CLIENT: '3',
      MAILER_LIMIT_PER_RECIPIENT: '100',
    });
    const answers = [];
    for (const [i, apiKey] of [KEY, 'wrong', KEY, KEY].entries()) {
      answers.push(await send(app, { ...REQUEST, email: `c${i}@example.org`, apiKey }));
    }
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      [200, 401, 200, 429],
    );
    assert.deepEqual(answers[3].json(), { status: 429, message: 'Too many requests' });
    assert.ok(Number(answers[3].headers['retry-after']) > 0);
    // Another client is not held back by this one.
    const other = await app.inject({
      method: 'POST',
      url: '/app-mailer.php',
      remoteAddress: '192.0.2.7',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(REQUEST),
    });
    assert.equal(other.statusCode, 200);
    await app.close();
  });

  it('limits the mails to one recipient, whatever the case of the address', async () => {
    const { app, outboxDir } = await standIn({
      MAILER_LIMIT_PER_CLIENT: '100',
      MAILER_LIMIT_PER_RECIPIENT: '2',
    });
    const codes = [];
    for (const email of [
      'anna@example.org',
      'ANNA@example.org',
      'Anna@Example.org',
      'ben@example.org',
    ]) {
      codes.push((await send(app, { ...REQUEST, email })).statusCode);
    }
    assert.deepEqual(codes, [200, 200, 429, 200]);
    assert.equal((await outbox(outboxDir)).length, 3);
    await app.close();
  });
});

describe('the mailer through SMTP', () => {
  const PASSWORD = 'smtp-secret-pass';
  /** @type {{ from: string | undefined, to: string[], raw: Buffer }[]} */
  const received = [];
  /** @type {SMTPServer} */
  let smtp;
  /** @type {number} */
  let port;

  before(async () => {
    smtp = new SMTPServer({
      disabledCommands: ['STARTTLS'],
      allowInsecureAuth: true,
      logger: false,
      onAuth(auth, _session, done) {
        if (auth.username === 'reports' && auth.password === PASSWORD) {
          return done(null, { user: 'reports' });
        }
        return done(new Error('Invalid username or password'));
      },
      onRcptTo(address, _session, done) {
        if (address.address === 'refused@example.org') {
          return done(Object.assign(new Error('No such user'), { responseCode: 550 }));
        }
        return done();
      },
      onData(stream, session, done) {
        const chunks = /** @type {Buffer[]} */ ([]);
        stream.on('data', (c) => chunks.push(c));
        stream.on('end', () => {
          received.push({
            from: session.envelope.mailFrom ? session.envelope.mailFrom.address : undefined,
            to: session.envelope.rcptTo.map((r) => r.address),
            raw: Buffer.concat(chunks),
          });
          done();
        });
      },
    });
    await new Promise((done) => smtp.listen(0, '127.0.0.1', () => done(undefined)));
    port = /** @type {import('node:net').AddressInfo} */ (smtp.server.address()).port;
  });
  after(() => new Promise((done) => smtp.close(() => done(undefined))));

  const smtpEnv = () => ({
    MAILER_SMTP_URL: `smtp://reports:${PASSWORD}@127.0.0.1:${port}`,
    MAILER_FROM: 'Reports <reports@example.org>',
    MAILER_SUBJECT_EN: 'Your report',
  });

  it('delivers the report to that one recipient, with its HTML and the name, and writes no file', async () => {
    const { app, outboxDir, log } = await standIn(smtpEnv());
    const answer = await send(app, {
      ...REQUEST,
      name: 'Jürgen Groß',
      email: 'juergen@example.org',
      language: 'en',
    });
    assert.equal(answer.statusCode, 200);
    await app.close();

    assert.equal(received.length, 1);
    assert.deepEqual(received[0].to, ['juergen@example.org']);
    assert.equal(received[0].from, 'reports@example.org');
    const mail = await simpleParser(received[0].raw);
    const to = /** @type {import('mailparser').AddressObject} */ (mail.to);
    assert.deepEqual(to.value, [{ address: 'juergen@example.org', name: 'Jürgen Groß' }]);
    assert.equal(mail.subject, 'Your report');
    assert.match(String(mail.html), /<b style="font-size:18px">Calm mornings<\/b>/);
    assert.doesNotMatch(String(mail.html), /steal/);
    assert.deepEqual(await outbox(outboxDir), []);
    assert.ok(log.lines.every((line) => !line.includes(PASSWORD)));
  });

  it('answers 502 when the mail server refuses the mail, in the one error shape', async () => {
    const { app } = await standIn(smtpEnv());
    const answer = await send(app, { ...REQUEST, email: 'refused@example.org' });
    assert.equal(answer.statusCode, 502);
    assert.deepEqual(Object.keys(answer.json()).sort(), ['message', 'status']);
    await app.close();
  });

  it('refuses to start with a mail server but no sender of ours', async () => {
    await assert.rejects(standIn({ MAILER_SMTP_URL: smtpEnv().MAILER_SMTP_URL }), /MAILER_FROM/);
  });
});

describe('the mailer key in the logs', () => {
  it('never appears in a log line or an answer, whatever the request', async () => {
    const { app, log } = await standIn({ MAILER_LIMIT_PER_CLIENT: '100' });
    const answers = [
      await send(app, REQUEST),
      await send(app, { ...REQUEST, apiKey: `${KEY}x` }),
      await send(app, { ...REQUEST, email: 'not an address' }),
      // Broken JSON around the key: a parser's message would quote it.
      await send(app, `{"apiKey": "${KEY}", "body": <p>`),
      await send(app, `{"body": "x", "apiKey": "${KEY}`),
      await send(app, `{"apiKey": "${KEY}"x}`),
      await send(app, { ...REQUEST, body: 'x'.repeat(1100 * 1024) }),
    ];
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      [200, 401, 400, 400, 400, 400, 413],
    );
    assert.ok(log.lines.length > answers.length, 'the log was captured');
    // Not even a piece of it, as a parser's message quotes a few characters around a fault.
    const pieces = Array.from({ length: KEY.length - 7 }, (_, i) => KEY.slice(i, i + 8));
    const leaks = (/** @type {string} */ text) => pieces.some((piece) => text.includes(piece));
    for (const line of log.lines) assert.ok(!leaks(line), line);
    for (const answer of answers) assert.ok(!leaks(answer.body), answer.body);
    await app.close();
  });
});

describe('mailerOptionsFromEnv', () => {
  it('expects by default the key a development build of the app sends', async () => {
    const settings = await readFile(
      join(import.meta.dirname, '..', 'src', 'app', 'core', 'build-settings.ts'),
      'utf8',
    );
    const appDefault = /mailerKey: '([^']*)'/.exec(settings)?.[1];
    assert.equal(mailerOptionsFromEnv({}).key, appDefault);
  });

  it('keeps its outbox in the data folder, writes no mail anywhere else, and names our sender', () => {
    const dataDir = temporaryDir('data');
    const options = mailerOptionsFromEnv({ DATA_DIR: dataDir });
    assert.equal(options.outboxDir, join(dataDir, 'outbox'));
    assert.equal(options.smtpUrl, undefined);
    assert.equal(options.testControls, false);
    assert.match(mailerOptionsFromEnv({}).outboxDir, /server[/\\]data[/\\]outbox$/);
  });

  it('takes the key, folder, limits and origins from the environment', () => {
    const options = mailerOptionsFromEnv({
      MRV_MAILER_KEY: 'from-the-build',
      MAILER_OUTBOX_DIR: 'test-results/outbox',
      MAILER_LIMIT_PER_CLIENT: '7',
      MAILER_LIMIT_WINDOW_SECONDS: '60',
      MAILER_ALLOWED_ORIGINS: 'https://app.example.org, https://beta.example.org',
    });
    assert.equal(options.key, 'from-the-build');
    assert.equal(mailerOptionsFromEnv({ MAILER_KEY: 'a', MRV_MAILER_KEY: 'b' }).key, 'a');
    assert.match(options.outboxDir, /test-results[/\\]outbox$/);
    assert.deepEqual(options.limits, { perClient: 7, perRecipient: 5, windowMs: 60_000 });
    assert.deepEqual(options.allowedOrigins.slice(-2), [
      'https://app.example.org',
      'https://beta.example.org',
    ]);
  });

  it('gives up on the mail server before the app gives up on the mailer, and refuses a deadline that would not', async () => {
    const service = await readFile(
      join(
        import.meta.dirname,
        '..',
        'src/app/features/sessions/session-report/session-report.service.ts',
      ),
      'utf8',
    );
    const appDeadline = Number(/MAILER_TIMEOUT_MS = ([\d_]+)/.exec(service)?.[1].replace(/_/g, ''));
    assert.ok(appDeadline > 0);
    assert.equal(mailerOptionsFromEnv({}).deadlineMs, DEFAULT_DEADLINE_MS);
    assert.ok(DEFAULT_DEADLINE_MS < appDeadline);
    assert.equal(mailerOptionsFromEnv({ MAILER_DEADLINE_MS: '250' }).deadlineMs, 250);
    assert.throws(
      () => mailerOptionsFromEnv({ MAILER_DEADLINE_MS: String(appDeadline) }),
      /MAILER_DEADLINE_MS/,
    );
  });

  it('takes the images of the website the app was built for, unless told another', async () => {
    const settings = await readFile(
      join(import.meta.dirname, '..', 'src', 'app', 'core', 'build-settings.ts'),
      'utf8',
    );
    const appDefault = /websiteBase: '([^']*)'/.exec(settings)?.[1];
    assert.equal(mailerOptionsFromEnv({}).websiteBase, appDefault);
    assert.equal(
      mailerOptionsFromEnv({ MRV_WEBSITE_BASE: 'https://maker.example' }).websiteBase,
      'https://maker.example',
    );
    assert.equal(
      mailerOptionsFromEnv({
        MRV_WEBSITE_BASE: 'https://a.example',
        MAILER_WEBSITE_BASE: 'https://b.example',
      }).websiteBase,
      'https://b.example',
    );
    assert.throws(() => mailerOptionsFromEnv({ MAILER_WEBSITE_BASE: 'maker.example' }), /WEBSITE/);
  });

  it('refuses a limit that is no whole number', () => {
    assert.throws(() => mailerOptionsFromEnv({ MAILER_LIMIT_PER_RECIPIENT: 'many' }), /whole/);
  });

  it('has no outbox route unless switched on', async () => {
    const { app } = await standIn();
    assert.equal((await app.inject({ url: '/__test__/mailer-outbox' })).statusCode, 404);
    await app.close();
  });
});

/** A UUID as the app makes one per report. */
const key = () => crypto.randomUUID();

describe('one mail per report', () => {
  /** @type {Awaited<ReturnType<typeof standIn>>} */
  let world;
  before(async () => {
    world = await standIn({ MAILER_LIMIT_PER_CLIENT: '1000', MAILER_LIMIT_PER_RECIPIENT: '1000' });
  });
  after(() => world.app.close());

  /** @param {string} email */
  const mailsTo = async (email) =>
    (await outbox(world.outboxDir)).filter(({ mail }) =>
      /** @type {import('mailparser').AddressObject} */ (mail.to).text.includes(email),
    );

  it('sends one mail for a key however often it comes, and answers the first outcome again', async () => {
    const email = 'again@example.org';
    const idempotencyKey = key();
    const first = await send(
      world.app,
      { ...REQUEST, email },
      { 'idempotency-key': idempotencyKey },
    );
    assert.equal(first.statusCode, 200);
    assert.equal(first.headers['idempotent-replayed'], undefined);
    for (let i = 0; i < 2; i++) {
      const again = await send(
        world.app,
        { ...REQUEST, email },
        { 'idempotency-key': idempotencyKey },
      );
      assert.equal(again.statusCode, 200);
      assert.deepEqual(again.json(), { status: 200 });
      assert.equal(again.headers['idempotent-replayed'], 'true');
    }
    assert.equal((await mailsTo(email)).length, 1);
    // Another key is another report.
    await send(world.app, { ...REQUEST, email }, { 'idempotency-key': key() });
    assert.equal((await mailsTo(email)).length, 2);
  });

  it('sends one mail when the same key comes twice at once', async () => {
    const email = 'at-once@example.org';
    const headers = { 'idempotency-key': key() };
    const answers = await Promise.all([
      send(world.app, { ...REQUEST, email }, headers),
      send(world.app, { ...REQUEST, email }, headers),
    ]);
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      [200, 200],
    );
    assert.equal((await mailsTo(email)).length, 1);
  });

  it('sends a request without a key as before, each time', async () => {
    const email = 'nokey@example.org';
    assert.equal((await send(world.app, { ...REQUEST, email })).statusCode, 200);
    assert.equal((await send(world.app, { ...REQUEST, email })).statusCode, 200);
    assert.equal((await mailsTo(email)).length, 2);
  });

  for (const [label, value] of [
    ['too short', 'abc'],
    ['with a space', 'a b c d e f g h'],
    ['overlong', 'a'.repeat(129)],
  ]) {
    it(`refuses a key ${label} and sends nothing`, async () => {
      const email = `badkey-${label.length}@example.org`;
      const answer = await send(world.app, { ...REQUEST, email }, { 'idempotency-key': value });
      assert.equal(answer.statusCode, 400);
      assert.deepEqual(answer.json(), { status: 400, message: 'The idempotency key is not valid' });
      assert.equal((await mailsTo(email)).length, 0);
    });
  }

  it('remembers its keys across a restart', async () => {
    const dataDir = temporaryDir('data');
    const idempotencyKey = key();
    const email = 'restart@example.org';
    const before = await standIn({ DATA_DIR: dataDir });
    assert.equal(
      (await send(before.app, { ...REQUEST, email }, { 'idempotency-key': idempotencyKey }))
        .statusCode,
      200,
    );
    await before.app.close();

    const after = await standIn({ DATA_DIR: dataDir });
    const again = await send(
      after.app,
      { ...REQUEST, email },
      { 'idempotency-key': idempotencyKey },
    );
    assert.equal(again.statusCode, 200);
    assert.equal(again.headers['idempotent-replayed'], 'true');
    assert.equal((await outbox(after.outboxDir)).length, 1);
    await after.app.close();
  });

  it('takes no report it could not note the key of first, and says so as a refusal', async () => {
    const dataDir = temporaryDir('data');
    const broken = await standIn({ DATA_DIR: dataDir });
    // A folder where the key file should be: every write of it fails.
    await rm(join(dataDir, KEYS_FILE), { force: true });
    mkdirSync(join(dataDir, KEYS_FILE));
    const answer = await send(broken.app, REQUEST, { 'idempotency-key': key() });
    assert.equal(answer.statusCode, 503);
    assert.deepEqual(Object.keys(answer.json()).sort(), ['message', 'status']);
    assert.deepEqual(await outbox(broken.outboxDir), []);
    await broken.app.close();
  });
});

describe('the kept keys', () => {
  const log = /** @type {import('fastify').FastifyBaseLogger} */ (
    /** @type {unknown} */ ({ info() {}, warn() {} })
  );

  it('are kept for a day from the first request, then forgotten, in the file too', async () => {
    const file = join(temporaryDir('keys'), KEYS_FILE);
    let now = Date.parse('2026-03-01T08:00:00Z');
    const store = outcomeStore(file, log, { now: () => now });
    await store.open();
    await store.set('key-one-aaaa', { status: 504, message: 'not known' });
    now += 60_000;
    await store.set('key-one-aaaa', { status: 200 });
    await store.set('key-two-bbbb', { status: 502, message: 'refused' });
    assert.deepEqual(store.get('key-one-aaaa'), { status: 200 });

    now += KEPT_MS - 60_000;
    assert.equal(store.get('key-one-aaaa'), undefined);
    assert.deepEqual(store.get('key-two-bbbb'), { status: 502, message: 'refused' });

    await store.set('key-three-cc', { status: 200 });
    const reopened = outcomeStore(file, log, { now: () => now });
    await reopened.open();
    assert.equal(reopened.get('key-one-aaaa'), undefined);
    assert.deepEqual(reopened.get('key-two-bbbb'), { status: 502, message: 'refused' });
    assert.deepEqual(Object.keys(JSON.parse(await readFile(file, 'utf8'))).sort(), [
      'key-three-cc',
      'key-two-bbbb',
    ]);
  });

  it('begin anew beside a damaged file, which is set aside', async () => {
    const dir = temporaryDir('keys');
    const file = join(dir, KEYS_FILE);
    await writeFile(file, '{"key-one-aaaa": {"status": 2');
    const store = outcomeStore(file, log);
    await store.open();
    assert.equal(store.get('key-one-aaaa'), undefined);
    await store.set('key-two-bbbb', { status: 200 });
    const names = await readdir(dir);
    assert.ok(names.some((n) => n.startsWith(`${KEYS_FILE}.damaged-`)));
    assert.ok(names.includes(KEYS_FILE));
  });
});

describe("the mailer's own deadline", () => {
  const DEADLINE = '300';

  it('answers 504 for a mail server that never greets, and once that is certain, that it was not sent', async () => {
    /** @type {Set<import('node:net').Socket>} */
    const sockets = new Set();
    let connections = 0;
    const silent = createServer((socket) => {
      connections++;
      sockets.add(socket);
    });
    await new Promise((done) => silent.listen(0, '127.0.0.1', () => done(undefined)));
    const port = /** @type {import('node:net').AddressInfo} */ (silent.address()).port;
    const { app } = await standIn({
      MAILER_SMTP_URL: `smtp://127.0.0.1:${port}`,
      MAILER_FROM: 'Reports <reports@example.org>',
      MAILER_DEADLINE_MS: DEADLINE,
    });
    const headers = { 'idempotency-key': key() };

    const answer = await send(app, REQUEST, headers);
    assert.equal(answer.statusCode, 504);
    assert.deepEqual(Object.keys(answer.json()).sort(), ['message', 'status']);
    assert.equal(answer.json().status, 504);

    // The same report again is not sent again: it waits for the first attempt's end, which
    // comes when the mail server's greeting is given up.
    let again = await send(app, REQUEST, headers);
    for (let i = 0; i < 40 && again.statusCode === 504; i++) {
      again = await send(app, REQUEST, headers);
    }
    assert.equal(again.statusCode, 502);
    assert.equal(again.headers['idempotent-replayed'], 'true');
    assert.equal(connections, 1);

    await app.close();
    for (const socket of sockets) socket.destroy();
    await new Promise((done) => silent.close(() => done(undefined)));
  });

  it('answers 504 for a mail server that answers after the deadline, and keeps its late answer for the key', async () => {
    /** @type {(() => void)[]} */
    const held = [];
    let mails = 0;
    const slow = new SMTPServer({
      disabledCommands: ['STARTTLS', 'AUTH'],
      logger: false,
      onData(stream, _session, done) {
        stream.resume();
        stream.on('end', () => {
          mails++;
          held.push(() => done());
        });
      },
    });
    await new Promise((done) => slow.listen(0, '127.0.0.1', () => done(undefined)));
    const port = /** @type {import('node:net').AddressInfo} */ (slow.server.address()).port;
    const { app } = await standIn({
      MAILER_SMTP_URL: `smtp://127.0.0.1:${port}`,
      MAILER_FROM: 'Reports <reports@example.org>',
      MAILER_DEADLINE_MS: DEADLINE,
    });
    const headers = { 'idempotency-key': key() };

    const answer = await send(app, REQUEST, headers);
    assert.equal(answer.statusCode, 504);
    assert.equal(mails, 1);
    for (const release of held.splice(0)) release();

    const again = await send(app, REQUEST, headers);
    assert.equal(again.statusCode, 200);
    assert.equal(again.headers['idempotent-replayed'], 'true');
    assert.equal(mails, 1);

    await app.close();
    await new Promise((done) => slow.close(() => done(undefined)));
  });
});
