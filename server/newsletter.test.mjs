// @ts-check
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import Fastify from 'fastify';

import { SUBSCRIBERS_FILE, newsletter, newsletterOptionsFromEnv } from './newsletter.mjs';
import { capturedLog, temporaryDir } from './testing.mjs';

/**
 * The same length as the wrong token of 40 letters "b" further down, so that case differs in
 * content alone, while "short" differs in length as well.
 */
const TOKEN = 'a'.repeat(40);
const PERSON = { fullname: 'Anna Berg', email: 'anna@example.org', locale: 'de_DE' };

/**
 * @param {Partial<import('./newsletter.mjs').NewsletterOptions>} [overrides]
 * @param {{ dataDir?: string, logger?: import('fastify').FastifyLoggerOptions }} [world]
 */
async function standIn(overrides = {}, world = {}) {
  // A test that needs files in place before the server starts makes the folder itself and passes
  // it in; otherwise each call gets a folder from temporaryDir.
  const dataDir = world.dataDir ?? temporaryDir('newsletter');
  const app = Fastify({ logger: world.logger ?? false });
  // The overrides are spread last, so they win over these defaults. The test controls are on by
  // default because setMode and the subscriber listing go through the /__test__ routes.
  await app.register(newsletter, {
    token: TOKEN,
    dataDir,
    mode: 'ok',
    testControls: true,
    ...overrides,
  });
  // A plugin that refuses its options makes standIn reject rather than return an app; the test of
  // an unknown NEWSLETTER_MODE relies on that.
  await app.ready();
  return { app, dataDir };
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {unknown} body
 * @param {Record<string, string>} [headers]
 */
function subscribe(app, body, headers = { 'x-mirevalon-token': TOKEN }) {
  return app.inject({
    method: 'POST',
    url: '/api/newsletter/subscriber',
    headers: { 'content-type': 'application/json', ...headers },
    payload: JSON.stringify(body),
  });
}

/** @param {import('fastify').FastifyInstance} app @param {string} mode */
function setMode(app, mode) {
  return app.inject({ method: 'POST', url: '/__test__/newsletter-mode', payload: { mode } });
}

describe('the newsletter stand-in', () => {
  /** @type {import('fastify').FastifyInstance} */
  let app;
  /** @type {string} */
  let dataDir;

  // The mode and the stored list live as long as the server and its folder, so each test gets its
  // own pair and none sees what another has set.
  beforeEach(async () => {
    ({ app, dataDir } = await standIn());
  });
  afterEach(async () => {
    // The server is closed first, so the folder isn't removed while an open server still works
    // with it.
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('takes a subscription, answers {"status":200} and keeps it in the data folder', async () => {
    const res = await subscribe(app, PERSON);
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { status: 200 });
    const stored = JSON.parse(await readFile(join(dataDir, SUBSCRIBERS_FILE), 'utf8'));
    assert.equal(stored.length, 1);
    // The server adds subscribedAt itself, so both sides set it to undefined. The strict
    // comparison still fails on another extra or missing field.
    assert.deepEqual(
      { ...stored[0], subscribedAt: undefined },
      { ...PERSON, subscribedAt: undefined },
    );
  });

  it('keeps one entry per address, whatever its case, and removes it on unsubscribe', async () => {
    await subscribe(app, PERSON);
    // The second request differs in the case of the address and in the name. The one entry left
    // must be called "Anna B.", so the later subscription wins over the earlier one.
    await subscribe(app, { ...PERSON, fullname: 'Anna B.', email: 'ANNA@example.org' });
    let list = (await app.inject({ url: '/__test__/newsletter-subscribers' })).json();
    assert.deepEqual(
      list.map((/** @type {{ fullname: string }} */ s) => s.fullname),
      ['Anna B.'],
    );
    const res = await subscribe(app, { action: 'unsubscribe', email: 'anna@example.org' });
    assert.equal(res.statusCode, 200);
    list = (await app.inject({ url: '/__test__/newsletter-subscribers' })).json();
    assert.deepEqual(list, []);
  });

  it('loses no subscriber when many arrive at once', async () => {
    const emails = Array.from({ length: 20 }, (_, i) => `p${i}@example.org`);
    // The requests start together, without waiting for one another. If two of them read the same
    // old list and each wrote its own version back, one address would be lost and fewer than 20
    // would remain.
    await Promise.all(emails.map((email) => subscribe(app, { ...PERSON, email })));
    const list = (await app.inject({ url: '/__test__/newsletter-subscribers' })).json();
    // The order of arrival isn't fixed, so both sides are sorted as text (p0, p1, p10, ...). The
    // copy keeps emails itself in order, as sort works in place.
    assert.deepEqual(
      list.map((/** @type {{ email: string }} */ s) => s.email).sort(),
      [...emails].sort(),
    );
  });

  // The length case stands apart because a comparison such as Node's timingSafeEqual throws on
  // unequal lengths, and a throw would show as a server error rather than a 401.
  for (const [label, headers] of /** @type {const} */ ([
    ['without the token header', {}],
    ['with a wrong token', { 'x-mirevalon-token': 'b'.repeat(40) }],
    ['with a token of another length', { 'x-mirevalon-token': 'short' }],
  ])) {
    it(`answers 401 ${label} and stores nothing`, async () => {
      const res = await subscribe(app, PERSON, headers);
      assert.equal(res.statusCode, 401);
      // The refusal must not give away the token it expected.
      assert.ok(!res.body.includes(TOKEN));
      const list = (await app.inject({ url: '/__test__/newsletter-subscribers' })).json();
      assert.deepEqual(list, []);
    });
  }

  // The bodies that spread PERSON keep its other fields valid, so the 400 can be traced to the one
  // field replaced. The list holds a valid person, which leaves its outer type as the only reason
  // to refuse it.
  for (const [label, body] of /** @type {const} */ ([
    ['no e-mail address', { fullname: 'Anna' }],
    ['an address without a domain', { ...PERSON, email: 'anna@' }],
    ['a name that is not text', { ...PERSON, fullname: { first: 'Anna' } }],
    ['an overlong name', { ...PERSON, fullname: 'A'.repeat(201) }],
    ['a locale that is no locale', { ...PERSON, locale: '<script>' }],
    ['an unknown action', { action: 'delete-all', email: 'anna@example.org' }],
    ['a list instead of an object', [PERSON]],
  ])) {
    it(`answers 400 to ${label}`, async () => {
      const res = await subscribe(app, body);
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().status, 400);
    });
  }

  // The C1 case matters because U+0085 lies above both U+001F and U+007F: a check of the ASCII
  // controls alone would let it through. The unsubscribe case shows that the address is checked
  // for that action as well.
  for (const [label, body, message] of /** @type {const} */ ([
    [
      'a NUL and an escape in the name',
      { ...PERSON, fullname: 'a\u0000b\u001bc' },
      'The name holds control characters',
    ],
    [
      'a line break in the name',
      { ...PERSON, fullname: 'Anna\r\nBerg' },
      'The name holds control characters',
    ],
    [
      'a C1 control in the name',
      { ...PERSON, fullname: 'Anna\u0085Berg' },
      'The name holds control characters',
    ],
    [
      'a lone high surrogate as the name',
      { ...PERSON, fullname: '\uD800' },
      'The name holds an unpaired surrogate',
    ],
    [
      'a lone low surrogate in the name',
      { ...PERSON, fullname: 'Anna \uDC00' },
      'The name holds an unpaired surrogate',
    ],
    [
      'a NUL in the address',
      { ...PERSON, email: 'a\u0000b@example.org' },
      'The e-mail address holds control characters',
    ],
    [
      'an escape in the address',
      { ...PERSON, email: 'anna\u001b@example.org' },
      'The e-mail address holds control characters',
    ],
    [
      'a lone surrogate in the address',
      { ...PERSON, email: 'anna\uD800@example.org' },
      'The e-mail address holds an unpaired surrogate',
    ],
    [
      'a control character in the address to unsubscribe',
      { action: 'unsubscribe', email: 'a\u0007@example.org' },
      'The e-mail address holds control characters',
    ],
  ])) {
    it(`refuses ${label}, says why in the mailer's shape, and stores nothing`, async () => {
      const res = await subscribe(app, body);
      assert.equal(res.statusCode, 400);
      // The whole body is compared, so a member beyond status and message would fail, as would a
      // changed wording.
      assert.deepEqual(res.json(), { status: 400, message });
      const list = (await app.inject({ url: '/__test__/newsletter-subscribers' })).json();
      assert.deepEqual(list, []);
    });
  }

  it('takes a name of letters beyond the first plane, and a paired surrogate is no fault', async () => {
    // Both the letter and the emoji take two UTF-16 units; 😀 is D83D followed by DE00. A check
    // that refused surrogate units one by one, without looking for their partner, would turn this
    // name away.
    const res = await subscribe(app, { ...PERSON, fullname: 'Anna 𝔅erg 😀' });
    assert.equal(res.statusCode, 200);
    const list = (await app.inject({ url: '/__test__/newsletter-subscribers' })).json();
    assert.equal(list[0].fullname, 'Anna 𝔅erg 😀');
  });

  for (const status of [400, 409, 500, 503]) {
    it(`answers ${status} when set to, and stores nothing`, async () => {
      // Modes are text, so 503 is sent as "503"; the status it leads to is compared as a number,
      // both in the HTTP answer and in its body.
      assert.equal((await setMode(app, String(status))).statusCode, 200);
      const res = await subscribe(app, PERSON);
      assert.equal(res.statusCode, status);
      assert.equal(res.json().status, status);
      const list = (await app.inject({ url: '/__test__/newsletter-subscribers' })).json();
      assert.deepEqual(list, []);
    });
  }

  it('answers 200 without a status member when set to "no-status"', async () => {
    await setMode(app, 'no-status');
    const res = await subscribe(app, PERSON);
    assert.equal(res.statusCode, 200);
    // Tested with "in", because a comparison with undefined couldn't tell a member that is absent
    // from one that was read wrongly.
    assert.equal('status' in res.json(), false);
  });

  it('still checks the token while set to fail', async () => {
    await setMode(app, '503');
    // The answer is 401 and not 503, so the token is checked before the set mode takes effect.
    assert.equal((await subscribe(app, PERSON, {})).statusCode, 401);
  });

  it('refuses an unknown mode', async () => {
    const res = await setMode(app, 'sometimes');
    assert.equal(res.statusCode, 400);
    // The refused mode must leave the earlier one in force: the server still answers as "ok".
    assert.equal((await subscribe(app, PERSON)).statusCode, 200);
  });
});

describe('the newsletter and the device shells', () => {
  /** @type {import('fastify').FastifyInstance} */
  let app;
  // One server serves this whole group, so its subscriptions add up from test to test. The tests
  // here look at statuses and headers, not at the stored list.
  before(async () => {
    ({ app } = await standIn());
  });
  after(() => app.close());

  /** @param {string} origin */
  const preflight = (origin, method = 'POST') =>
    app.inject({
      method: 'OPTIONS',
      url: '/api/newsletter/subscriber',
      headers: {
        origin,
        'access-control-request-method': method,
        'access-control-request-headers': 'accept,content-type,x-mirevalon-token',
      },
    });

  // The last origin is the second with its default port written out. The answer must repeat the
  // text as it was sent: a URL parser would drop the :80, and the comparison below would then
  // fail.
  for (const origin of [
    'capacitor://localhost',
    'http://localhost',
    'https://localhost',
    'http://localhost:80',
  ]) {
    it(`answers the preflight of the app at ${origin}, and lets it read the answer`, async () => {
      const answer = await preflight(origin);
      assert.equal(answer.statusCode, 204);
      assert.equal(answer.headers['access-control-allow-origin'], origin);
      assert.match(String(answer.headers['access-control-allow-methods']), /\bPOST\b/);
      // Header names ignore case and the list may have spaces after its commas, so it is put in
      // small letters and split before the names are looked up.
      const allowed = String(answer.headers['access-control-allow-headers'])
        .toLowerCase()
        .split(/,\s*/);
      for (const header of ['content-type', 'accept', 'x-mirevalon-token']) {
        assert.ok(allowed.includes(header), header);
      }
      // The allowed origin changes with the request, so a cache must keep the answers for
      // different origins apart.
      assert.equal(answer.headers['vary'], 'Origin');

      const email = `shell-${new URL(origin).protocol.replace(':', '')}@example.org`;
      // A browser checks the origin header on the real answer too, not only on the preflight. The
      // token is given again because these headers replace subscribe's defaults.
      const sent = await subscribe(
        app,
        { ...PERSON, email },
        { 'x-mirevalon-token': TOKEN, origin },
      );
      assert.equal(sent.statusCode, 200);
      assert.equal(sent.headers['access-control-allow-origin'], origin);
    });
  }

  it('refuses the preflight of any other origin or method', async () => {
    // "null" is the origin browsers send for opaque origins, such as a sandboxed frame. The third
    // request comes from an allowed origin, so there it is the method alone that is refused.
    for (const answer of [
      await preflight('https://elsewhere.example.org'),
      await preflight('null'),
      await preflight('capacitor://localhost', 'DELETE'),
    ]) {
      assert.equal(answer.statusCode, 403);
      assert.equal(answer.headers['access-control-allow-origin'], undefined);
      assert.deepEqual(Object.keys(answer.json()).sort(), ['message', 'status']);
    }
  });
});

describe('the newsletter stand-in over a real connection', () => {
  /** @type {import('fastify').FastifyInstance} */
  let app;
  /** @type {string} */
  let base;
  /** @type {string} */
  let dataDir;

  before(async () => {
    ({ app, dataDir } = await standIn({ mode: 'no-answer' }));
    // Port 0 lets the system choose a free port, and listen returns the address that holds it. A
    // real socket is needed here because the test watches a connection being cut.
    base = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  // Only the folder is removed here, as the test closes the server itself as part of what it
  // checks.
  after(() => rm(dataDir, { recursive: true, force: true }));

  it('holds a request open in "no-answer" mode, and cuts it when the server closes', async () => {
    // Not awaited: the promise is kept so that it can be looked at twice, once while the server
    // holds the request and once after it has closed.
    const request = fetch(`${base}/api/newsletter/subscriber`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-mirevalon-token': TOKEN },
      body: JSON.stringify(PERSON),
    });
    // Both outcomes become words, so "open" wins only if the request has neither been answered nor
    // failed within 300 ms. Handling the rejection here also keeps it from going unhandled when
    // the server closes.
    const early = await Promise.race([
      request.then(
        () => 'answered',
        () => 'failed',
      ),
      new Promise((done) => setTimeout(() => done('open'), 300)),
    ]);
    assert.equal(early, 'open');
    await app.close();
    assert.equal(
      await request.then(
        () => 'answered',
        () => 'failed',
      ),
      'failed',
    );
  });
});

describe('newsletterOptionsFromEnv', () => {
  it('falls back to the development token, the server data folder, "ok" and no test controls', () => {
    const options = newsletterOptionsFromEnv({});
    assert.equal(options.token, 'dev-newsletter-token');
    // Only the end of the path is compared, with either separator, so the test holds on Windows
    // and wherever the project lies.
    assert.match(options.dataDir, /server[/\\]data$/);
    assert.equal(options.mode, 'ok');
    assert.equal(options.testControls, false);
  });

  it('reads the token, folder, mode and switch from the environment', () => {
    const options = newsletterOptionsFromEnv({
      MRV_NEWSLETTER_API_TOKEN: TOKEN,
      DATA_DIR: 'test-results/server-data',
      NEWSLETTER_MODE: '409',
      STAND_IN_TEST_CONTROLS: '1',
    });
    assert.equal(options.token, TOKEN);
    assert.match(options.dataDir, /test-results[/\\]server-data$/);
    assert.equal(options.mode, '409');
    assert.equal(options.testControls, true);
  });

  it('has no test routes unless switched on', async () => {
    const { app, dataDir } = await standIn({ testControls: false });
    const res = await app.inject({ url: '/__test__/newsletter-subscribers' });
    assert.equal(res.statusCode, 404);
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('refuses to start with an unknown NEWSLETTER_MODE', async () => {
    // The option is passed directly, yet the error must name the environment variable, which is
    // where whoever runs the server would set it.
    await assert.rejects(standIn({ mode: 'sometimes' }), /NEWSLETTER_MODE/);
  });
});

describe('the subscriber file', () => {
  /** @param {string} dir */
  const file = (dir) => join(dir, SUBSCRIBERS_FILE);
  /** @param {import('fastify').FastifyInstance} app */
  const listed = async (app) =>
    (await app.inject({ url: '/__test__/newsletter-subscribers' }))
      .json()
      .map((/** @type {{ email: string }} */ s) => s.email);

  // The three contents fail differently: the first is cut off and doesn't parse, the second parses
  // but gives an object, and the third is empty, which JSON.parse refuses as well.
  for (const [label, content] of [
    ['text that is not JSON', '[{"email": "old@example.org"'],
    ['JSON that is not a list', '{"email": "old@example.org"}'],
    ['nothing at all', ''],
  ]) {
    it(`is set aside under a dated name when it holds ${label}, logged, and begun anew`, async () => {
      const dataDir = temporaryDir('newsletter');
      await writeFile(file(dataDir), content);
      const log = capturedLog();
      const { app } = await standIn({}, { dataDir, logger: log.logger });

      // The folder is looked at only after a subscription, so the test holds whether the file is
      // set aside at the start or at the first write.
      assert.equal((await subscribe(app, PERSON)).statusCode, 200);
      const aside = (await readdir(dataDir)).filter((n) => n.includes('.damaged-'));
      assert.equal(aside.length, 1);
      // The time may hold only digits and hyphens, as in 2020-01-01T00-00-00-000Z; Windows allows
      // no colons in file names.
      assert.match(aside[0], /^newsletter-subscribers\.json\.damaged-\d{4}-\d\d-\d\dT[\d-]+Z$/);
      assert.equal(await readFile(join(dataDir, aside[0]), 'utf8'), content);
      assert.deepEqual(await listed(app), [PERSON.email]);
      assert.ok(log.lines.some((line) => /damaged/.test(line) && line.includes(aside[0])));
      await app.close();
    });
  }

  it('is set aside too when it is damaged while the server runs', async () => {
    const { app, dataDir } = await standIn();
    await subscribe(app, PERSON);
    // The file is spoilt behind the running server's back. Only Ben is listed afterwards, so the
    // server has to work from the file and not from a list held in memory.
    await writeFile(file(dataDir), '[{"email": "anna@exa');
    const other = { ...PERSON, email: 'ben@example.org' };
    assert.equal((await subscribe(app, other)).statusCode, 200);
    assert.deepEqual(await listed(app), [other.email]);
    assert.equal((await readdir(dataDir)).filter((n) => n.includes('.damaged-')).length, 1);
    await app.close();
  });

  it('skips entries it cannot read, keeps them, and goes on taking subscriptions', async () => {
    const dataDir = temporaryDir('newsletter');
    // Each entry fails in its own way: no address, a number, null, plain text, and an address that
    // isn't text. Reading a property of null would throw, so it has to be ruled out before the
    // address is read.
    const unreadable = [{ fullname: 'No address' }, 42, null, 'text', { email: 7 }];
    const kept = { email: 'kept@example.org', subscribedAt: '2020-01-01T00:00:00.000Z' };
    await writeFile(file(dataDir), JSON.stringify([...unreadable, kept]));
    const { app } = await standIn({}, { dataDir });

    // The second PERSON must replace the first, and the last body removes the kept entry despite
    // its case. Of the six entries at the start, the five unreadable ones remain and Anna's joins
    // them, which makes six again.
    for (const body of [PERSON, PERSON, { action: 'unsubscribe', email: 'KEPT@example.org' }]) {
      assert.equal((await subscribe(app, body)).statusCode, 200);
    }
    assert.deepEqual(await listed(app), [PERSON.email]);
    const stored = JSON.parse(await readFile(file(dataDir), 'utf8'));
    assert.deepEqual(stored.slice(0, unreadable.length), unreadable);
    assert.equal(stored.length, unreadable.length + 1);
    await app.close();
  });

  it('loses its temporary files of interrupted writes at start, and only those', async () => {
    const dataDir = temporaryDir('newsletter');
    await writeFile(file(dataDir), JSON.stringify([{ ...PERSON, subscribedAt: 'x' }]));
    // spawnSync returns once the child has ended, so this is the number of a process that no
    // longer runs.
    const ended = spawnSync(process.execPath, ['-e', '']).pid;
    const temporary = (/** @type {number} */ pid) => `${SUBSCRIBERS_FILE}.${pid}.0badc0de.tmp`;
    // The server runs inside this test process, so the second name bears its own number. It counts
    // as left over too, because a start clears files under that number as well.
    const stale = [temporary(ended), temporary(process.pid)];
    // The parent process is still alive, so its file may belong to a write in progress and must
    // stay. The other name only shares the ending .tmp.
    const running = [temporary(process.ppid), 'notes.tmp'];
    for (const name of [...stale, ...running]) await writeFile(join(dataDir, name), '[');
    const log = capturedLog();
    const { app } = await standIn({}, { dataDir, logger: log.logger });

    assert.deepEqual((await readdir(dataDir)).sort(), [SUBSCRIBERS_FILE, ...running].sort());
    for (const name of stale)
      assert.ok(
        log.lines.some((line) => line.includes(name)),
        name,
      );
    assert.deepEqual(await listed(app), [PERSON.email]);
    await app.close();
  });

  it('leaves no temporary file behind after its writes', async () => {
    const { app, dataDir } = await standIn();
    await Promise.all(
      ['a', 'b', 'c'].map((n) => subscribe(app, { ...PERSON, email: `${n}@example.org` })),
    );
    // The exact listing shows that each temporary file is gone by the time its request has been
    // answered.
    assert.deepEqual(await readdir(dataDir), [SUBSCRIBERS_FILE]);
    await app.close();
  });
});
