import { expect, test } from '@playwright/test';

test.use({ locale: 'en-US' });

test('switching the language changes a bound text at once and survives a reload', async ({
  page,
}) => {
  await page.goto('/#/app/home');
  await page.waitForFunction(() => window.mrvTestHooks !== undefined);
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
  const about = page.locator('mrv-side-menu ion-item').nth(1);
  await expect(about).toHaveText('About us');

  await page.evaluate(() => window.mrvTestHooks!.translator.setCurrentLanguage('de'));
  await expect(about).toHaveText('Über uns');

  await page.reload();
  await page.waitForFunction(() => window.mrvTestHooks !== undefined);
  expect(await page.evaluate(() => window.mrvTestHooks!.translator.getCurrentLanguage())).toBe(
    'de',
  );
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
  await expect(page.locator('mrv-side-menu ion-item').nth(1)).toHaveText('Über uns');
});

test.describe('on a French browser', () => {
  test.use({ locale: 'fr-FR' });

  test('the app starts in English after the language check and keeps it', async ({ page }) => {
    await page.goto('/#/app/home');
    await page.waitForFunction(() => window.mrvTestHooks?.translator.getCurrentLanguage() === 'en');
    await page.reload();
    await page.waitForFunction(() => window.mrvTestHooks?.translator.getCurrentLanguage() === 'en');
  });
});

test.describe('on a German browser', () => {
  test.use({ locale: 'de-AT' });

  test('the app starts in German', async ({ page }) => {
    await page.goto('/#/app/home');
    await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
    await expect(page.locator('mrv-side-menu ion-item').nth(6)).toHaveText('Einstellungen');
  });
});
