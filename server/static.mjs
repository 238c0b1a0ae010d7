// @ts-check
/**
 * The build, served as a static server would serve it, and as fast: a table of its files made at
 * start, each answer's headers worked out once per file and its body read once and kept, the
 * compressed copies a build step wrote beside the text files (scripts/precompress.mjs) answered
 * to a browser that takes them. Per request there is a lookup and a send.
 *
 * Angular names its scripts and style sheets by their content, so those are kept by browsers for
 * a year untouched; everything else (the page, the web manifest, the service worker and its
 * table, language tables, pictures) is checked with the server on every use, so a new build is
 * seen at once. A build written anew under a running server is picked up too: a file not in the
 * table is looked for on the disk, and a file that can change is looked at again at most once a
 * second.
 */
import { createReadStream } from 'node:fs';
import { lstat, readFile, readdir, stat } from 'node:fs/promises';
import { join, sep } from 'node:path';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The names Angular's build gives by content: `main-ABCD1234.js`, `chunk-…`, `styles-….css`. */
const HASHED = /^(?:[^/]+|media\/[^/]+)-[A-Z0-9]{8}\.[a-z0-9]+$/;
/** Kept in memory up to this size; larger files (video, sound) are read from the disk. */
const KEPT_BYTES = 4 * 1024 * 1024;
const RECHECK_MS = 1000;

/** The compressed copies, in the order of preference. */
const COPIES = /** @type {const} */ ([
  ['br', '.br'],
  ['gzip', '.gz'],
]);

const TYPES = /** @type {Record<string, string>} */ ({
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  map: 'application/json; charset=utf-8',
  webmanifest: 'application/manifest+json; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  md: 'text/markdown; charset=utf-8',
  xml: 'application/xml; charset=utf-8',
  svg: 'image/svg+xml; charset=utf-8',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
  ico: 'image/vnd.microsoft.icon',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  webm: 'video/webm',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  wasm: 'application/wasm',
  pdf: 'application/pdf',
});

/**
 * @typedef {{
 *   encoding: string | null,
 *   file: string,
 *   size: number,
 *   headers: Record<string, string>,
 *   body?: Buffer,
 * }} Form
 * @typedef {{
 *   path: string,
 *   file: string,
 *   mtimeMs: number,
 *   size: number,
 *   immutable: boolean,
 *   checkedAt: number,
 *   forms: Form[],
 * }} Entry
 */

/** @param {string} path e.g. `/main-ABCD1234.js` */
export function cacheControlOf(path) {
  return HASHED.test(path.slice(1)) ? IMMUTABLE : REVALIDATE;
}

/** @param {string} path */
function typeOf(path) {
  const dot = path.lastIndexOf('.');
  return (dot >= 0 && TYPES[path.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

/** @param {string} path the decoded address path */
function isHidden(path) {
  return path.split(/[/\\]/).some((segment) => segment.startsWith('.'));
}

/**
 * The table of one build folder.
 * @param {string} root
 */
export async function staticFiles(root) {
  /** @type {Map<string, Entry>} */
  const table = new Map();

  /**
   * @param {string} path
   * @param {string} file
   * @param {import('node:fs').Stats} stats
   * @returns {Promise<Entry>}
   */
  async function entryOf(path, file, stats) {
    const cacheControl = cacheControlOf(path);
    const type = typeOf(path);
    const tag = `${stats.size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}`;
    const lastModified = stats.mtime.toUTCString();
    /** @type {Form[]} */
    const forms = [];
    let vary = false;
    for (const [encoding, ending] of COPIES) {
      const copy = await stat(file + ending).catch(() => null);
      // A copy older than its file is left over from an earlier build.
      if (!copy?.isFile() || copy.mtimeMs < stats.mtimeMs) continue;
      vary = true;
      forms.push({ encoding, file: file + ending, size: copy.size, headers: {} });
    }
    forms.push({ encoding: null, file, size: stats.size, headers: {} });
    for (const form of forms) {
      form.headers = {
        'content-type': type,
        'cache-control': cacheControl,
        etag: `"${tag}${form.encoding ? `-${form.encoding}` : ''}"`,
        'last-modified': lastModified,
        ...(form.encoding ? { 'content-encoding': form.encoding } : {}),
        ...(vary ? { vary: 'Accept-Encoding' } : {}),
      };
    }
    return {
      path,
      file,
      mtimeMs: stats.mtimeMs,
      size: stats.size,
      immutable: cacheControl === IMMUTABLE,
      checkedAt: Date.now(),
      forms,
    };
  }

  /** @param {string} dir @param {string} prefix */
  async function scan(dir, prefix) {
    for (const item of await readdir(dir, { withFileTypes: true })) {
      if (item.name.startsWith('.')) continue;
      const file = join(dir, item.name);
      const path = `${prefix}/${item.name}`;
      if (item.isDirectory()) await scan(file, path);
      else if (item.isFile() && !isCopy(item.name)) {
        table.set(path, await entryOf(path, file, await stat(file)));
      }
    }
  }

  /** A copy is answered for its file, never at an address of its own. */
  const isCopy = (/** @type {string} */ name) => COPIES.some(([, ending]) => name.endsWith(ending));

  await scan(root, '');

  /**
   * The file at a decoded address path, from the table or, for one written since, the disk.
   * @param {string} path
   * @returns {Promise<Entry | null>}
   */
  async function find(path) {
    const known = table.get(path);
    if (known && (known.immutable || Date.now() - known.checkedAt < RECHECK_MS)) return known;
    if (isHidden(path) || isCopy(path) || path.includes('\0')) return null;
    const file = join(root, ...path.split('/'));
    if (!file.startsWith(root + sep)) return null;
    const stats = await lstat(file).catch(() => null);
    if (!stats?.isFile()) {
      table.delete(path);
      return null;
    }
    if (known && known.mtimeMs === stats.mtimeMs && known.size === stats.size) {
      known.checkedAt = Date.now();
      return known;
    }
    const entry = await entryOf(path, file, stats);
    table.set(path, entry);
    return entry;
  }

  /**
   * @param {Entry} entry
   * @param {string | undefined} accepted the request's Accept-Encoding
   */
  function formFor(entry, accepted) {
    if (entry.forms.length === 1 || !accepted) return entry.forms[entry.forms.length - 1];
    for (const form of entry.forms) {
      if (form.encoding === null || acceptsEncoding(accepted, form.encoding)) return form;
    }
    return entry.forms[entry.forms.length - 1];
  }

  /**
   * Answers with the file; a conditional request whose copy is current gets 304.
   * @param {import('fastify').FastifyRequest} request
   * @param {import('fastify').FastifyReply} reply
   * @param {Entry} entry
   */
  async function send(request, reply, entry) {
    // A part of a file is a part of the file itself, never of a compressed copy.
    const range = request.headers.range !== undefined;
    const form = range
      ? entry.forms[entry.forms.length - 1]
      : formFor(entry, request.headers['accept-encoding']);
    reply.headers(form.headers);
    if (isCurrent(request, form.headers)) return reply.code(304).send();
    if (range) return reply.sendFile(entry.path.slice(1), root);
    if (form.size > KEPT_BYTES) {
      return reply.header('content-length', form.size).send(createReadStream(form.file));
    }
    if (!form.body) {
      try {
        form.body = await readFile(form.file);
      } catch {
        // Gone since it was found (a build written anew): the address is looked up again.
        table.delete(entry.path);
        const again = await find(entry.path);
        if (!again || again === entry) return reply.callNotFound();
        return send(request, reply, again);
      }
    }
    return reply.send(form.body);
  }

  return { find, send };
}

/**
 * @param {string} accepted an Accept-Encoding value
 * @param {string} encoding
 */
function acceptsEncoding(accepted, encoding) {
  for (const part of accepted.split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (name.trim().toLowerCase() !== encoding) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  }
  return false;
}

/**
 * @param {import('fastify').FastifyRequest} request
 * @param {Record<string, string>} headers the answer's
 */
function isCurrent(request, headers) {
  const tags = request.headers['if-none-match'];
  if (tags !== undefined) {
    return tags
      .split(',')
      .some((tag) => tag.trim() === '*' || tag.trim().replace(/^W\//, '') === headers['etag']);
  }
  const since = request.headers['if-modified-since'];
  if (since === undefined) return false;
  const time = Date.parse(since);
  return !Number.isNaN(time) && Date.parse(headers['last-modified']) <= time;
}
