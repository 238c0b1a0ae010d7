// @ts-check
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildServer } from './app.mjs';
import { SUBSCRIBERS_FILE } from './newsletter.mjs';
import { contentSecurityPolicy, serviceOriginsFromEnv } from './security.mjs';
import { APP_PAGE, builtApp, serviceOptions, temporaryDir } from './testing.mjs';

/** @param {Parameters<typeof buildServer>[0]} [extra] */
async function server(extra = {}) {
  const { newsletter, mailer } = serviceOptions();
  return buildServer({ appDir: builtApp(), newsletter, mailer, connectOrigins: [], ...extra });
}

/** @param {import('light-my-request').Response} answer */
function assertErrorShape(answer, status) {
  assert.equal(answer.statusCode, status);
  assert.match(String(answer.headers['content-type']), /^application\/json/);
  const body = answer.json();
  assert.deepEqual(Object.keys(body).sort(), ['message', 'status']);
  assert.equal(body.status, status);
  assert.equal(typeof body.message, 'string');
  return body;
}

describe('serving the app', () => {
  /** @type {import('fastify').FastifyInstance} */
  let app;
  before(async () => {
    app = await server();
  });
  after(() => app.close());

  it('answers files, and any other address with the app', async () => {
    for (const [url, body] of [
      ['/templates/page-en.html', '<p>page</p>'],
      ['/', APP_PAGE],
      ['/some/deep/address', APP_PAGE],
    ]) {
      const answer = await app.inject({ method: 'GET', url });
      assert.equal(answer.statusCode, 200, url);
      assert.equal(answer.body, body, url);
    }
  });

  it('keeps a missing file missing instead of answering with the app', async () => {
    for (const url of [
      '/templates/features/amulets/_help/none-de.html',
      '/locales/xx.json',
      '/images/gone.png',
    ]) {
      assertErrorShape(await app.inject({ method: 'GET', url }), 404);
    }
  });

  it('never hands out a hidden file, however it is asked for', async () => {
    for (const url of [
      '/.env',
      '/.git/config',
      '/.git/',
      '/templates/.draft.html',
      '/%2eenv',
      '/templates/%2Edraft.html',
      '/templates/../.env',
    ]) {
      const answer = await app.inject({ method: 'GET', url });
      assertErrorShape(answer, 404);
      assert.doesNotMatch(answer.body, /hidden/, url);
    }
  });

  it('refuses to start without a built app', async () => {
    await assert.rejects(buildServer({ appDir: temporaryDir('empty') }), /No built app/);
  });
});

describe('security headers', () => {
  /** @type {import('fastify').FastifyInstance} */
  let app;
  before(async () => {
    app = await server({ connectOrigins: ['https://api.example.org'] });
  });
  after(() => app.close());

  for (const [label, request] of /** @type {const} */ ([
    ['the app page', { method: 'GET', url: '/' }],
    ['an address inside the app', { method: 'GET', url: '/app/home' }],
    ['a page fragment', { method: 'GET', url: '/templates/page-en.html' }],
    ['a refused newsletter request', { method: 'POST', url: '/api/newsletter/subscriber' }],
    ['a mailer preflight', { method: 'OPTIONS', url: '/app-mailer.php' }],
    ['a service address asked with GET', { method: 'GET', url: '/api/newsletter/subscriber' }],
  ])) {
    it(`are on ${label}`, async () => {
      const { headers } = await app.inject(request);
      const policy = String(headers['content-security-policy']);
      const directives = Object.fromEntries(
        policy.split(';').map((d) => {
          const [name, ...sources] = d.trim().split(/\s+/);
          return [name, sources];
        }),
      );
      assert.deepEqual(directives['script-src'], ["'self'"]);
      assert.deepEqual(directives['style-src'], ["'self'", "'unsafe-inline'"]);
      assert.deepEqual(directives['img-src'], ["'self'", 'data:', 'blob:']);
      assert.deepEqual(directives['media-src'], ["'self'", 'blob:']);
      assert.deepEqual(directives['connect-src'], ["'self'", 'https://api.example.org']);
      assert.deepEqual(directives['frame-ancestors'], ["'none'"]);
      assert.deepEqual(directives['object-src'], ["'none'"]);
      assert.equal(headers['x-content-type-options'], 'nosniff');
      assert.equal(headers['x-frame-options'], 'DENY');
      assert.equal(headers['referrer-policy'], 'no-referrer');
    });
  }

  it('let the page talk to the services where the build placed them on other origins', () => {
    assert.deepEqual(
      serviceOriginsFromEnv({
        MRV_NEWSLETTER_API_BASE: 'https://api.example.org/api',
        MRV_MAILER_BASE: 'https://mail.example.org',
      }),
      ['https://api.example.org', 'https://mail.example.org'],
    );
    assert.deepEqual(serviceOriginsFromEnv({ MRV_NEWSLETTER_API_BASE: '/api' }), []);
    assert.deepEqual(serviceOriginsFromEnv({}), []);
    assert.throws(() => serviceOriginsFromEnv({ MRV_MAILER_BASE: 'javascript:alert(1)' }));
    assert.deepEqual(contentSecurityPolicy()['connect-src'], ["'self'"]);
  });
});

describe('service addresses', () => {
  /** @type {import('fastify').FastifyInstance} */
  let app;
  before(async () => {
    app = await server();
  });
  after(() => app.close());

  for (const [method, url, allow] of /** @type {const} */ ([
    ['GET', '/api/newsletter/subscriber', 'POST'],
    ['PUT', '/api/newsletter/subscriber', 'POST'],
    ['DELETE', '/api/newsletter/subscriber?x=1', 'POST'],
    ['GET', '/app-mailer.php', 'POST, OPTIONS'],
    ['PATCH', '/app-mailer.php', 'POST, OPTIONS'],
  ])) {
    it(`answer ${method} ${url} with 405 and the methods they take`, async () => {
      const answer = await app.inject({ method, url });
      assertErrorShape(answer, 405);
      assert.equal(answer.headers['allow'], allow);
    });
  }

  for (const [method, url] of /** @type {const} */ ([
    ['GET', '/api/'],
    ['GET', '/api/newsletter/other'],
    ['GET', '/__test__/newsletter-subscribers'],
    ['POST', '/api/unknown'],
    ['POST', '/app/home'],
    ['HEAD', '/api/newsletter'],
  ])) {
    it(`answer ${method} ${url}, which is none of theirs, with 404 instead of the app`, async () => {
      const answer = await app.inject({ method, url });
      assert.equal(answer.statusCode, 404);
      assert.doesNotMatch(answer.body, /<title>app<\/title>/);
      if (method !== 'HEAD') assertErrorShape(answer, 404);
    });
  }
});

describe('one error shape', () => {
  /** @type {import('fastify').FastifyInstance} */
  let app;
  /** @type {string} */
  let dataDir;
  before(async () => {
    const options = serviceOptions();
    dataDir = options.dataDir;
    app = await buildServer({ appDir: builtApp(), ...options, connectOrigins: [] });
  });
  after(() => app.close());

  const json = { 'content-type': 'application/json' };
  for (const [label, request, status] of /** @type {const} */ ([
    [
      'JSON that does not parse',
      { url: '/api/newsletter/subscriber', headers: json, payload: '{"email": "a@b.org",' },
      400,
    ],
    ['an empty JSON body', { url: '/app-mailer.php', headers: json, payload: '' }, 400],
    [
      'a body over the limit',
      { url: '/api/newsletter/subscriber', headers: json, payload: `"${'x'.repeat(5000)}"` },
      413,
    ],
    [
      'a content type that is not read',
      { url: '/app-mailer.php', headers: { 'content-type': 'text/xml' }, payload: '<x/>' },
      415,
    ],
    [
      'a prototype key in the JSON',
      { url: '/app-mailer.php', headers: json, payload: '{"__proto__": {"a": 1}}' },
      400,
    ],
    ['a wrong token', { url: '/api/newsletter/subscriber', headers: json, payload: '{}' }, 401],
  ])) {
    it(`holds for ${label} (${status})`, async () => {
      const body = assertErrorShape(await app.inject({ method: 'POST', ...request }), status);
      // Fixed texts only: a parser's message would quote the body.
      assert.doesNotMatch(body.message, /JSON|token|position|Unexpected|proto|FST_/i);
    });
  }

  it('holds for an address that cannot be decoded', async () => {
    assertErrorShape(await app.inject({ method: 'GET', url: '/api/%E0%A4%A' }), 400);
  });

  it('holds for a failure of the server itself, without its details', async () => {
    // A folder where the subscriber file should be: every read fails.
    mkdirSync(join(dataDir, SUBSCRIBERS_FILE));
    const answer = await app.inject({
      method: 'POST',
      url: '/api/newsletter/subscriber',
      headers: { ...json, 'x-mirevalon-token': 'dev-newsletter-token' },
      payload: JSON.stringify({ email: 'anna@example.org' }),
    });
    const body = assertErrorShape(answer, 500);
    assert.doesNotMatch(body.message, /EISDIR|subscribers|\//);
  });
});
