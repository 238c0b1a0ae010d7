// @ts-check
/**
 * What became of each report request that carried an idempotency key, kept for a day in one file
 * of the data folder, so that a request sent again after an unknown outcome (the app lost the
 * answer, or the mail server was late) is answered with the first outcome instead of a second
 * mail, across a restart too. An outcome is written before the mail is handed over ("not known
 * yet") and again once it is known, so a crash in between leaves "not known" rather than nothing.
 */
import { readFile, rename } from 'node:fs/promises';
import { basename, dirname } from 'node:path';

import { removeStaleTemporaries, writeFileDurably } from './files.mjs';

export const KEYS_FILE = 'mailer-idempotency-keys.json';
export const KEPT_MS = 24 * 60 * 60 * 1000;
/** What the app sends (a UUID) and more, but nothing that needs escaping anywhere. */
export const KEY = /^[A-Za-z0-9_-]{8,128}$/;

/**
 * @typedef {{ status: number, message?: string }} Outcome
 * @typedef {Outcome & { at: number }} Kept
 */

/**
 * @param {string} file
 * @param {import('fastify').FastifyBaseLogger} log
 * @param {{ now?: () => number }} [clock]
 */
export function outcomeStore(file, log, { now = Date.now } = {}) {
  /** @type {Map<string, Kept>} */
  const kept = new Map();
  /** @type {Promise<unknown>} */
  let writing = Promise.resolve();

  const fresh = (/** @type {Kept} */ entry) => now() - entry.at < KEPT_MS;

  function write() {
    for (const [key, entry] of kept) if (!fresh(entry)) kept.delete(key);
    const text = JSON.stringify(Object.fromEntries(kept), null, 1) + '\n';
    const next = writing.then(() => writeFileDurably(file, text));
    writing = next.catch(() => undefined);
    return next;
  }

  return {
    /** Reads what an earlier run kept; a damaged file is set aside and a new one begun. */
    async open() {
      for (const name of await removeStaleTemporaries(dirname(file))) {
        log.info({ file: name }, 'Removed the temporary file of an interrupted write');
      }
      let text;
      try {
        text = await readFile(file, 'utf8');
      } catch (error) {
        if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return;
        throw error;
      }
      let stored;
      try {
        stored = JSON.parse(text);
      } catch {
        stored = undefined;
      }
      if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
        const aside = `${file}.damaged-${new Date(now()).toISOString().replace(/[:.]/g, '-')}`;
        await rename(file, aside);
        log.warn(
          { file: basename(aside) },
          'The idempotency key file was damaged; set aside, new one begun',
        );
        return;
      }
      for (const [key, entry] of Object.entries(stored)) {
        if (
          KEY.test(key) &&
          Number.isInteger(entry?.status) &&
          Number.isFinite(entry?.at) &&
          fresh(entry)
        ) {
          kept.set(key, {
            status: entry.status,
            at: entry.at,
            ...(typeof entry.message === 'string' ? { message: entry.message } : {}),
          });
        }
      }
    },

    /** @param {string} key @returns {Outcome | undefined} */
    get(key) {
      const entry = kept.get(key);
      if (!entry || !fresh(entry)) return undefined;
      return entry.message === undefined
        ? { status: entry.status }
        : { status: entry.status, message: entry.message };
    },

    /**
     * Keeps the outcome for the key, first written seen; the day runs from then.
     * @param {string} key
     * @param {Outcome} outcome
     */
    async set(key, outcome) {
      const earlier = kept.get(key);
      const at = earlier && fresh(earlier) ? earlier.at : now();
      kept.set(key, { ...outcome, at });
      await write();
    },
  };
}
