// @ts-check
/**
 * Builds the app with the build settings taken from the environment (MRV_* variables); what is
 * not set keeps its development default. Values are passed to the bundler, never printed. Then
 * writes the compressed copies of its text files that the stand-in serves (precompress.mjs);
 * `--no-precompress` leaves them out, for the device shells, which read the files themselves.
 */
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import { buildSettingsFromEnv } from './build-settings.mjs';
import { precompress } from './precompress.mjs';

const root = resolve(import.meta.dirname, '..');
const settings = buildSettingsFromEnv(process.env);
const given = process.argv.slice(2).filter((arg) => arg !== '--no-precompress');
const args = [
  'ng',
  'build',
  ...given,
  '--define',
  `MRV_BUILD_SETTINGS=${JSON.stringify(settings)}`,
];
const result = spawnSync('npx', args, { cwd: root, stdio: 'inherit' });
if (result.status !== 0) process.exit(result.status ?? 1);

/** Where `ng build` wrote: the --output-path given, else the project's default. */
function outputPath() {
  for (const [i, arg] of given.entries()) {
    if (arg === '--output-path') return given[i + 1];
    if (arg.startsWith('--output-path=')) return arg.slice('--output-path='.length);
  }
  return join('dist', 'mirevalon');
}

if (!process.argv.includes('--no-precompress')) {
  await precompress(join(resolve(root, outputPath()), 'browser'));
}
