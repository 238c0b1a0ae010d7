// @ts-check
/**
 * Builds the web app and copies it, with the current plugin list, into android/ and ios/.
 *
 *   npm run native:sync              both projects
 *   npm run native:sync -- android   one of them
 *
 * The Capacitor command line wants Node 22 while the project runs on Node 20, so it is not among
 * the installed dependencies: npx fetches Node 22 from the npm registry (the `node` package) and,
 * running under it, the command line at the installed @capacitor/core's own version. The
 * machine's Node is left as it is. Build settings come from the MRV_* variables, as for
 * `npm run build`.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { capacitorVersions, checkNative, checkVersions } from './native-project.mjs';

const NODE = 'node@22';
const PLATFORMS = ['android', 'ios'];

const root = resolve(import.meta.dirname, '..');
const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !PLATFORMS.includes(name));
if (unknown.length > 0)
  fail(`unknown platform ${unknown.join(', ')}: give android, ios or nothing`);
const platforms = asked.length > 0 ? asked : PLATFORMS;

const core = capacitorVersions(root)['@capacitor/core'];
if (!core) fail('@capacitor/core is not installed: run npm ci first');
for (const platform of platforms) {
  // A project made afresh by `cap add` would lose this app's permissions, texts and icons.
  if (!existsSync(join(root, platform))) {
    fail(`${platform}/ is missing: restore it with git checkout -- ${platform}`);
  }
}
const versionProblems = checkVersions(root);
if (versionProblems.length > 0) fail(versionProblems.join('\n'));

run('node', ['scripts/build.mjs', '--no-precompress']);
for (const platform of platforms) {
  run('npx', [
    '-y',
    '-p',
    NODE,
    '--',
    'npx',
    '-y',
    '-p',
    `@capacitor/cli@${core}`,
    '--',
    'cap',
    'sync',
    platform,
  ]);
}

const problems = await checkNative(root);
for (const problem of problems) console.error(`native: ${problem}`);
process.exit(problems.length === 0 ? 0 : 1);

/** @param {string} command @param {string[]} args */
function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.error) fail(`${command} could not be started: ${result.error.message}`);
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** @param {string} message @returns {never} */
function fail(message) {
  console.error(`native:sync: ${message}`);
  process.exit(1);
}
