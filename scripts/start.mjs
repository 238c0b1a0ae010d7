// @ts-check
/**
 * `npm start`: builds the app when there is no build or it is older than its sources, then
 * serves it through the stand-in on http://127.0.0.1:8100 (PORT overrides).
 */
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import { buildState } from './freshness.mjs';

const root = resolve(import.meta.dirname, '..');
const state = buildState(root, join(root, 'dist', 'mirevalon', 'browser', 'index.html'));
if (state !== 'fresh') {
  process.stdout.write(
    state === 'missing'
      ? 'No build yet: building the app…\n'
      : 'Sources changed: rebuilding the app…\n',
  );
  const result = spawnSync('npm', ['run', '--silent', 'build'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

await import(join(root, 'server', 'index.mjs'));
