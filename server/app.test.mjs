// @ts-check
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { buildServer } from './app.mjs';
import { SUBSCRIBERS_FILE } from './newsletter.mjs';
import { contentSecurityPolicy, pageScriptHashes, serviceOriginsFromEnv } from './security.mjs';
import { IMMUTABLE } from './static.mjs';
import { APP_PAGE, SCRIPT, builtApp, serviceOptions, temporaryDir } from './testing.mjs';

/** @param {Parameters<typeof buildServer>[0]} [extra] */
async function server(extra = {}) {
  // A fresh build folder and fresh service options go into each call. `extra` is spread last, so a
  // caller's `appDir` or `connectOrigins` replaces the default given here.
  const { newsletter, mailer } = serviceOptions();
  return buildServer({ appDir: builtApp(), newsletter, mailer, connectOrigins: [], ...extra });
}

/** @param {import('light-my-request').Response} answer */
function assertErrorShape(answer, status) {
  assert.equal(answer.statusCode, status);
  assert.match(String(answer.headers['content-type']), /^application\/json/);
  const body = answer.json();
  // The keys are sorted before comparing, so their order in the body is free, but a third key
  // fails.
  assert.deepEqual(Object.keys(body).sort(), ['message', 'status']);
  assert.equal(body.status, status);
  assert.equal(typeof body.message, 'string');
  // Handed back so that a caller can go on to check the message.
  return body;
}

/**
 * Holds the headers to the policy the app runs under.
 * @param {Record<string, unknown>} headers
 */
function assertSecurityHeaders(headers) {
  // A missing header becomes the text 'undefined', which holds no directives, so the first
  // comparison below fails instead of the parsing.
  const policy = String(headers['content-security-policy']);
  // Turns the policy into lists by directive: `img-src 'self' data:; object-src 'none'` becomes
  // `img-src` with two sources and `object-src` with one.
  const directives = Object.fromEntries(
    policy.split(';').map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );
  // Lists are compared whole and in order, so an added source fails as much as a lost one.
  // `'self'` alone holds for a page that brings no script hash of its own, such as `APP_PAGE`.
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
  assert.equal(headers['cross-origin-opener-policy'], 'same-origin');
  assert.equal(headers['origin-agent-cluster'], undefined, 'it would cost a second process');
}

/**
 * Sends the bytes of a request as they are and reads the answer until the server closes.
 * @param {number} port
 * @param {string} request
 */
function exchange(port, request) {
  // `app.inject` builds its request without a socket and so never meets Node's parser. Malformed
  // bytes need a real connection to a listening server.
  return new Promise((resolve, reject) => {
    // This side never ends the connection, so the promise settles only when the server closes it
    // or the socket fails. A request the server would answer with keep-alive has to ask for
    // `Connection: close`.
    const socket = connect(port, '127.0.0.1', () => socket.write(request));
    /** @type {Buffer[]} */
    const chunks = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    // Comes after the last data, so the chunks are complete. It also follows an error, but by then
    // the promise is rejected and the resolve below does nothing.
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      // Only the first blank line parts the head from the body; later ones belong to the body and
      // are put back when `rest` is joined.
      const [head, ...rest] = text.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      /** @type {Record<string, string>} */
      const headers = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      // `HTTP/1.1 400 Bad Request` gives 400. A connection closed without an answer gives NaN,
      // which equals no expected status.
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
    });
  });
}

describe('serving the app', () => {
  /** @type {import('fastify').FastifyInstance} */
  let app;
  before(async () => {
    app = await server();
  });
  after(() => app.close());

  it('answers files, and any other address with the app', async () => {
    // The last address names no file and has no extension, so the page answers it and the app's
    // own routing can take over in the browser. The address is the assertion message, to tell
    // which case of the loop failed.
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
    // These addresses end in a file extension, unlike `/some/deep/address`. The page with a 200 in
    // their place would be taken by the caller for the fragment, JSON or image it asked for.
    for (const url of [
      '/templates/features/amulets/_help/none-de.html',
      '/locales/xx.json',
      '/images/gone.png',
    ]) {
      assertErrorShape(await app.inject({ method: 'GET', url }), 404);
    }
  });

  it('never hands out a hidden file, however it is asked for', async () => {
    // `%2e` and `%2E` both decode to a dot, and `/templates/../.env` resolves to `/.env`, so a
    // check of the raw address alone would miss these. The answer is the same 404 as for a file
    // that does not exist, which does not reveal that there is one.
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
    // The service options are left out as well, so the pattern is needed to tell this refusal from
    // a failure over those.
    await assert.rejects(buildServer({ appDir: temporaryDir('empty') }), /No built app/);
  });
});

describe('the build, as a static server serves it', () => {
  /** @type {import('fastify').FastifyInstance} */
  let app;
  /** @type {string} */
  let appDir;
  // Built here rather than through `server()`, because later tests write into `appDir` while the
  // server runs and need its path.
  before(async () => {
    appDir = builtApp();
    const { newsletter, mailer } = serviceOptions();
    app = await buildServer({ appDir, newsletter, mailer, connectOrigins: [] });
  });
  after(() => app.close());

  // Only names with a part like `-ABCD1234` before the extension may be kept without asking: new
  // content gets a new name. `safety-worker.js` and `worker-basic.min.js` have hyphens too but no
  // such part, and a long-kept copy of them would hold browsers on an old build.
  for (const [url, cacheControl] of [
    ['/main-ABCD1234.js', IMMUTABLE],
    ['/styles-WXYZ5678.css', IMMUTABLE],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/app/home', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/ngsw.json', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/safety-worker.js', 'no-cache'],
    ['/worker-basic.min.js', 'no-cache'],
    ['/locales/en.json', 'no-cache'],
    ['/media/clip.mp4', 'no-cache'],
  ]) {
    it(`has ${url} kept ${cacheControl === IMMUTABLE ? 'for a year' : 'only after asking again'}`, async () => {
      const answer = await app.inject({ url });
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.headers['cache-control'], cacheControl);
    });
  }

  // Each row is an Accept-Encoding header and the encoding expected for it. Brotli wins over gzip
  // when both are taken, `q=0` refuses an encoding outright, and `zstd` or `deflate` are passed
  // over, which leaves the plain file when nothing else is on offer.
  for (const [accepted, encoding] of [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['deflate', undefined],
    ['br;q=0', undefined],
    [undefined, undefined],
  ]) {
    it(`answers a browser that takes ${accepted ?? 'no encoding'} with ${encoding ?? 'the file itself'}`, async () => {
      // For the undefined row the header is left out altogether, which is a different request from
      // one with an empty value.
      const answer = await app.inject({
        url: '/main-ABCD1234.js',
        headers: accepted ? { 'accept-encoding': accepted } : {},
      });
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.headers['content-encoding'], encoding);
      // Expected on the plain answer as well: a shared cache that stored it without `Vary` could
      // reuse it whatever encodings the next browser takes.
      assert.equal(answer.headers['vary'], 'Accept-Encoding');
      assert.equal(answer.headers['content-type'], 'text/javascript; charset=utf-8');
      // `rawPayload` holds the bytes as sent, still compressed, and the length must count those
      // and not the decoded script.
      assert.equal(Number(answer.headers['content-length']), answer.rawPayload.length);
      // Decoding shows that the bytes really are in the encoding the header names and that each
      // form holds the same script.
      const decoded =
        encoding === 'br'
          ? brotliDecompressSync(answer.rawPayload)
          : encoding === 'gzip'
            ? gunzipSync(answer.rawPayload)
            : answer.rawPayload;
      assert.equal(decoded.toString(), SCRIPT);
    });
  }

  it('answers a question after a copy it already has with 304, and without a body', async () => {
    // The repeated requests below send no Accept-Encoding and still expect 304, so the page's tag
    // has to be the same with and without it, unlike the script's further down.
    const first = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    const etag = String(first.headers['etag']);
    // If-None-Match may list several tags and compares them weakly, so one match behind `W/` in
    // second place is enough. The last case asks by date alone.
    for (const headers of [
      { 'if-none-match': etag },
      { 'if-none-match': `"other", W/${etag}` },
      { 'if-modified-since': String(first.headers['last-modified']) },
    ]) {
      const again = await app.inject({ url: '/', headers });
      assert.equal(again.statusCode, 304, JSON.stringify(headers));
      assert.equal(again.body, '');
      // A 304 renews the stored copy's headers, so the caching rule has to be on it too.
      assert.equal(again.headers['cache-control'], 'no-cache');
    }
    const compressed = await app.inject({
      url: '/main-ABCD1234.js',
      headers: { 'accept-encoding': 'br' },
    });
    // Sends the Brotli copy's tag while accepting no encoding. A 304 here would let a client go on
    // using compressed bytes it did not say it can read.
    const plain = await app.inject({
      url: '/main-ABCD1234.js',
      headers: { 'if-none-match': String(compressed.headers['etag']) },
    });
    // Another form of the file is another copy.
    assert.equal(plain.statusCode, 200);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const answer = await app.inject({ method: 'HEAD', url: '/main-ABCD1234.js' });
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.body, '');
    // No Accept-Encoding is sent, so this is the length of the plain script, counted in bytes and
    // not in characters.
    assert.equal(Number(answer.headers['content-length']), Buffer.byteLength(SCRIPT));
    assert.equal(answer.headers['cache-control'], IMMUTABLE);
  });

  it('answers a part of a video with that part of the file', async () => {
    // Both ends of a range are included: 16-31 is 16 bytes out of 256. Each byte of the clip in
    // that span equals its own offset, so a range shifted by one would show up as 15 to 30 or 17
    // to 32.
    const answer = await app.inject({ url: '/media/clip.mp4', headers: { range: 'bytes=16-31' } });
    assert.equal(answer.statusCode, 206);
    assert.equal(answer.headers['content-range'], 'bytes 16-31/256');
    assert.deepEqual(
      [...answer.rawPayload],
      Array.from({ length: 16 }, (_, i) => 16 + i),
    );
  });

  it('reads a file too large to keep from the disk, whole', async () => {
    // 5 MiB, or 5,242,880 bytes, of one letter with `end` in the last three, so that a file cut
    // short or put together in the wrong order does not compare equal. It is written after the
    // start, so the server also has to find a file it did not see then.
    const large = Buffer.alloc(5 * 1024 * 1024, 'v');
    large.write('end', large.length - 3);
    writeFileSync(join(appDir, 'media', 'long.mp4'), large);
    const answer = await app.inject({ url: '/media/long.mp4' });
    assert.equal(answer.statusCode, 200);
    assert.equal(Number(answer.headers['content-length']), large.length);
    assert.equal(answer.headers['content-type'], 'video/mp4');
    assert.ok(answer.rawPayload.equals(large));
  });

  it('keeps the compressed copies from being asked for by their own names', async () => {
    // The same script is answered in both encodings above, but only through Accept-Encoding. Asked
    // for by these names it would arrive as a file of its own, without the Content-Encoding needed
    // to read it.
    for (const url of ['/main-ABCD1234.js.br', '/main-ABCD1234.js.gz']) {
      assertErrorShape(await app.inject({ url }), 404);
    }
  });

  it('serves a build written anew while it runs', async () => {
    // A name that was not there at the start has to be found on the first request; only the
    // changed page below is given time.
    writeFileSync(join(appDir, 'chunk-NEW12345.js'), 'export {};');
    const added = await app.inject({ url: '/chunk-NEW12345.js' });
    assert.equal(added.statusCode, 200);
    assert.equal(added.body, 'export {};');

    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>new build</title>');
    // Looked at again within a second or so, as a browser's next visit would.
    let body = '';
    // Asks up to 60 times, 50 ms apart, about three seconds in all, and stops at the first new
    // page. If none comes, the match below fails and shows the last body.
    for (let i = 0; i < 60 && !body.includes('new build'); i++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      body = (await app.inject({ url: '/' })).body;
    }
    assert.match(body, /new build/);
    // Puts the page back, as the folder and the server are shared by the whole suite.
    writeFileSync(join(appDir, 'index.html'), APP_PAGE);
  });
});

describe('security headers', () => {
  /** @type {import('fastify').FastifyInstance} */
  let app;
  before(async () => {
    // The origin has to be the one `assertSecurityHeaders` expects under `connect-src`.
    app = await server({ connectOrigins: ['https://api.example.org'] });
  });
  after(() => app.close());

  // The cases are picked for the different ways an answer comes about: a file, a 304, a missing
  // file, a refusal by a route, a preflight, and failures before a route is chosen. Statuses are
  // left to other tests. `If-None-Match: *` matches any existing copy, so the 304 needs no tag
  // fetched first.
  for (const [label, request] of /** @type {const} */ ([
    ['the app page', { method: 'GET', url: '/' }],
    ['an address inside the app', { method: 'GET', url: '/app/home' }],
    ['a page fragment', { method: 'GET', url: '/templates/page-en.html' }],
    ['a script of the build', { method: 'GET', url: '/main-ABCD1234.js' }],
    [
      'a file asked for again, unchanged',
      { method: 'GET', url: '/', headers: { 'if-none-match': '*' } },
    ],
    ['a missing file', { method: 'GET', url: '/images/gone.png' }],
    ['a refused newsletter request', { method: 'POST', url: '/api/newsletter/subscriber' }],
    ['a mailer preflight', { method: 'OPTIONS', url: '/app-mailer.php' }],
    [
      "the device shell's newsletter preflight",
      {
        method: 'OPTIONS',
        url: '/api/newsletter/subscriber',
        headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' },
      },
    ],
    ['a service address asked with GET', { method: 'GET', url: '/api/newsletter/subscriber' }],
    ['an address that cannot be decoded', { method: 'GET', url: '/%ZZ' }],
    ['a method no route takes', { method: 'PROPFIND', url: '/' }],
  ])) {
    it(`are on ${label}`, async () => {
      assertSecurityHeaders((await app.inject(request)).headers);
    });
  }

  it('are on the answers to requests Node cannot read, in the one error shape', async () => {
    // Port 0 lets the system pick a free port, which is then read from the address `listen`
    // resolves to. The suite's `after` closes the listener along with the app.
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = new URL(base);
    // In turn: an unknown method, an address that cannot be decoded, a header line without a
    // colon, an unknown HTTP version, and 20,000 bytes of header against Node's default limit of
    // 16 KiB. The second is well-formed HTTP that Fastify refuses, so it asks for the close that
    // `exchange` waits for.
    for (const [request, status] of /** @type {const} */ ([
      ['FOO / HTTP/1.1\r\nHost: x\r\n\r\n', 400],
      ['GET /%ZZ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400],
      ['GET / HTTP/1.1\r\nHost x\r\n\r\n', 400],
      ['GET / HTTP/9.1\r\nHost: x\r\n\r\n', 400],
      [`GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`, 431],
    ])) {
      const answer = await exchange(Number(port), request);
      // Only the start of the request names the case, as the last one is over 20,000 characters
      // long.
      assert.equal(answer.status, status, request.slice(0, 20));
      assertSecurityHeaders(answer.headers);
      assert.match(answer.headers['content-type'], /^application\/json/);
      assert.deepEqual(JSON.parse(answer.body), {
        status,
        message: status === 400 ? 'Bad Request' : 'Request Header Fields Too Large',
      });
    }
  });

  it('let the page talk to the services where the build placed them on other origins', () => {
    assert.deepEqual(
      serviceOriginsFromEnv({
        MRV_NEWSLETTER_API_BASE: 'https://api.example.org/api',
        MRV_MAILER_BASE: 'https://mail.example.org',
      }),
      ['https://api.example.org', 'https://mail.example.org'],
    );
    // A relative base lies on the server's own origin, which `'self'` already covers, so it adds
    // nothing.
    assert.deepEqual(serviceOriginsFromEnv({ MRV_NEWSLETTER_API_BASE: '/api' }), []);
    assert.deepEqual(serviceOriginsFromEnv({}), []);
    // A `javascript:` address has no origin a policy could name. It has to stop with an error and
    // not be skipped as a relative base is.
    assert.throws(() => serviceOriginsFromEnv({ MRV_MAILER_BASE: 'javascript:alert(1)' }));
    assert.deepEqual(contentSecurityPolicy()['connect-src'], ["'self'"]);
  });

  it("let the page's own inline script run by its hash, and take nothing else from the page", async () => {
    const hash = "'sha256-n4bQgYhMfWWaL+qgxVrQFaO/TxsrC4Is0V1sFbDwCgg='";
    const page = (/** @type {string} */ scripts) =>
      `<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src ${scripts}; object-src 'none'"><title>app</title>`;
    // Each row is the sources in the page's own tag and the hashes expected out of it. The last
    // has a space inside its quotes, so it is not one whole source and gives nothing.
    for (const [scripts, expected] of /** @type {[string, string[]][]} */ ([
      [`'self' ${hash}`, [hash]],
      [`'self'`, []],
      // Whatever else a page's tag might say is no hash and stays out of the served policy.
      [`'self' 'unsafe-inline' https://cdn.example.org ${hash}`, [hash]],
      [`'self' 'sha256-bad hash'`, []],
    ])) {
      assert.deepEqual(pageScriptHashes(page(scripts)), expected, scripts);
    }
    // This is why the other suites can expect `script-src` to be `'self'` alone.
    assert.deepEqual(pageScriptHashes(APP_PAGE), []);

    // Gives the sources between `script-src` and the next semicolon, or undefined without such a
    // directive. The semicolon is part of the pattern, so another directive has to follow.
    const scriptPolicy = async (/** @type {import('fastify').FastifyInstance} */ app, url = '/') =>
      /script-src ([^;]*);/.exec(
        String((await app.inject({ method: 'GET', url })).headers['content-security-policy']),
      )?.[1];
    const appDir = builtApp();
    // Written before the server is built, so the hash has to be in the policy from the first
    // answer on.
    writeFileSync(join(appDir, 'index.html'), page(`'self' ${hash}`));
    const app = await server({ appDir });
    try {
      assert.equal(await scriptPolicy(app), `'self' ${hash}`);
      // An address inside the app is answered with the same page, whose inline script needs the
      // same hash.
      assert.equal(await scriptPolicy(app, '/app/home'), `'self' ${hash}`);
      // Other answers run no inline script of the page's.
      assert.equal(await scriptPolicy(app, '/main-ABCD1234.js'), "'self'");

      // A build written while the server runs brings its own script, and the policy follows it.
      const next = "'sha256-AAAAgYhMfWWaL+qgxVrQFaO/TxsrC4Is0V1sFbDwCgg='";
      writeFileSync(join(appDir, 'index.html'), page(`'self' ${next}`));
      let policy;
      // `policy` starts out undefined, so at least one request is made. The wait is the same as
      // for a rewritten page: at most 60 rounds of 50 ms.
      for (let i = 0; i < 60 && policy !== `'self' ${next}`; i++) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        policy = await scriptPolicy(app);
      }
      assert.equal(policy, `'self' ${next}`);
    } finally {
      // This server belongs to the test alone; the suite's `after` closes only the shared one, so
      // it is closed here even when an assertion fails.
      await app.close();
    }
  });
});

describe('service addresses', () => {
  /** @type {import('fastify').FastifyInstance} */
  let app;
  before(async () => {
    app = await server();
  });
  after(() => app.close());

  // The row with `?x=1` holds that a query does not change which address is meant. The Allow text
  // is compared exactly, order included.
  for (const [method, url, allow] of /** @type {const} */ ([
    ['GET', '/api/newsletter/subscriber', 'POST, OPTIONS'],
    ['PUT', '/api/newsletter/subscriber', 'POST, OPTIONS'],
    ['DELETE', '/api/newsletter/subscriber?x=1', 'POST, OPTIONS'],
    ['GET', '/app-mailer.php', 'POST, OPTIONS'],
    ['PATCH', '/app-mailer.php', 'POST, OPTIONS'],
  ])) {
    it(`answer ${method} ${url} with 405 and the methods they take`, async () => {
      const answer = await app.inject({ method, url });
      assertErrorShape(answer, 405);
      assert.equal(answer.headers['allow'], allow);
    });
  }

  // `/app/home` is answered with the page for GET, but a POST to it is no visit and gets 404.
  // Under `/api/` even a GET without an extension must not fall back to the page, or a client
  // would read HTML as a service's answer.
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
      // An answer to HEAD has no body, so there is no JSON to parse.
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
    // Taken whole, because the last test needs `dataDir` to get at the folder where the
    // subscribers are stored.
    const options = serviceOptions();
    dataDir = options.dataDir;
    app = await buildServer({ appDir: builtApp(), ...options, connectOrigins: [] });
  });
  after(() => app.close());

  const json = { 'content-type': 'application/json' };
  // Each request is refused at another point. The long body is 5,002 bytes, far below Fastify's
  // default limit of 1 MiB, so its 413 needs a smaller limit set by this server. The last case
  // sends no token at all, and its 401 shows that the token is checked before the missing email.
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
    // The final `%A` is an escape cut short, so decoding fails before any route is looked up: 400,
    // and not the 404 of an unknown `/api/` address.
    assertErrorShape(await app.inject({ method: 'GET', url: '/api/%E0%A4%A' }), 400);
  });

  // Has to stay the last test here: the folder it creates is not removed, so later reads of the
  // subscribers in this suite would fail too.
  it('holds for a failure of the server itself, without its details', async () => {
    // A folder where the subscriber file should be: every read fails.
    mkdirSync(join(dataDir, SUBSCRIBERS_FILE));
    // Token and email are both acceptable, so the request gets past every refusal and reaches the
    // broken storage.
    const answer = await app.inject({
      method: 'POST',
      url: '/api/newsletter/subscriber',
      headers: { ...json, 'x-mirevalon-token': 'dev-newsletter-token' },
      payload: JSON.stringify({ email: 'anna@example.org' }),
    });
    const body = assertErrorShape(answer, 500);
    // EISDIR is the code for reading a folder as a file. The slash in the pattern catches any path
    // that slips into the message.
    assert.doesNotMatch(body.message, /EISDIR|subscribers|\//);
  });
});
