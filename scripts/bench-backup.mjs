// @ts-check
/**
 * Backup and restore of a long history in Chromium, through the settings screen as a user does
 * it: a store of many finished sessions, each with a kept picture of a phone photo's size, is
 * backed up (until the download starts) and restored over itself (until the app starts again).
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
  try {
    const backupStart = Date.now();
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: GIVE_UP_MS }),
      shown.getByTestId('backup-create').click(),
    ]);
    const file = join(folder, download.suggestedFilename());
    await download.saveAs(file);
    const backupMs = Date.now() - backupStart;

    const chooser = page.waitForEvent('filechooser');
    await shown.getByTestId('backup-restore').click();
    const restoreStart = Date.now();
    await (await chooser).setFiles(file);
    const confirm = page.locator('ion-alert');
    await confirm.locator('button', { hasText: /Replace|Ersetzen/ }).click({ timeout: GIVE_UP_MS });
    await Promise.all([
      page.waitForEvent('load', { timeout: GIVE_UP_MS }),
      page
        .locator('ion-alert', { hasText: /Your data is back|Deine Daten sind wieder da/ })
        .locator('button')
        .click({ timeout: GIVE_UP_MS }),
    ]);
    const restoreMs = Date.now() - restoreStart;
    return {
      sessions,
      pictureBytes,
      fileBytes: statSync(file).size,
      backupMs,
      restoreMs,
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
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
