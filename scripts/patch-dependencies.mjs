#!/usr/bin/env node
// Mends faults of installed dependencies that no released version fixes yet. npm runs it after
// every install (postinstall); each mend names the one version it was written against, is applied
// at most once, and stops the install when that version's text is not found, so an upgrade is
// looked at instead of silently going without the mend.
//
//   node scripts/patch-dependencies.mjs           applies every mend
//   node scripts/patch-dependencies.mjs --check   applies nothing; exits 1 when a mend is missing

import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const MENDS = [
  {
    // A write whose IndexedDB transaction is aborted (a full disk, a database the browser closes
    // under the app) fails every pending request with an AbortError. The error handler of the
    // by-sequence put was written for one error only, the ConstraintError of an update, and opens
    // an index on the finished transaction: "The transaction has finished" is thrown out of the
    // event handler, uncaught, on top of the write's own failure, which is reported as it should
    // be. Any other error is now left to the transaction, which reports it to the caller.
    name: 'pouchdb-adapter-idb',
    version: '9.0.0',
    files: ['lib/index.js', 'lib/index.es.js'],
    find: `    function afterPutDocError(e) {
      // ConstraintError, need to update, not put (see #1638 for details)
`,
    replace: `    function afterPutDocError(e) {
      // mended: only a ConstraintError is recovered here; an aborted transaction reports itself
      if (!e.target.error || e.target.error.name !== 'ConstraintError') {
        return;
      }
      // ConstraintError, need to update, not put (see #1638 for details)
`,
  },
];

/**
 * The state of one mend in one installed file: applied, missing (the text to mend is there),
 * absent (the package is not installed) or unknown (another version or changed text).
 */
export function stateOf(mend, file, root = ROOT) {
  const dir = path.join(root, 'node_modules', mend.name);
  let version;
  let text;
  try {
    version = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')).version;
    text = readFileSync(path.join(dir, file), 'utf8');
  } catch {
    return { state: 'absent' };
  }
  if (version !== mend.version) return { state: 'unknown', detail: `version ${version}` };
  if (text.includes(mend.replace)) return { state: 'applied' };
  const at = text.indexOf(mend.find);
  if (at < 0 || text.indexOf(mend.find, at + 1) >= 0)
    return { state: 'unknown', detail: 'the text to mend is not there once' };
  return { state: 'missing', text };
}

export function run({ check = false, root = ROOT, log = console.log } = {}) {
  const problems = [];
  for (const mend of MENDS) {
    for (const file of mend.files) {
      const where = `${mend.name}/${file}`;
      const found = stateOf(mend, file, root);
      if (found.state === 'absent' || found.state === 'applied') continue;
      if (found.state === 'unknown') {
        problems.push(`${where}: written for ${mend.version}, found ${found.detail}`);
      } else if (check) {
        problems.push(`${where}: not mended (run npm ci)`);
      } else {
        writeFileSync(
          path.join(root, 'node_modules', mend.name, file),
          found.text.replace(mend.find, mend.replace),
        );
        log(`mended ${where}`);
      }
    }
  }
  return problems;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const problems = run({ check: process.argv.includes('--check') });
  for (const problem of problems) console.error(problem);
  process.exit(problems.length > 0 ? 1 : 0);
}
