// @ts-check
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { buildServer } from './app.mjs';
import { newsletterOptionsFromEnv } from './newsletter.mjs';

const newsletter = () =>
  newsletterOptionsFromEnv({ DATA_DIR: mkdtempSync(join(tmpdir(), 'mrv-data-')) });

function builtApp() {
  const dir = mkdtempSync(join(tmpdir(), 'mrv-app-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(join(dir, 'templates'));
  writeFileSync(join(dir, 'templates', 'page-en.html'), '<p>page</p>');
  return dir;
}

describe('serving the app', () => {
  it('answers files, and any other address with the app', async () => {
    const app = await buildServer({
      appDir: builtApp(),
      newsletter: newsletter(),
    });
    for (const [url, status, body] of [
      ['/templates/page-en.html', 200, '<p>page</p>'],
      ['/', 200, '<!doctype html><title>app</title>'],
      ['/some/deep/address', 200, '<!doctype html><title>app</title>'],
    ]) {
      const answer = await app.inject({ method: 'GET', url: String(url) });
      assert.equal(answer.statusCode, status, String(url));
      assert.equal(answer.body, body, String(url));
    }
    await app.close();
  });

  it('keeps a missing file missing instead of answering with the app', async () => {
    const app = await buildServer({
      appDir: builtApp(),
      newsletter: newsletter(),
    });
    for (const url of [
      '/templates/features/amulets/_help/none-de.html',
      '/locales/xx.json',
      '/images/gone.png',
    ]) {
      assert.equal((await app.inject({ method: 'GET', url })).statusCode, 404, url);
    }
    await app.close();
  });

  it('refuses to start without a built app', async () => {
    await assert.rejects(
      buildServer({ appDir: mkdtempSync(join(tmpdir(), 'mrv-empty-')) }),
      /No built app/,
    );
  });
});
