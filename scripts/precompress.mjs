// @ts-check
/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text file of a build, at the
 * strongest settings: a server then answers with the smallest form the browser takes without
 * compressing anything per request. A copy that would save little is not written, and copies
 * left by an earlier build whose file is gone or changed are replaced or removed.
 *
 *   node scripts/precompress.mjs DIR    (scripts/build.mjs runs it after every build)
 */
import { readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** What a browser loads as text; pictures, sound and video are compressed in their own format. */
export const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|webmanifest|svg|txt|md|xml|ico)$/i;
/** The copies, by the name ending a server looks for and the encoding it answers with. */
export const VARIANTS = /** @type {const} */ ([
  ['.br', 'br'],
  ['.gz', 'gzip'],
]);
const SMALLEST = 512;
/** A copy must save at least this share to be worth a second answer for the same address. */
const WORTH = 0.9;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * @param {string} dir
 * @returns {AsyncGenerator<string>} every file below dir, hidden ones included (they are skipped
 *   by the server, and compressing them is harmless)
 */
async function* walk(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * @param {string} dir the build's browser folder
 * @returns {Promise<{ files: number, bytes: number, brotliBytes: number, gzipBytes: number }>}
 */
export async function precompress(dir) {
  /** @type {string[]} */
  const all = [];
  for await (const file of walk(dir)) all.push(file);
  const present = new Set(all);
  const original = (/** @type {string} */ copy) => copy.slice(0, -3);
  const isCopy = (/** @type {string} */ file) =>
    /\.(br|gz)$/.test(file) && (present.has(original(file)) || COMPRESSIBLE.test(original(file)));

  // Copies of a file that is gone, or that is no longer compressed, go first.
  await Promise.all(
    all
      .filter((file) => isCopy(file))
      .filter((file) => !present.has(original(file)) || !COMPRESSIBLE.test(original(file)))
      .map((file) => rm(file, { force: true })),
  );

  const totals = { files: 0, bytes: 0, brotliBytes: 0, gzipBytes: 0 };
  const originals = all.filter((file) => COMPRESSIBLE.test(file) && !isCopy(file));
  await Promise.all(
    originals.map(async (file) => {
      const content = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzipped(content, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      totals.files++;
      totals.bytes += content.length;
      for (const [[ending], copy, key] of /** @type {const} */ ([
        [VARIANTS[0], br, 'brotliBytes'],
        [VARIANTS[1], gz, 'gzipBytes'],
      ])) {
        const worth = content.length >= SMALLEST && copy.length <= content.length * WORTH;
        totals[key] += worth ? copy.length : content.length;
        if (worth) await writeFile(file + ending, copy);
        else await rm(file + ending, { force: true });
      }
    }),
  );
  return totals;
}

if (process.argv[1] && relative(process.argv[1], import.meta.filename) === '') {
  const dir = process.argv[2];
  if (!dir) {
    process.stderr.write('usage: node scripts/precompress.mjs DIR\n');
    process.exit(2);
  }
  const totals = await precompress(dir);
  const kib = (/** @type {number} */ n) => `${(n / 1024).toFixed(0)} KiB`;
  process.stdout.write(
    `Precompressed ${totals.files} files of ${kib(totals.bytes)}: ` +
      `${kib(totals.brotliBytes)} brotli, ${kib(totals.gzipBytes)} gzip\n`,
  );
}
