/*
 * Browser tests of how one window at a time holds the right to write the app's store, and how that
 * right passes on when windows close, reload or hand it over. The windows of a test share a
 * browser context, and with it the database and the locks. The first window takes the store while
 * its user is set up and later ones open behind a cover. The tests then compare the cover, the
 * toast and whether a write is stored or refused.
 */
import { BrowserContext, Page } from '@playwright/test';

import { expect, test } from './support/test';
import { withActiveUser } from './support/app-state.mjs';
import { failOnPageErrors } from './support/page-errors';

test.use({ locale: 'en-GB' });
failOnPageErrors(test);

const mySettings = { name: 'Anna Berg', email: 'anna@example.org' };
/**
 * This title covers a window opened while another holds the store; the next one covers a window
 * that lost it to another's Continue here button.
 */
const WAITING = 'The app is already open';
const MOVED = 'The app is now open elsewhere';
const CAME_HERE = 'The app continues here: this window saves your data now.';

async function open(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/#/app/intro');
  await page.waitForFunction(() => window.mrvTestHooks !== undefined);
  return page;
}

function cover(page: Page, title: string) {
  return page.getByRole('heading', { name: title });
}

/** A change of the application record through the window, and what the store holds then. */
function write(page: Page, value: string): Promise<string> {
  // The value comes back from storage and not from the update, so getting the same text back
  // proves the whole round trip. A failed update gives 'not stored'; a failing read is outside the
  // try and rejects the call.
  return page.evaluate(async (stamp) => {
    const { app } = window.mrvTestHooks!;
    try {
      await app.update((record) => (record['takeOverStamp'] = stamp));
    } catch {
      return 'not stored';
    }
    return String((await app.getConfigFromStorage())['takeOverStamp']);
  }, value);
}

function refusedWrite(page: Page): Promise<string> {
  // Errors lose their class on the way out of the page, so the outcome is reduced to a string: the
  // error's name, or 'stored' if the write went through.
  return page.evaluate(() =>
    window.mrvTestHooks!.documents.create('wish', { title: 'from a waiting window' }).then(
      () => 'stored',
      (error: Error) => error.name,
    ),
  );
}

test.describe('when the window holding the store closes', () => {
  test('the one waiting takes it over by itself, says so, and stores its next change', async ({
    context,
    page,
  }) => {
    await withActiveUser(page, { mySettings });
    const second = await open(context);
    await expect(cover(second, WAITING)).toBeVisible();

    await page.close();

    await expect(cover(second, WAITING)).toHaveCount(0);
    await expect(second.locator('ion-toast')).toContainText(CAME_HERE);
    expect(await write(second, 'second window')).toBe('second window');
    // It read the records afresh: the user made in the closed window is the active one.
    await second.getByTestId('intro-start').click();
    await expect(second).toHaveURL(/#\/app\/home$/);
  });

  test('of three windows exactly one takes it over; the other keeps waiting and says so', async ({
    context,
    page,
  }) => {
    await withActiveUser(page, { mySettings });
    const waiting = [await open(context), await open(context)];
    for (const window of waiting) await expect(cover(window, WAITING)).toBeVisible();

    await page.close();

    const covered = () => Promise.all(waiting.map((window) => cover(window, WAITING).count()));
    // While both wait the counts are [1, 1]; after the takeover they are [0, 1] or [1, 0], and
    // either order passes. With [0, 0], both windows uncovered, the check fails.
    await expect.poll(covered).toEqual(expect.arrayContaining([0, 1]));
    const winner = (await covered()).indexOf(0);
    const [taker, other] = winner === 0 ? waiting : [waiting[1], waiting[0]];
    await expect(taker.locator('ion-toast')).toContainText(CAME_HERE);
    expect(await write(taker, 'taker')).toBe('taker');
    // The browser's own account: one window holds the store, the other waits for it.
    const locks = await other.evaluate(async () => {
      // The query covers the whole origin, so the waiting window also sees the lock held by the
      // other one. Other locks are filtered out by name.
      const { held = [], pending = [] } = await navigator.locks.query();
      const store = (lock: LockInfo) => lock.name === 'mirevalon-store-writer';
      return { held: held.filter(store).length, pending: pending.filter(store).length };
    });
    expect(locks).toEqual({ held: 1, pending: 1 });
    await expect(cover(other, WAITING)).toBeVisible();
    expect(await refusedWrite(other)).toBe('StoreNotWritableError');
    await expect(other.locator('ion-toast')).toHaveCount(0);

    // The last one left takes over in turn.
    await taker.close();
    await expect(other.locator('ion-toast')).toContainText(CAME_HERE);
    expect(await write(other, 'last')).toBe('last');
  });

  test('reloading the window that holds the store keeps it there', async ({ context, page }) => {
    await withActiveUser(page, { mySettings });
    const second = await open(context);
    await expect(cover(second, WAITING)).toBeVisible();

    await page.reload();
    await page.waitForFunction(() => window.mrvTestHooks !== undefined);

    expect(await write(page, 'reloaded')).toBe('reloaded');
    await expect(cover(page, WAITING)).toHaveCount(0);
    // The other window may have had the store for the moment of the reload; it waits again.
    await expect(
      second.getByRole('heading', { name: /^The app is (already|now) open/ }),
    ).toBeVisible();
    // This window may have started anew if it had to give the store back, so its hooks are awaited
    // before use.
    await second.waitForFunction(() => window.mrvTestHooks !== undefined);
    expect(await refusedWrite(second)).toBe('StoreNotWritableError');
  });

  test('a window the store was moved away from takes it back once the other one closes', async ({
    context,
    page,
  }) => {
    await withActiveUser(page, { mySettings });
    const second = await open(context);
    // The wait for the load event is set up before the click, because the first window may reload
    // before the click has resolved.
    await Promise.all([
      page.waitForEvent('load'),
      second.getByRole('button', { name: 'Continue here' }).click(),
    ]);
    await expect(cover(page, MOVED)).toBeVisible();
    expect(await write(second, 'moved')).toBe('moved');

    await second.close();

    await expect(cover(page, MOVED)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toContainText(CAME_HERE);
    // It starts from what the other window stored.
    expect(
      await page.evaluate(
        async () => (await window.mrvTestHooks!.app.getConfig())!['takeOverStamp'],
      ),
    ).toBe('moved');
    expect(await write(page, 'back')).toBe('back');
  });
});
