/*
 * Checks what surrounds the single screens: which screen an address leads to, how the side menu
 * lists and opens screens, and whether a record outlasts a reload. No user is set up, so the tests
 * start from an empty browser profile. Calls on `window.mrvTestHooks` come after `hooksReady`, on
 * first load and again after the reload.
 */
import { hooksReady, openMenu } from './support/app';
import { expect, test } from './support/test';

test.use({ locale: 'en-GB' });

test.describe('start-up and the state table', () => {
  // Makes one test per address: two that name no screen and two with an unknown one, outside and
  // inside `/app`. They must end on the same intro screen.
  for (const address of ['/#/', '/', '/#/no/such/screen', '/#/app/unknown']) {
    test(`"${address}" shows the intro screen`, async ({ page }) => {
      await page.goto(address);
      await expect(page).toHaveURL(/#\/app\/intro$/);
      await expect(page.getByTestId('intro-start')).toBeVisible();
    });
  }

  test('a hand-typed address of a registered screen opens it', async ({ page }) => {
    await page.goto('/#/app/guide/item/basic-course-trailer');
    await expect(page).toHaveURL(/#\/app\/guide\/item\/basic-course-trailer$/);
    await expect(page.locator('mrv-guide-item-page')).toBeVisible();
  });
});

test.describe('side menu', () => {
  test('lists its eleven entries in order and opens a screen without a back entry for the menu', async ({
    page,
  }) => {
    await page.goto('/#/app/home');
    await expect(page).toHaveURL(/#\/app\/home$/);
    await openMenu(page);
    const entries = page.locator('mrv-side-menu ion-item');
    await expect(entries).toHaveCount(11);
    await expect(entries).toHaveText([
      'Home',
      'About us',
      'Coaches',
      'Workshops and online courses',
      'Shop',
      'Amulets',
      'My practice',
      'Settings',
      'Disclaimer',
      'Legal notice',
      'Newsletter',
    ]);
    // `evaluateAll` does not wait for elements, so it runs after the count and the labels have
    // settled.
    expect(
      await entries.evaluateAll((items) => items.map((i) => i.getAttribute('data-state'))),
    ).toEqual([
      'app.home',
      'app.about',
      'app.resources.coaches',
      'app.resources.courses',
      'app.resources.shop',
      'app.amulets',
      'app.practice',
      'app.settings',
      'app.disclaimer',
      'app.impressum',
      'app.newsletter',
    ]);

    // Counting starts at 0, so 7 is the eighth entry, Settings.
    await entries.nth(7).click();
    await expect(page).toHaveURL(/#\/app\/settings$/);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    // Settings has home behind it, so the menu is off there.
    await expect
      .poll(() =>
        page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).disabled),
      )
      .toBe(true);
    // One step back has to reach home directly; an extra history entry left by the open menu would
    // make this fail.
    await page.goBack();
    await expect(page).toHaveURL(/#\/app\/home$/);
    await expect
      .poll(() =>
        page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).disabled),
      )
      .toBe(false);
  });
});

test.describe('records', () => {
  test('a record written survives a reload', async ({ page }) => {
    await page.goto('/#/app/intro');
    await hooksReady(page);
    const id = await page.evaluate(async () => {
      const stored = await window.mrvTestHooks!.documents.create('wish', {
        title: 'Kept across reloads',
      });
      return stored._id;
    });
    await page.reload();
    // The reload made a new `window`, so the hooks from before are gone and must be waited for
    // again.
    await hooksReady(page);
    const title = await page.evaluate(
      async (recordId) => (await window.mrvTestHooks!.documents.get(recordId))['title'],
      id,
    );
    expect(title).toBe('Kept across reloads');
  });
});
