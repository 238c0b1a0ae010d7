// @ts-check
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from './precompress.mjs';

/**
 * Both tests share this folder, and the second needs the files and copies the first leaves behind,
 * so their order matters.
 */
const dir = mkdtempSync(join(tmpdir(), 'mrv-precompress-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Repetition makes the text shrink well, and 400 rounds carry it past the 512-byte minimum:
 * "script " is 7 bytes, so 2800 in all.
 */
const text = (/** @type {string} */ word) => `${word} `.repeat(400);

describe('precompress', () => {
  it('writes a brotli and a gzip copy of each text file that decode to it, and no others', async () => {
    mkdirSync(join(dir, 'locales'));
    writeFileSync(join(dir, 'main-ABCD1234.js'), text('script'));
    writeFileSync(join(dir, 'locales', 'en.json'), JSON.stringify({ T: text('table') }));
    // At 12 bytes this is below the minimum size, so no copy is kept however well it compresses.
    writeFileSync(join(dir, 'index.html'), '<p>short</p>');
    // Already compressed in its own format: a copy would only be larger.
    writeFileSync(join(dir, 'picture.png'), Buffer.alloc(4096, 7));
    // Looks like text by name, but does not shrink.
    writeFileSync(join(dir, 'noise.txt'), randomBytes(4096));

    await precompress(dir);

    for (const file of ['main-ABCD1234.js', join('locales', 'en.json')]) {
      const original = readFileSync(join(dir, file));
      assert.deepEqual(brotliDecompressSync(readFileSync(join(dir, `${file}.br`))), original);
      assert.deepEqual(gunzipSync(readFileSync(join(dir, `${file}.gz`))), original);
    }
    for (const file of ['index.html', 'picture.png', 'noise.txt']) {
      assert.equal(existsSync(join(dir, `${file}.br`)), false, file);
      assert.equal(existsSync(join(dir, `${file}.gz`)), false, file);
    }
  });

  it('replaces the copies of a changed file and removes those of a file that is gone', async () => {
    // Only the original goes; its two copies stay on disk for the next run to find without their
    // file.
    rmSync(join(dir, 'main-ABCD1234.js'));
    writeFileSync(join(dir, 'locales', 'en.json'), JSON.stringify({ T: text('changed') }));

    await precompress(dir);

    assert.equal(existsSync(join(dir, 'main-ABCD1234.js.br')), false);
    assert.equal(existsSync(join(dir, 'main-ABCD1234.js.gz')), false);
    const table = readFileSync(join(dir, 'locales', 'en.json'));
    // A copy left from the first run would decode to the old table and fail here.
    assert.deepEqual(gunzipSync(readFileSync(join(dir, 'locales', 'en.json.gz'))), table);
    // A file of the build's own that merely ends like a copy is left alone.
    writeFileSync(join(dir, 'archive.tar.gz'), Buffer.alloc(64));
    await precompress(dir);
    assert.equal(existsSync(join(dir, 'archive.tar.gz')), true);
  });
});
