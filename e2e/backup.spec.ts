import { readFile } from 'node:fs/promises';

import { Page } from '@playwright/test';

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

  // Backing up downloads one file that holds it all.
  await page.goto('/#/app/settings');
  await expect(shown(page).getByTestId('backup-durability')).toBeVisible();
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    shown(page).getByTestId('backup-create').click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^mirevalon-backup-\d{4}-\d\d-\d\d\.json$/);
  const file = test.info().outputPath(download.suggestedFilename());
  await download.saveAs(file);
  const backup = JSON.parse(await readFile(file, 'utf8'));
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
  const before = await records(page);
  await page.goto('/#/app/settings');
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
