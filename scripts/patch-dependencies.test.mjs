/*
 * Tries the mends on throwaway projects in a temporary folder, then checks the real installation.
 * Each test that writes builds its own project, calls run on it, and judges the returned problems
 * and the text left in the files. The last test passes no root, so run looks at this repository's
 * own node_modules; there a package that is not installed counts as no problem.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { MENDS, run } from './patch-dependencies.mjs';

const scratch = mkdtempSync(path.join(tmpdir(), 'mrv-mends-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Gives each project its own folder (0, 1, 2 and so on), so files mended by one test never reach
 * another.
 */
let roots = 0;
/** A project whose node_modules hold each mended package at `version` with `text` in its files. */
function project(version, text = (mend) => `before\n${mend.find}after\n`) {
  const root = path.join(scratch, String(roots++));
  for (const mend of MENDS) {
    const dir = path.join(root, 'node_modules', mend.name);
    for (const file of mend.files) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), text(mend));
    }
    // Without a version the mend's own is written, which stateOf needs before it looks at the
    // text.
    writeFileSync(
      path.join(dir, 'package.json'),
      JSON.stringify({ name: mend.name, version: version ?? mend.version }),
    );
  }
  return root;
}

const read = (root, mend, file) =>
  readFileSync(path.join(root, 'node_modules', mend.name, file), 'utf8');
const quiet = () => undefined;

describe('mending installed dependencies', () => {
  it('mends each file once, and a second run changes nothing', () => {
    const root = project();
    assert.deepEqual(run({ root, log: quiet }), []);
    const once = MENDS.flatMap((m) => m.files.map((f) => read(root, m, f)));
    // Splitting gives two pieces when the marker occurs exactly once; a mend applied twice would
    // give three.
    for (const text of once) assert.equal(text.split('mended:').length, 2);
    assert.deepEqual(run({ root, log: quiet }), []);
    assert.deepEqual(
      MENDS.flatMap((m) => m.files.map((f) => read(root, m, f))),
      once,
    );
  });

  it('checking reports a file not mended and writes nothing', () => {
    const root = project();
    const problems = run({ root, check: true });
    assert.equal(problems.length, MENDS.flatMap((m) => m.files).length);
    assert.match(problems[0], /not mended/);
    assert.doesNotMatch(read(root, MENDS[0], MENDS[0].files[0]), /mended:/);
  });

  // Each case spoils one thing: an undefined version or text falls back to the matching one in
  // project, so the refusal can only come from the other.
  for (const [label, version, text] of [
    ['another version', '9.9.9', undefined],
    ['changed text', undefined, () => 'a file without the text\n'],
  ]) {
    it(`refuses ${label} instead of going without the mend`, () => {
      const root = project(version, text);
      const problems = run({ root, log: quiet });
      assert.ok(problems.length > 0);
      // This wording belongs to the unknown state; a file merely waiting for its mend would say
      // "not mended".
      assert.match(problems[0], /written for/);
    });
  }

  it('finds the installed dependencies mended', () => {
    assert.deepEqual(run({ check: true }), []);
  });
});
