import { readFile } from 'node:fs/promises';

import { Download, Page } from '@playwright/test';

import { hooksReady, storedPicture } from './support/app';
import { expect, test } from './support/test';
import { firstRun, shown, walkToFirstCard } from './support/walk';

test.use({ locale: 'en-GB' });

type Stored = { _id: string; _rev?: string } & Record<string, unknown>;

/** Every record of the app, without the store's revisions. */
async function records(page: Page): Promise<Stored[]> {
  await hooksReady(page);
  return page.evaluate(async () => {
    const { documents } = window.mrvTestHooks!;
    const all: Stored[] = [];
    for (const type of ['application', 'user', 'session', 'wish']) {
      for (const doc of (await documents.all(type)).docs) {
        all.push(Object.fromEntries(Object.entries(doc).filter(([k]) => k !== '_rev')) as Stored);
      }
    }
    return all.sort((a, b) => a._id.localeCompare(b._id));
  });
}

const PASSPHRASE = 'quiet river under old pines';

/**
 * "Back up my data" from the settings: sealed with the passphrase, or plain when it is null.
 * Resolves once the file is saved, to its path.
 */
async function backUp(
  page: Page,
  passphrase: string | null,
): Promise<{ file: string; download: Download }> {
  await shown(page).getByTestId('backup-create').click();
  const prompt = page.locator('ion-modal.mrv-backup-passphrase');
  await expect(prompt.locator('ion-title')).toHaveText('Protect your backup');
  const downloaded = page.waitForEvent('download');
  if (passphrase === null) {
    await prompt.getByTestId('backup-plain').click();
  } else {
    await prompt.getByTestId('backup-passphrase').locator('input').fill(passphrase);
    await expect(prompt.getByTestId('backup-strength')).toHaveText('Strong.');
    await expect(prompt.getByTestId('backup-encrypted')).toHaveAttribute('disabled');
    await prompt.getByTestId('backup-passphrase-again').locator('input').fill(passphrase);
    await prompt.getByTestId('backup-encrypted').click();
  }
  const download = await downloaded;
  const file = test.info().outputPath(download.suggestedFilename());
  await download.saveAs(file);
  return { file, download };
}

/** The bytes of a kept picture as base64. */
function pictureBase64(page: Page, key: string): Promise<string> {
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('mirevalon-pictures');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const blob = await new Promise<Blob>((resolve, reject) => {
      const get = db.transaction('pictures').objectStore('pictures').get(name);
      get.onsuccess = () => resolve(get.result as Blob);
      get.onerror = () => reject(get.error);
    });
    db.close();
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  }, key);
}

/** The records with one session's picture at another address. */
function withPicture(all: Stored[], id: string, uri: string): Stored[] {
  return all.map((r) =>
    r._id === id ? { ...r, picture: { ...(r['picture'] as object), uri } } : r,
  );
}

test('a session with its picture and cards is backed up, recognised as removed when the browser empties the store, and restored from the file', async ({
  page,
  context,
  baseURL,
}) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await firstRun(page);
  const card = await walkToFirstCard(page);
  const finishScreen = page.url();
  const before = await records(page);
  const session = before.find((r) => r['type'] === 'session')!;
  expect((session['healing'] as { cards: string[] }).cards).toEqual([card]);
  const pictureBefore = await storedPicture(page, session._id);
  expect(pictureBefore).not.toBeNull();

  // Backing up without a passphrase downloads one plain file that holds it all.
  await page.goto('/#/app/settings');
  await expect(shown(page).getByTestId('backup-durability')).toBeVisible();
  const { file, download } = await backUp(page, null);
  expect(download.suggestedFilename()).toMatch(/^mirevalon-backup-\d{4}-\d\d-\d\d\.json$/);
  const backup = JSON.parse(await readFile(file, 'utf8'));
  // A plain file stays of version 2, which an app that cannot open encrypted files reads too.
  expect(backup).toMatchObject({ format: 'mirevalon-backup', version: 2 });
  expect(backup.records).toHaveLength(before.length);
  expect(backup.pictures).toEqual([
    { session: session._id, type: 'image/jpeg', data: expect.stringMatching(/^\/9j\//) },
  ]);

  // Under storage pressure the browser drops the site's databases; the small entries stay.
  await page.goto('about:blank');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(baseURL!).origin,
    storageTypes: 'indexeddb',
  });
  await page.goto('/');
  expect(await page.evaluate(() => localStorage.getItem('mrv_user_exists'))).not.toBeNull();
  const removed = page.getByTestId('intro-removed');
  await expect(removed).toContainText('The data on this device was removed');
  await expect(page.getByTestId('intro-start')).toHaveCount(0);

  // Restoring: the file is checked, its contents shown and confirmed, and the app starts again.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('intro-restore').click();
  await (await chooser).setFiles(file);
  const confirm = page.locator('ion-alert');
  await expect(confirm).toContainText('users: 1, sessions: 1, pictures: 1, wishes: 1');
  await confirm.locator('button', { hasText: 'Restore' }).click();
  const done = page.locator('ion-alert', { hasText: 'Your data is back' });
  await Promise.all([page.waitForEvent('load'), done.locator('button').click()]);
  await expect(page).toHaveURL(/#\/app\/intro$/);

  // The records come back as they were, the session's picture under a name of this restore.
  const after = await records(page);
  const restoredSession = after.find((r) => r._id === session._id)!;
  const uri = (restoredSession['picture'] as { uri: string }).uri;
  expect(uri).toMatch(new RegExp(`^mrv-picture://${session._id}-`));
  expect(after).toEqual(withPicture(before, session._id, uri));
  expect(await storedPicture(page, uri.replace('mrv-picture://', ''))).toEqual(pictureBefore);
  await expect(page.getByTestId('intro-removed')).toHaveCount(0);
  await page.getByTestId('intro-start').click();
  await expect(page).toHaveURL(/#\/app\/home$/);

  // The session goes on where it was: the card lies over the picture.
  await page.goto(finishScreen);
  await expect(shown(page).getByTestId('picture-area')).toHaveCSS('background-image', /blob:/);
  await expect(shown(page).locator('mrv-healing-card-pile')).toBeVisible();

  // The same file once more, now onto a store with that session: one copy of everything.
  await page.goto('/#/app/settings');
  const again = page.waitForEvent('filechooser');
  await shown(page).getByTestId('backup-restore').click();
  await (await again).setFiles(file);
  await expect(confirm).toContainText('Replace them with the backup, or keep both?');
  await confirm.locator('button', { hasText: 'Keep both' }).click();
  await Promise.all([
    page.waitForEvent('load'),
    page.locator('ion-alert', { hasText: 'Your data is back' }).locator('button').click(),
  ]);
  expect(await records(page)).toEqual(after);
});

test('a file that is no backup is refused with a message and changes nothing', async ({ page }) => {
  await page.goto('/');
  await firstRun(page);
  await page.goto('/#/app/settings');
  // The prompts keep their state in the application record from the first home on: what the
  // refused file must leave unchanged is the store once that is written.
  await expect
    .poll(
      async () => (await records(page)).find((r) => r['type'] === 'application')?.['actionSheets'],
    )
    .toBeTruthy();
  const before = await records(page);
  const chooser = page.waitForEvent('filechooser');
  await shown(page).getByTestId('backup-restore').click();
  await (
    await chooser
  ).setFiles({
    name: 'mirevalon-backup-2026-01-01.json',
    mimeType: 'application/json',
    buffer: Buffer.from('{"format":"mirevalon-backup","version":1,"records":[{"_id":'),
  });
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('This file cannot be restored');
  await expect(alert).toContainText('damaged or incomplete');
  await alert.locator('button').click();
  expect(await records(page)).toEqual(before);
});

test.describe('an encrypted backup', () => {
  test('holds nothing in the clear, is refused with a wrong passphrase and restored with the right one into a fresh browser', async ({
    page,
    browser,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    await page.goto('/');
    await firstRun(page);
    await walkToFirstCard(page, 'Wander the coast');
    const before = await records(page);
    const session = before.find((r) => r['type'] === 'session')!;
    const uri = (session['picture'] as { uri: string }).uri;
    const picture = await pictureBase64(page, uri.replace('mrv-picture://', ''));

    await page.goto('/#/app/settings');
    const { file } = await backUp(page, PASSPHRASE);
    const text = await readFile(file, 'utf8');
    const sealed = JSON.parse(text);
    expect(Object.keys(sealed)).toEqual([
      'format',
      'version',
      'created',
      'encryption',
      'ciphertext',
    ]);
    expect(sealed.encryption).toMatchObject({ algorithm: 'AES-256-GCM', kdf: 'PBKDF2-SHA-256' });
    for (const secret of ['Anna Maria Berg', 'anna@example.org', 'Wander the coast', session._id])
      expect(text).not.toContain(secret);
    // Any stretch of the picture, as base64 or as its bytes, would show it is in the clear.
    const bytes = Buffer.from(picture, 'base64');
    const middle = Math.floor(bytes.length / 2);
    expect(text).not.toContain(picture.slice(400, 448));
    expect(Buffer.from(text).includes(bytes.subarray(middle, middle + 32))).toBe(false);

    // A wrong passphrase is refused and can be followed by another try; cancelled, nothing changed.
    const chooser = page.waitForEvent('filechooser');
    await shown(page).getByTestId('backup-restore').click();
    await (await chooser).setFiles(file);
    const prompt = page.locator('ion-alert.mrv-restore-passphrase');
    await expect(prompt).toContainText('This backup is locked with a passphrase.');
    await prompt.locator('input').fill('not the passphrase');
    await prompt.locator('button', { hasText: 'Open' }).click();
    await expect(prompt).toContainText('Wrong passphrase or damaged file');
    await expect(prompt.locator('input')).toHaveValue('');
    await prompt.locator('button', { hasText: 'Cancel' }).click();
    await expect(prompt).toHaveCount(0);
    expect(await records(page)).toEqual(before);

    // In a browser that has never seen the app: the file and its passphrase bring it all back.
    const fresh = await browser.newContext({
      baseURL,
      locale: 'en-GB',
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
    });
    try {
      const other = await fresh.newPage();
      await other.goto('/');
      await other.getByTestId('intro-start').click();
      await expect(other).toHaveURL(/#\/app\/intro\/personalize$/);
      const picked = other.waitForEvent('filechooser');
      await other.getByTestId('personalize-restore').click();
      await (await picked).setFiles(file);
      const ask = other.locator('ion-alert.mrv-restore-passphrase');
      await ask.locator('input').fill(PASSPHRASE);
      await ask.locator('button', { hasText: 'Open' }).click();
      const confirm = other.locator('ion-alert.mrv-restore-confirm');
      await expect(confirm).toContainText('users: 1, sessions: 1, pictures: 1, wishes: 1');
      await confirm.locator('button', { hasText: 'Restore' }).click();
      const done = other.locator('ion-alert', { hasText: 'Your data is back' });
      await Promise.all([other.waitForEvent('load'), done.locator('button').click()]);

      const after = await records(other);
      const restored = after.find((r) => r._id === session._id)!;
      const restoredUri = (restored['picture'] as { uri: string }).uri;
      expect(after).toEqual(withPicture(before, session._id, restoredUri));
      expect(await pictureBase64(other, restoredUri.replace('mrv-picture://', ''))).toBe(picture);
    } finally {
      await fresh.close();
    }
  });
});
