/*
 * Browser tests of two covers the app shows when a window cannot save: the app is open in another
 * window, or the browser refuses to open a database. The first test moves the right to write
 * between two windows of one context and checks it from both sides; the second breaks
 * indexedDB.open before the app starts.
 */
import { hooksReady } from './support/app';
import { withActiveUser } from './support/app-state.mjs';
import { expect, test } from './support/test';
import { failOnPageErrors } from './support/page-errors';

test.use({ locale: 'en-GB' });
failOnPageErrors(test);

const mySettings = { name: 'Anna Berg', email: 'anna@example.org' };

test.describe('one window keeps the records', () => {
  test('a second window says the app is open elsewhere, and continuing there moves the writer', async ({
    context,
    page,
  }) => {
    await withActiveUser(page, { mySettings });
    await expect(page.getByText('The app is already open')).toHaveCount(0);

    const second = await context.newPage();
    await second.goto('/#/app/intro');
    await expect(second.getByRole('heading', { name: 'The app is already open' })).toBeVisible();

    // The window it came from starts again, so that it holds nothing older than the store.
    await Promise.all([
      page.waitForEvent('load'),
      second.getByRole('button', { name: 'Continue here' }).click(),
    ]);
    await expect(
      page.getByRole('heading', { name: 'The app is now open elsewhere' }),
    ).toBeVisible();
    await expect(second.getByText('The app is already open')).toHaveCount(0);

    // The window that moved writes; the one it came from no longer does.
    await hooksReady(second);
    // The user was set up with healingVisited false, so reading true from storage shows that this
    // very write arrived.
    const stored = await second.evaluate(async () => {
      const { app } = window.mrvTestHooks!;
      await app.update((record) => {
        record['healingVisited'] = true;
      });
      return (await app.getConfigFromStorage())['healingVisited'];
    });
    expect(stored).toBe(true);
    // This window has loaded anew since the move, so its hooks have to be there again before the
    // write is tried.
    await hooksReady(page);
    const refused = await page.evaluate(async () => {
      const { documents } = window.mrvTestHooks!;
      return documents.create('wish', { title: 'from the old window' }).then(
        () => 'stored',
        (error: Error) => error.name,
      );
    });
    expect(refused).toBe('StoreNotWritableError');
  });

  test('a browser that gives no database shows why nothing can be saved', async ({ page }) => {
    await page.addInitScript(() => {
      // The replacement throws at once and returns no request, so the app meets an exception here
      // and not an error event.
      indexedDB.open = () => {
        throw new DOMException('Storage is blocked.', 'SecurityError');
      };
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Saving is not possible' })).toBeVisible();
    await page.getByRole('button', { name: 'Look around anyway' }).click();
    await expect(page.getByTestId('intro-start')).toBeVisible();
  });
});
