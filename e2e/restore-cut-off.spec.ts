import { createHash } from 'node:crypto';

import { BrowserContext, Page } from '@playwright/test';

import { expect, test } from './support/test';
import { withActiveUser } from './support/app-state.mjs';
import { Backup, Stored, backup, backupFile, newId } from './support/backup-file';
import { shown } from './support/walk';

test.use({ locale: 'en-GB' });

/**
 * The SHA-256 and length of a picture's bytes: equal for two pictures only when every byte is,
 * and short enough to read in a failed comparison.
 */
function digest(base64: string | undefined): string | undefined {
  if (base64 === undefined) return undefined;
  const bytes = Buffer.from(base64, 'base64');
  return `${bytes.length} bytes, sha256 ${createHash('sha256').update(bytes).digest('hex')}`;
}

/** Records as the store holds them, each session's picture replaced by the bytes it names. */
interface Contents {
  readonly records: Stored[];
  /** Picture keys no session names. */
  readonly unnamed: string[];
}

/** Every record and every kept picture, read straight from the store and the picture store. */
async function contents(page: Page): Promise<Contents> {
  await page.waitForFunction(() => window.mrvTestHooks !== undefined);
  const { records, pictures } = await page.evaluate(async () => {
    const { documents } = window.mrvTestHooks!;
    const records: Stored[] = [];
    for (const type of ['application', 'user', 'session', 'wish']) {
      for (const doc of (await documents.all(type)).docs)
        records.push(
          Object.fromEntries(Object.entries(doc).filter(([k]) => k !== '_rev')) as Stored,
        );
    }
    const pictures = await new Promise<Record<string, string>>((resolve, reject) => {
      const open = indexedDB.open('mirevalon-pictures', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('pictures');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const store = open.result.transaction('pictures').objectStore('pictures');
        const keys = store.getAllKeys();
        const values = store.getAll();
        values.onerror = () => reject(values.error);
        values.onsuccess = async () => {
          open.result.close();
          const found: Record<string, string> = {};
          for (const [i, key] of keys.result.entries()) {
            const bytes = new Uint8Array(await (values.result[i] as Blob).arrayBuffer());
            let binary = '';
            for (const byte of bytes) binary += String.fromCharCode(byte);
            found[String(key)] = btoa(binary);
          }
          resolve(found);
        };
      };
    });
    return { records, pictures };
  });
  const named = new Set<string>();
  for (const record of records) {
    const picture = record['picture'] as { uri: string | null } | undefined;
    if (record.type !== 'session' || !picture?.uri) continue;
    const key = picture.uri.replace(/^mrv-picture:\/\//, '');
    named.add(key);
    record['picture'] = { bytes: digest(pictures[key]) ?? `nothing at ${picture.uri}` };
  }
  records.sort((a, b) => a._id.localeCompare(b._id));
  return { records, unnamed: Object.keys(pictures).filter((key) => !named.has(key)) };
}

/** What the store holds once a backup is wholly in: its records, each with its own picture. */
function asRestored(from: Backup): Stored[] {
  return from.records
    .map((record) =>
      record.type === 'session'
        ? { ...record, picture: { bytes: digest(from.pictures.get(record._id)) } }
        : { ...record },
    )
    .sort((a, b) => a._id.localeCompare(b._id));
}

/** Settings → Restore → the file → the confirmation's button; resolves once it is tapped. */
async function startRestore(page: Page, from: Backup, button: string): Promise<void> {
  await page.goto('/#/app/settings');
  const chooser = page.waitForEvent('filechooser');
  await shown(page).getByTestId('backup-restore').click();
  await (await chooser).setFiles(backupFile(from));
  await page.locator('ion-alert').locator('button', { hasText: button }).click();
}

/** A whole restore, up to the new start of the app; resolves to how long the writing took. */
async function restore(page: Page, from: Backup, button = 'Replace'): Promise<number> {
  await startRestore(page, from, button);
  const started = Date.now();
  const done = page.locator('ion-alert', { hasText: 'Your data is back' });
  await expect(done).toBeVisible({ timeout: 60_000 });
  const took = Date.now() - started;
  await Promise.all([page.waitForEvent('load'), done.locator('button').click()]);
  return took;
}

async function reopen(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  return page;
}

test('a restore cut off at any moment leaves the records and pictures wholly as before or wholly as the backup', async ({
  page,
  context,
}) => {
  test.setTimeout(300_000);
  const app = newId('application');
  const user = newId('user');
  const shared = newId('session');
  // The same session in both, with another picture in each, as when a device is restored from
  // a backup made on another one.
  const before = backup('Anna Berg', {
    app,
    user,
    sessions: [shared, newId('session'), newId('session')],
  });
  const after = backup('Anna Lind', {
    app,
    user,
    sessions: [shared, ...Array.from({ length: 30 }, () => newId('session'))],
  });
  const old = asRestored(before);
  const restored = asRestored(after);

  await withActiveUser(page, { mySettings: { name: 'Someone', email: 'someone@example.org' } });
  await restore(page, before, 'Restore');
  expect(await contents(page)).toEqual({ records: old, unnamed: [] });
  const length = await restore(page, after);
  expect(await contents(page)).toEqual({ records: restored, unnamed: [] });

  const outcomes: string[] = [];
  for (const share of [0, 0.05, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1, 1.2]) {
    await restore(page, before);
    const delay = Math.round(share * length);
    await startRestore(page, after, 'Replace');
    // The page goes away mid-write, as when the tab is closed or the browser quits. The delay is
    // the moment of the cut, not a wait for anything: every outcome must hold.
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    await page.close();

    page = await reopen(context);
    // What the cut-off restore left behind is cleared once the app has started again.
    await expect.poll(async () => (await contents(page)).unnamed, { timeout: 15_000 }).toEqual([]);
    const { records } = await contents(page);
    // The user's name tells which of the two the store should wholly be; the comparison checks it.
    const user = records.find((r) => r.type === 'user') as {
      settings?: { mySettings: { name: string } };
    };
    const outcome = user?.settings?.mySettings.name === before.name ? 'before' : 'backup';
    expect(records, `cut off after ${delay} ms`).toEqual(outcome === 'before' ? old : restored);
    outcomes.push(`${delay} ms: ${outcome}`);
  }
  test.info().annotations.push({ type: 'outcomes', description: outcomes.join(', ') });
});
