// @ts-check
/** What the server's tests build their world from: a built app, data folders, a log to read. */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { mailerOptionsFromEnv } from './mailer.mjs';
import { newsletterOptionsFromEnv } from './newsletter.mjs';

export const APP_PAGE = '<!doctype html><title>app</title>';

/** @type {string[]} */
const made = [];
process.on('exit', () => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/** A folder of its own for one test, gone when the test process ends. */
export function temporaryDir(/** @type {string} */ name) {
  const dir = mkdtempSync(join(tmpdir(), `mrv-${name}-`));
  made.push(dir);
  return dir;
}

/** The script of the build that has compressed copies beside it. */
export const SCRIPT = `export const app = ${JSON.stringify('mirevalon '.repeat(200))};\n`;

/**
 * A built app of one page, one page fragment, the files of a build a browser keeps or asks
 * after (a script named by its content with its compressed copies, the service worker's files),
 * and files a server must never hand out.
 */
export function builtApp() {
  const dir = temporaryDir('app');
  writeFileSync(join(dir, 'index.html'), APP_PAGE);
  writeFileSync(join(dir, 'main-ABCD1234.js'), SCRIPT);
  writeFileSync(join(dir, 'main-ABCD1234.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(dir, 'main-ABCD1234.js.gz'), gzipSync(SCRIPT));
  writeFileSync(join(dir, 'styles-WXYZ5678.css'), 'body{margin:0}');
  writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"app"}');
  writeFileSync(join(dir, 'ngsw.json'), '{"hashTable":{}}');
  for (const worker of ['ngsw-worker.js', 'safety-worker.js', 'worker-basic.min.js']) {
    writeFileSync(join(dir, worker), 'self.close();');
  }
  mkdirSync(join(dir, 'locales'));
  writeFileSync(join(dir, 'locales', 'en.json'), '{"OK":"OK"}');
  mkdirSync(join(dir, 'media'));
  writeFileSync(
    join(dir, 'media', 'clip.mp4'),
    Buffer.from(Array.from({ length: 256 }, (_, i) => i)),
  );
  mkdirSync(join(dir, 'templates'));
  writeFileSync(join(dir, 'templates', 'page-en.html'), '<p>page</p>');
  writeFileSync(join(dir, 'templates', '.draft.html'), 'hidden draft');
  writeFileSync(join(dir, '.env'), 'SECRET=hidden');
  mkdirSync(join(dir, '.git'));
  writeFileSync(join(dir, '.git', 'config'), 'hidden config');
  return dir;
}

/** @param {Record<string, string>} [env] */
export function serviceOptions(env = {}) {
  const dataDir = temporaryDir('data');
  const all = { DATA_DIR: dataDir, ...env };
  return {
    dataDir,
    newsletter: newsletterOptionsFromEnv(all),
    mailer: mailerOptionsFromEnv(all),
  };
}

/** A log stream for the server's logger, and the lines it has taken. */
export function capturedLog() {
  /** @type {string[]} */
  const lines = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });
  return { lines, logger: { level: 'debug', stream } };
}
