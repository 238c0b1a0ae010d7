// @ts-check
/**
 * Backup and restore of a long history in Chromium, through the settings screen as a user does
 * it: a store of many finished sessions, each with a kept picture of a phone photo's size, is
 * backed up (until the download is saved) and restored over itself (until the app starts again),
 * first as a plain file, then sealed with a passphrase, with the memory each takes at its peak.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Years of weekly sessions. */
export const BACKUP_SESSIONS = 150;
const GIVE_UP_MS = 120_000;

/**
 * @param {{ page: import('playwright-core').Page, baseURL: string, sessions?: number }} options
 */
export async function benchBackup({ page, baseURL, sessions = BACKUP_SESSIONS }) {
  const base = baseURL.replace(/\/$/, '');
  await page.goto(`${base}/#/app/intro`);
  await page.waitForFunction(() => window.mrvTestHooks !== undefined, undefined, {
    timeout: GIVE_UP_MS,
  });
  const pictureBytes = await page.evaluate(fillStore, sessions);
  await page.reload();
  await page.goto(`${base}/#/app/settings`);
  const shown = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

  const folder = mkdtempSync(join(tmpdir(), 'mrv-bench-'));
  const cdp = await page.context().newCDPSession(page);
  try {
    // The plain file is the baseline; the sealed one is made and opened in the same run.
    const plain = await backUp(page, shown, folder, null, cdp);
    const plainRestore = await restore(page, shown, plain.file, null, cdp);
    const sealed = await backUp(page, shown, folder, BENCH_PASSPHRASE, cdp);
    const sealedRestore = await restore(page, shown, sealed.file, BENCH_PASSPHRASE, cdp);
    return {
      sessions,
      pictureBytes,
      fileBytes: statSync(plain.file).size,
      sealedFileBytes: statSync(sealed.file).size,
      backupMs: plain.ms,
      restoreMs: plainRestore.ms,
      sealedBackupMs: sealed.ms,
      sealedRestoreMs: sealedRestore.ms,
      backupPeakBytes: plain.peakBytes,
      restorePeakBytes: plainRestore.peakBytes,
      sealedBackupPeakBytes: sealed.peakBytes,
      sealedRestorePeakBytes: sealedRestore.peakBytes,
    };
  } finally {
    await cdp.detach().catch(() => undefined);
    rmSync(folder, { recursive: true, force: true });
  }
}

const BENCH_PASSPHRASE = 'quiet river under old pines';

/**
 * The page's heap and array buffers at their highest while `work` runs, above what they were
 * before it: sampled through the debugging protocol, so the app runs unchanged. A sample can miss
 * a short peak; both kinds of file are sampled alike.
 * @template T
 * @param {import('playwright-core').CDPSession} cdp
 * @param {() => Promise<T>} work
 * @returns {Promise<{ result: T, peakBytes: number }>}
 */
async function withPeak(cdp, work) {
  const usage = async () => {
    const heap = /** @type {{ usedSize: number, backingStorageSize?: number }} */ (
      await cdp.send('Runtime.getHeapUsage').catch(() => ({ usedSize: 0 }))
    );
    return heap.usedSize + (heap.backingStorageSize ?? 0);
  };
  await cdp.send('HeapProfiler.collectGarbage').catch(() => undefined);
  const base = await usage();
  let peak = base;
  let running = true;
  const sampling = (async () => {
    while (running) {
      peak = Math.max(peak, await usage());
      await new Promise((done) => setTimeout(done, 20));
    }
  })();
  try {
    const result = await work();
    return { result, peakBytes: Math.max(0, peak - base) };
  } finally {
    running = false;
    await sampling;
  }
}

/**
 * One backup from the settings, sealed with the passphrase or plain; timed from the prompt's
 * last tap to the saved download.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').Locator} shown
 * @param {string} folder
 * @param {string | null} passphrase
 * @param {import('playwright-core').CDPSession} cdp
 */
async function backUp(page, shown, folder, passphrase, cdp) {
  await page.goto(`${new URL(page.url()).origin}/#/app/settings`);
  await shown.getByTestId('backup-create').click({ timeout: GIVE_UP_MS });
  const prompt = page.locator('ion-modal.mrv-backup-passphrase');
  if (passphrase !== null) {
    await prompt.getByTestId('backup-passphrase').locator('input').fill(passphrase);
    await prompt.getByTestId('backup-passphrase-again').locator('input').fill(passphrase);
  }
  const last = prompt.getByTestId(passphrase === null ? 'backup-plain' : 'backup-encrypted');
  const { result, peakBytes } = await withPeak(cdp, async () => {
    const start = Date.now();
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: GIVE_UP_MS }),
      last.click(),
    ]);
    const file = join(
      folder,
      `${passphrase === null ? 'plain' : 'sealed'}-${download.suggestedFilename()}`,
    );
    await download.saveAs(file);
    return { file, ms: Date.now() - start };
  });
  return { ...result, peakBytes };
}

/**
 * Restores a file over the store (replace) until the app has started again; a sealed one with
 * its passphrase typed as a user would.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').Locator} shown
 * @param {string} file
 * @param {string | null} passphrase
 * @param {import('playwright-core').CDPSession} cdp
 */
async function restore(page, shown, file, passphrase, cdp) {
  await page.goto(`${new URL(page.url()).origin}/#/app/settings`);
  const chooser = page.waitForEvent('filechooser', { timeout: GIVE_UP_MS });
  await shown.getByTestId('backup-restore').click({ timeout: GIVE_UP_MS });
  const { result, peakBytes } = await withPeak(cdp, async () => {
    const start = Date.now();
    await (await chooser).setFiles(file);
    if (passphrase !== null) {
      const ask = page.locator('ion-alert.mrv-restore-passphrase');
      await ask.locator('input').fill(passphrase, { timeout: GIVE_UP_MS });
      await ask.locator('button', { hasText: /Open|Öffnen/ }).click();
    }
    const confirm = page.locator('ion-alert.mrv-restore-confirm');
    await confirm.locator('button', { hasText: /Replace|Ersetzen/ }).click({ timeout: GIVE_UP_MS });
    await Promise.all([
      page.waitForEvent('load', { timeout: GIVE_UP_MS }),
      page
        .locator('ion-alert', { hasText: /Your data is back|Deine Daten sind wieder da/ })
        .locator('button')
        .click({ timeout: GIVE_UP_MS }),
    ]);
    return { ms: Date.now() - start };
  });
  return { ...result, peakBytes };
}

/**
 * Runs in the page: a user with `count` finished sessions, each with a noisy JPEG (which does
 * not compress, like a photo) in the browser's picture store. Resolves to one picture's size.
 * @param {number} count
 */
async function fillStore(count) {
  const { documents, users, sessions } = /** @type {any} */ (window).mrvTestHooks;
  const canvas = document.createElement('canvas');
  canvas.width = 600;
  canvas.height = 800;
  const context = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
  const pixels = context.createImageData(canvas.width, canvas.height);
  for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = (i * 2654435761) % 251;
  context.putImageData(pixels, 0, 0);
  const picture = /** @type {Blob} */ (
    await new Promise((done) => canvas.toBlob(done, 'image/jpeg', 0.8))
  );
  const db = /** @type {IDBDatabase} */ (
    await new Promise((done, fail) => {
      const open = indexedDB.open('mirevalon-pictures', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('pictures');
      open.onsuccess = () => done(open.result);
      open.onerror = () => fail(open.error);
    })
  );
  const user = await users.create({
    settings: { mySettings: { name: 'Bench', email: 'b@example.org' } },
  });
  await users.setActiveUser(user);
  for (let n = 1; n <= count; n++) {
    const stored = await sessions.save(
      sessions.create({ number: n, step: '4', virtual: false, datetime: '1.1.2026' }, user),
    );
    stored.healing.cards.push(String((n % 309) + 1));
    await new Promise((done, fail) => {
      const tx = db.transaction('pictures', 'readwrite');
      tx.objectStore('pictures').put(picture, stored._id);
      tx.oncomplete = done;
      tx.onerror = () => fail(tx.error);
    });
    await documents.update({ ...stored, picture: { uri: `mrv-picture://${stored._id}` } });
  }
  await users.update((/** @type {any} */ draft) => {
    draft.sessionCounter = count;
  });
  db.close();
  return picture.size;
}
