// @ts-check
/**
 * Makes the script that runs in index.html's head before the app (src/boot/first-screen.js) one
 * plain script inside the page: what it imports bundled in, its copy's stylesheet
 * (src/boot/first-screen.scss) compiled into it. A module would be made to wait for the app's
 * stylesheet, and a script of its own address for one more request, each holding the first paint
 * back. The page's policy lets it run by its hash, and no other inline script.
 *
 * The copy's pictures go into the page too, as inline SVG (`<img data-inline …>` marks them): a
 * picture of its own address is a document of its own, which the browser builds in the task its
 * bytes arrive in, and on a slow phone that task comes before the copy's first paint.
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

/** What an inlined picture keeps of its `<img>`; anything else would be silently lost. */
const INLINE_ATTRIBUTES = new Set(['src', 'class', 'alt', 'width', 'height', 'data-inline']);

/**
 * The attributes of a start tag (without its closing `>` or `/>`), which must all be written
 * `name` or `name="value"`: any other spelling would be misread, so it is refused.
 * @param {string} start @returns {Map<string, string>}
 */
function attributes(start) {
  const tag = start.trimEnd();
  const found = new Map();
  const pattern = /\s+([\w:-]+)(?:="([^"]*)")?/y;
  pattern.lastIndex = /^<[\w-]+/.exec(tag)?.[0].length ?? 0;
  for (let match = pattern.exec(tag); match; match = pattern.exec(tag)) {
    found.set(/** @type {string} */ (match[1]), match[2] ?? '');
    if (pattern.lastIndex === tag.length) return found;
  }
  if (/^<[\w-]+\s*$/.test(tag)) return found;
  throw new Error(`Attributes are written name="value" here: ${tag}`);
}

/** An `<img>` the page asks to have inlined. */
const INLINE_PICTURE = /<img\b[^>]*\sdata-inline\b[^>]*>/g;
/** What the inlined SVG takes from its `<img>` instead of keeping its own. */
const FROM_THE_IMG = ['class', 'width', 'height'];

/**
 * The SVG as it stands for `<img>` number `place` of the page: sized and classed as the `<img>`,
 * hidden from assistive technology as `alt=""` had it, its ids (and what points at them) with
 * the place as a suffix.
 * @param {Map<string, string>} img @param {string} file the SVG @param {number} place
 */
function inlineSvg(img, file, place) {
  const svg = file.replace(/<!--[\s\S]*?-->/g, '').trim();
  const open = /^<svg\b[^>]*>/.exec(svg);
  if (!open || !svg.endsWith('</svg>'))
    throw new Error(`${img.get('src')} is not one <svg> element.`);
  const own = [...attributes(open[0].replace(/>$/, '')).entries()].filter(
    ([name]) => ![...FROM_THE_IMG, 'aria-hidden', 'focusable'].includes(name),
  );
  const taken = FROM_THE_IMG.flatMap((name) => {
    const value = img.get(name);
    return value === undefined ? [] : [[name, value]];
  });
  const root = [...own, ...taken, ['aria-hidden', 'true'], ['focusable', 'false']]
    .map(([name, value]) => `${name}="${value}"`)
    .join(' ');
  const suffix = `-inline${place}`;
  const body = svg
    .slice(open[0].length)
    .replace(/\sid="([^"]+)"/g, ` id="$1${suffix}"`)
    .replace(/url\(#([^)]+)\)/g, `url(#$1${suffix})`)
    .replace(/href="#([^"]+)"/g, `href="#$1${suffix}"`)
    .replace(/>\s+</g, '><');
  return `<svg ${root}>${body}`;
}

/**
 * The page with each `<img data-inline>` replaced by the SVG its `src` names (inlineSvg). Only a
 * decorative picture (`alt=""`) is inlined, and only with attributes the SVG can carry; two
 * copies of one picture (one per language) do not share their ids.
 * @param {string} html @param {(src: string) => Promise<string>} readPicture
 */
export async function withInlinePictures(html, readPicture) {
  const pictures = await Promise.all(
    [...html.matchAll(INLINE_PICTURE)].map(async ([tag], place) => {
      const img = attributes(tag.replace(/\/?>$/, ''));
      const src = img.get('src') ?? '';
      const unknown = [...img.keys()].filter((name) => !INLINE_ATTRIBUTES.has(name));
      if (!src.endsWith('.svg')) throw new Error(`Only an SVG can be inlined: ${tag}`);
      if (img.get('alt') !== '')
        throw new Error(`An inlined picture must be decorative (alt=""): ${src}`);
      if (unknown.length > 0)
        throw new Error(`${src}: an inlined picture cannot keep ${unknown.join(', ')}`);
      return inlineSvg(img, await readPicture(src), place);
    }),
  );
  let place = 0;
  return html.replace(INLINE_PICTURE, () => /** @type {string} */ (pictures[place++]));
}

/** @param {string} src a picture's address in the page @returns {Promise<string>} */
function readPublicPicture(src) {
  const file = resolve(root, 'public', src);
  if (!file.startsWith(join(root, 'public') + '/')) throw new Error(`${src} is not in public/.`);
  return readFile(file, 'utf8');
}

/**
 * Writes the page the build takes as its index, whole or not at all: a build running beside this
 * one never reads half a file.
 * @param {string} [out]
 * @returns {Promise<string>} the boot script as it stands in the page
 */
export async function buildIndex(out = BUILT_INDEX) {
  const script = await bundleBootScript();
  const page = await readFile(join(root, 'src', 'index.html'), 'utf8');
  const html = withBootScript(await withInlinePictures(page, readPublicPicture), script);
  await mkdir(dirname(out), { recursive: true });
  const partial = `${out}.${process.pid}.tmp`;
  await writeFile(partial, html);
  await rename(partial, out);
  return script;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await buildIndex();
}
