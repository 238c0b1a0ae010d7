// @ts-check
/**
 * Builds the app with the build settings taken from the environment (MRV_* variables); what is
 * not set keeps its development default. Values are passed to the bundler, never printed. The
 * page is first given the script it runs before the app (boot-script.mjs), which is checked in
 * the build afterwards. Then writes the compressed copies of its text files that the stand-in serves
 * (precompress.mjs); `--no-precompress` leaves them out, for the device shells, which read the
 * files themselves.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { buildIndex, scriptHash } from './boot-script.mjs';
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
const bootScript = await buildIndex();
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

const browserDir = join(resolve(root, outputPath()), 'browser');
checkFirstScreen(browserDir, bootScript);

if (!process.argv.includes('--no-precompress')) {
  await precompress(browserDir);
}

/**
 * The first paint rests on what the bundler does not vouch for: the boot script in the page's
 * head as it was bundled, allowed by the page's policy, and the app's stylesheet linked after the
 * copy of the intro instead of in the head. A build without one of them would start, only slower,
 * unstyled or with the copy blocked; it fails here instead.
 * @param {string} dir @param {string} script
 */
function checkFirstScreen(dir, script) {
  const fail = (/** @type {string} */ what) => {
    process.stderr.write(`The build is not as the first screen needs it: ${what}.\n`);
    process.exit(1);
  };
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const head = html.slice(0, html.indexOf('</head>'));
  if (!head.includes(`<script>${script}</script>`)) fail('the boot script is not in the head');
  if (!head.includes(scriptHash(script))) fail("the page's policy does not allow the boot script");
  if (/<link[^>]+rel="stylesheet"/.test(head)) fail('a stylesheet is linked in the head');
  const shell = html.indexOf('id="mrv-first-screen"');
  const sheet = html.indexOf('<link rel="stylesheet" href="styles.css"');
  if (shell < 0 || sheet < shell) fail('styles.css is not linked after the intro copy');
}
