// @ts-check
/**
 * Makes the script that runs in index.html's head before the app (src/boot/first-screen.js) one
 * plain script inside the page: what it imports bundled in, its copy's stylesheet
 * (src/boot/first-screen.scss) compiled into it. A module would be made to wait for the app's
 * stylesheet, and a script of its own address for one more request, each holding the first paint
 * back. The page's policy lets it run by its hash, and no other inline script.
 *
 * It writes the page the build takes as its index (angular.json), from src/index.html, where
 * `<script src="boot/first-screen.js"></script>` marks the place. scripts/build.mjs runs it before
 * every build.
 *
 *   node scripts/boot-script.mjs
 */
import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { build } from 'esbuild';
import { compile } from 'sass';

const root = resolve(import.meta.dirname, '..');

/** The page the build takes as its index. */
export const BUILT_INDEX = join(root, 'dist', 'boot', 'index.html');
/** Where src/index.html asks for the boot script. */
export const BOOT_SCRIPT_TAG = '<script src="boot/first-screen.js"></script>';
/** The browsers the app runs in, as far as the boot script's syntax is concerned. */
const TARGET = ['es2020', 'chrome90', 'safari14', 'firefox90'];
/** What first-screen.js imports its stylesheet as. */
const STYLES_MODULE = 'first-screen-styles';
const SCRIPT_POLICY = "script-src 'self'";

/** @returns {string} the copy's stylesheet, compressed */
function compileStyles() {
  return compile(join(root, 'src', 'boot', 'first-screen.scss'), {
    loadPaths: [join(root, 'node_modules')],
    style: 'compressed',
  }).css;
}

/** @returns {Promise<string>} the boot script, bundled with its stylesheet */
export async function bundleBootScript() {
  const css = compileStyles();
  const result = await build({
    entryPoints: [join(root, 'src', 'boot', 'first-screen.js')],
    bundle: true,
    format: 'iife',
    minify: true,
    target: TARGET,
    write: false,
    logLevel: 'silent',
    plugins: [
      {
        name: STYLES_MODULE,
        setup(bundler) {
          bundler.onResolve({ filter: new RegExp(`^${STYLES_MODULE}$`) }, (args) => ({
            path: args.path,
            namespace: STYLES_MODULE,
          }));
          bundler.onLoad({ filter: /.*/, namespace: STYLES_MODULE }, () => ({
            contents: css,
            loader: 'text',
          }));
        },
      },
    ],
  });
  const [file] = result.outputFiles;
  if (!file) throw new Error('The boot script bundled to nothing.');
  // Inside the page, the script must not end the element it stands in.
  if (/<\/script/i.test(file.text)) throw new Error('The boot script contains "</script".');
  return file.text.trim();
}

/** @param {string} script @returns {string} the policy source that lets exactly this script run */
export function scriptHash(script) {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/**
 * The page with the boot script in place of its tag, and the script's hash in the page's policy.
 * @param {string} html src/index.html @param {string} script
 */
export function withBootScript(html, script) {
  if (html.split(BOOT_SCRIPT_TAG).length !== 2) {
    throw new Error(`src/index.html must ask for the boot script once: ${BOOT_SCRIPT_TAG}`);
  }
  if (html.split(SCRIPT_POLICY).length !== 2) {
    throw new Error(`src/index.html's policy must say ${SCRIPT_POLICY} once.`);
  }
  return html
    .replace(SCRIPT_POLICY, `${SCRIPT_POLICY} ${scriptHash(script)}`)
    .replace(BOOT_SCRIPT_TAG, () => `<script>${script}</script>`);
}

/**
 * Writes the page the build takes as its index, whole or not at all: a build running beside this
 * one never reads half a file.
 * @param {string} [out]
 * @returns {Promise<string>} the boot script as it stands in the page
 */
export async function buildIndex(out = BUILT_INDEX) {
  const script = await bundleBootScript();
  const html = withBootScript(await readFile(join(root, 'src', 'index.html'), 'utf8'), script);
  await mkdir(dirname(out), { recursive: true });
  const partial = `${out}.${process.pid}.tmp`;
  await writeFile(partial, html);
  await rename(partial, out);
  return script;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await buildIndex();
}
