// @ts-check
/**
 * Builds the app with the build settings taken from the environment (MRV_* variables); what is
 * not set keeps its development default. Values are passed to the bundler, never printed.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { buildSettingsFromEnv } from './build-settings.mjs';

const root = resolve(import.meta.dirname, '..');
const settings = buildSettingsFromEnv(process.env);
const args = [
  'ng',
  'build',
  ...process.argv.slice(2),
  '--define',
  `MRV_BUILD_SETTINGS=${JSON.stringify(settings)}`,
];
const result = spawnSync('npx', args, { cwd: root, stdio: 'inherit' });
process.exit(result.status ?? 1);
