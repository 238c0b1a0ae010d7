// @ts-check
/** Writing files so that a crash or a power cut leaves either the old file or the new one whole. */
import { randomBytes } from 'node:crypto';
import { mkdir, open, readdir, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

const TEMPORARY = /^(.+)\.(\d+)\.[0-9a-f]+\.tmp$/;

/**
 * Writes `data` to a temporary file beside `file`, flushes it to the disk, then renames it over
 * `file`. The temporary name carries the writer's process id, so a later start can tell an
 * interrupted write of a dead process from one still under way.
 * @param {string} file
 * @param {string | Uint8Array} data
 */
export async function writeFileDurably(file, data) {
  const dir = dirname(file);
  await mkdir(dir, { recursive: true });
  const temporary = join(
    dir,
    `${basename(file)}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`,
  );
  const handle = await open(temporary, 'w', 0o600);
  try {
    await handle.writeFile(data);
    await handle.sync();
  } catch (error) {
    await handle.close();
    await rm(temporary, { force: true });
    throw error;
  }
  await handle.close();
  await rename(temporary, file);
  await syncDirectory(dir);
}

/**
 * Removes the temporary files that writes in `dir` left behind when their process died. Called at
 * start, before this process writes there, so a file with this process's own id is an old one
 * (process ids repeat, in a container from one start to the next).
 * @param {string} dir
 * @returns {Promise<string[]>} the names removed
 */
export async function removeStaleTemporaries(dir) {
  /** @type {string[]} */
  let names;
  try {
    names = await readdir(dir);
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return [];
    throw error;
  }
  const removed = [];
  for (const name of names) {
    const match = TEMPORARY.exec(name);
    if (!match || processIsAlive(Number(match[2]))) continue;
    await rm(join(dir, name), { force: true });
    removed.push(name);
  }
  return removed;
}

/** @param {number} pid */
function processIsAlive(pid) {
  if (pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

/** What file systems answer that cannot open a folder for syncing, or cannot sync one. */
const NO_FOLDER_SYNC = new Set(['EISDIR', 'EPERM', 'EACCES', 'EINVAL', 'ENOTSUP', 'EBADF']);

/**
 * Makes the rename itself durable; file systems that cannot open a folder for syncing (some
 * network and Windows file systems) are left to their own guarantees. Any other failure does not
 * undo the write, which has landed, but is reported as a process warning.
 * @param {string} dir
 */
export async function syncDirectory(dir) {
  let handle;
  try {
    handle = await open(dir, 'r');
    await handle.sync();
  } catch (error) {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    if (!code || !NO_FOLDER_SYNC.has(code)) {
      process.emitWarning(`The folder ${dir} could not be synced after a write: ${String(error)}`, {
        code: 'MRV_FOLDER_SYNC',
      });
    }
  } finally {
    await handle?.close();
  }
}
