// @ts-check
/** What the server's tests build their world from: a built app, data folders, a log to read. */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';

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

/** A built app of one page, one page fragment, and files a server must never hand out. */
export function builtApp() {
  const dir = temporaryDir('app');
  writeFileSync(join(dir, 'index.html'), APP_PAGE);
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
