// @ts-check
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { syncDirectory, writeFileDurably } from './files.mjs';
import { temporaryDir } from './testing.mjs';

describe('durable files', () => {
  it('writes the whole file and leaves no temporary beside it', async () => {
    const dir = temporaryDir('files');
    const file = join(dir, 'subscribers.json');
    await writeFileDurably(file, '{"a":1}');
    // The second write goes over an existing file, so the rename has to replace it. The exact
    // folder listing then shows that neither write left its temporary.
    await writeFileDurably(file, '{"a":2}');
    assert.equal(await readFile(file, 'utf8'), '{"a":2}');
    assert.deepEqual(await readdir(dir), ['subscribers.json']);
  });

  it('reports a folder it could not sync as a process warning instead of dropping it', async () => {
    // Listening starts before the call, or the warning could pass unheard and the await would
    // never end.
    const warned = once(process, 'warning');
    // The folder was never made, so opening it fails with ENOENT, which is not among the codes
    // passed over in silence.
    await syncDirectory(join(temporaryDir('files'), 'gone'));
    const [warning] = /** @type {[Error & { code?: string }]} */ (await warned);
    assert.equal(warning.code, 'MRV_FOLDER_SYNC');
    assert.match(warning.message, /ENOENT/);
  });
});
