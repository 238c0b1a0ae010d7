/*
 * Checks which language the app starts in for a given browser locale, and that a choice made later
 * changes the texts and outlives a reload.
 */
import { hooksReady, openMenu } from './support/app';
import { expect, test } from './support/test';

test.use({ locale: 'en-US' });

test('switching the language changes a bound text at once and survives a reload', async ({
  page,
}) => {
  await page.goto('/#/app/home');
  await hooksReady(page);
  await openMenu(page);
  // nth counts from 0, so this is the second menu item.
  const about = page.locator('mrv-side-menu ion-item').nth(1);
  await expect(about).toHaveText('About us');

  await page.evaluate(() => window.mrvTestHooks!.translator.setCurrentLanguage('de'));
  await expect(about).toHaveText('Über uns');

  await page.reload();
  // The reload discards the old hooks, so the test waits for the new ones before asking them.
  await hooksReady(page);
  expect(await page.evaluate(() => window.mrvTestHooks!.translator.getCurrentLanguage())).toBe(
    'de',
  );
  await openMenu(page);
  await expect(page.locator('mrv-side-menu ion-item').nth(1)).toHaveText('Über uns');
});

test.describe('on a French browser', () => {
  test.use({ locale: 'fr-FR' });

  test('the app starts in English after the language check and keeps it', async ({ page }) => {
    // The language in use, the stored choice and the page's language.
    const language = () =>
      page.evaluate(() => [
        window.mrvTestHooks?.translator.getCurrentLanguage(),
        localStorage.getItem('mrv_language'),
        document.documentElement.lang,
      ]);
    const about = page.locator('mrv-side-menu ion-item[data-state="app.about"]');
    await page.goto('/#/app/home');
    await expect.poll(language).toEqual(['en', 'en', 'en']);
    await openMenu(page);
    await expect(about).toHaveText('About us');

    // On this second start "en" is already stored, unlike on the first.
    await page.reload();
    await expect.poll(language).toEqual(['en', 'en', 'en']);
    await openMenu(page);
    await expect(about).toHaveText('About us');
  });
});

test.describe('on a German browser', () => {
  // A regional locale: de-AT has to lead to German just as plain de would.
  test.use({ locale: 'de-AT' });

  test('the app starts in German', async ({ page }) => {
    await page.goto('/#/app/home');
    await openMenu(page);
    await expect(page.locator('mrv-side-menu ion-item').nth(7)).toHaveText('Einstellungen');
  });
});
