/*
 * Browser tests of what a person sees when the app cannot write to its document database, and of
 * failures that no code catches. An init script wraps the IndexedDB write methods before each
 * test, and a flag on the window decides whether writes go through. The storage tests set up their
 * state with the flag unset, turn it on for one action, look for the toast, then turn it off and
 * repeat the action to see it succeed. The last test leaves the flag alone and compares console
 * output with page errors.
 */
import { Page } from '@playwright/test';

import { activeSession, shown } from './support/app';
import { sessionAtHealing, withActiveUser } from './support/app-state.mjs';
import { expect, test } from './support/test';
import { SELFIE } from './support/walk';
import { failOnPageErrors } from './support/page-errors';

test.use({ locale: 'en-GB' });
failOnPageErrors(test);

const NOT_SAVED = 'This could not be saved. Please try again.';
const mySettings = { name: 'Anna Berg', email: 'anna@example.org' };

declare global {
  interface Window {
    mrvFailWrites?: boolean;
  }
}

/**
 * While `window.mrvFailWrites` is set, every write to the app's document database fails as a
 * full disk would: the write's transaction is aborted, which makes the browser close that
 * database under the app.
 */
async function injectWriteFailures(page: Page): Promise<void> {
  // An init script runs in each new document before the app's own scripts, so the wrapped methods
  // are there again after a reload. The flag is not: it lives on the window and is unset in a new
  // document.
  await page.addInitScript(() => {
    for (const method of ['put', 'add', 'delete'] as const) {
      const original = IDBObjectStore.prototype[method] as (...args: unknown[]) => IDBRequest;
      IDBObjectStore.prototype[method] = function (this: IDBObjectStore, ...args: unknown[]) {
        // The real call comes first, so the caller gets an ordinary request. Aborting afterwards
        // makes that request fail later with an error event, as a storage failure does, where a
        // throw here would reach the caller at once.
        const request = original.apply(this, args);
        // The prefix keeps the failure to the document database. The picture store is named
        // mirevalon-pictures, does not match and goes on accepting writes.
        if (window.mrvFailWrites && this.transaction.db.name.startsWith('_pouch_mirevalon')) {
          this.transaction.abort();
        }
        return request;
      } as never;
    }
  });
}

function failWrites(page: Page, on: boolean): Promise<void> {
  return page.evaluate((value) => void (window.mrvFailWrites = value), on);
}

test.beforeEach(async ({ page }) => injectWriteFailures(page));

test('the first-run form says it could not save, keeps the text, and saves when storage is back', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('intro-start').click();
  await page.getByTestId('personalize-name').locator('input').fill('Anna Berg');
  await page.getByTestId('personalize-email').locator('input').fill('anna@example.org');

  await failWrites(page, true);
  await page.getByTestId('personalize-save').click();
  await expect(page.locator('ion-toast')).toContainText('Your details could not be saved');
  await expect(page).toHaveURL(/#\/app\/intro\/personalize$/);
  await expect(page.getByTestId('personalize-name').locator('input')).toHaveValue('Anna Berg');

  await failWrites(page, false);
  await page.getByTestId('personalize-save').click();
  await expect(page).toHaveURL(/#\/app\/home$/);
  // A new start of the app knows the user.
  await page.goto('/');
  await page.reload();
  await page.getByTestId('intro-start').click();
  await expect(page).toHaveURL(/#\/app\/home$/);
});

test('keeping a picture and saving a wish say so when they fail, and work once storage is back', async ({
  page,
}) => {
  await withActiveUser(page, { mySettings, healingVisited: true });
  await page.goto('/#/app/diagnostic-healing');
  await shown(page).locator('[data-step="1"]').click();
  const picture = shown(page);
  await picture.getByTestId('picture-file').setInputFiles(SELFIE);
  await expect(picture.getByTestId('picture-preview')).toHaveAttribute('src', /^blob:/);

  await failWrites(page, true);
  await picture.getByTestId('picture-keep').click();
  await expect(page.locator('ion-toast', { hasText: NOT_SAVED })).toBeVisible();
  await expect(page).toHaveURL(/my-picture$/);

  await failWrites(page, false);
  await picture.getByTestId('picture-keep').click();
  await expect(shown(page).getByTestId('step-headline')).toHaveText('Step 2 of your healing');
  expect((await activeSession(page)).step).toBe('2');

  await shown(page).locator('[data-step="2"]').click();
  const form = page.locator('ion-modal');
  await form.getByTestId('wish-form-title').locator('input').fill('Calm mornings');
  await form.getByTestId('wish-form-description').locator('textarea').fill('Rested and at ease.');
  await failWrites(page, true);
  await form.getByTestId('wish-form-save').click();
  await expect(page.locator('ion-toast').last()).toContainText('Your wish could not be saved');
  await expect(form.getByTestId('wish-form-title').locator('input')).toHaveValue('Calm mornings');

  await failWrites(page, false);
  await form.getByTestId('wish-form-save').click();
  await expect(shown(page).getByTestId('step-headline')).toHaveText('Step 3 of your healing');
  // The new document has nothing in memory from before, so the headline and the record checked
  // next have to come from storage.
  await page.reload();
  await expect(shown(page).getByTestId('step-headline')).toHaveText('Step 3 of your healing');
  const stored = await activeSession(page);
  expect(stored).toMatchObject({ step: '3', wish: { title: 'Calm mornings' } });
  // A blob address ends with the document that made it, so the record has to name the picture by
  // the app's own scheme to be of use after a reload.
  expect(stored.picture.uri).toMatch(/^mrv-picture:\/\//);
});

test('a theme finished while storage fails stays open, and finishes once storage is back', async ({
  page,
}) => {
  await sessionAtHealing(page, {
    wish: { title: 'Calm mornings', description: 'Rested and at ease.' },
    mySettings,
  });
  await page.goto('/#/app/diagnostic-healing/healing/tester/1');
  const tester = shown(page);
  await expect(tester.getByTestId('all-ok')).toBeVisible();

  await failWrites(page, true);
  await tester.getByTestId('all-ok').click();
  await expect(page.locator('ion-toast', { hasText: NOT_SAVED })).toBeVisible();
  await expect(page).toHaveURL(/tester\/1$/);

  await failWrites(page, false);
  // The failed attempt must not have marked the tester as completed; otherwise the retry below
  // could pass on a write that got through the first time.
  expect((await activeSession(page)).healing.testers[0].completed).toBe(false);
  await tester.getByTestId('all-ok').click();
  await expect(page).toHaveURL(/healing$/);
  await page.reload();
  expect((await activeSession(page)).healing.testers[0].completed).toBe(true);
});

test('a failure no code caught is logged once, by the app, and not a second time by the browser', async ({
  page,
}) => {
  const told: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('nobody waited for this')) told.push(message.text());
  });
  const uncaught: Error[] = [];
  page.on('pageerror', (error) => uncaught.push(error));
  await withActiveUser(page, { mySettings });

  await page.evaluate(() => {
    void Promise.reject(new Error('nobody waited for this'));
    // Thrown from a timer, the error belongs to no caller. Thrown directly, it would reject the
    // evaluate call and fail the test there.
    setTimeout(() => {
      throw new Error('nobody waited for this either');
    });
  });

  // Both messages contain the watched phrase, so one log line each makes two. They may arrive
  // after evaluate has returned, hence the polling.
  await expect.poll(() => told.length).toBe(2);
  expect(told.every((line) => line.startsWith('Error: Unhandled failure.'))).toBe(true);
  expect(uncaught).toEqual([]);
});
