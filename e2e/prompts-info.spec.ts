/*
 * Walks the screens around the healing itself: the prompts that appear on returning home, the
 * information pages, the guide and the sales page. Most tests prepare a finished session, reach a
 * screen by tapping, by its address or through the app's navigator hook, and then read what the
 * topmost screen shows. Tests that follow links to the website first have the browser context
 * answer for it, and catch the new window by waiting for it before the click. Language changes go
 * through the translator hook while the app keeps running.
 */
import { BrowserContext, Page } from '@playwright/test';

import { openMenu, topScreen } from './support/app';
import { withFinishedSession } from './support/app-state.mjs';
import { expect, test } from './support/test';

test.use({ locale: 'en-GB' });

const SITE = 'https://www.example.org';
const ME = { name: 'Anna Berg', email: 'anna@example.org' };

/** The website answers locally: no test reaches outside this machine. */
async function answerForTheWebsite(context: BrowserContext) {
  // The route belongs to the context, not to one page, so it also answers in the new windows that
  // the links open.
  await context.route(`${SITE}/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>website</p>' }),
  );
}

/**
 * Reads each prompt's use counter from the stored configuration, as in `{ rate: 0, newsletter: 0,
 * share: 0 }`. It gives null as long as no prompt state has been stored, which lets a caller poll
 * until the prompts are switched on.
 */
async function promptCounters(page: Page) {
  return page.evaluate(async () => {
    const record = await window.mrvTestHooks!.app.getConfig();
    const state = record?.['actionSheets'] as
      { sheets: Record<string, { counter: number; enabled: boolean }> } | undefined;
    if (!state) return null;
    return Object.fromEntries(Object.entries(state.sheets).map(([k, v]) => [k, v.counter]));
  });
}

test.describe('engagement prompts', () => {
  test('after the first finished healing, the sixth return from the session list shows the share prompt, and Later makes it wait six more', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await withFinishedSession(page, { mySettings: ME });
    await page.goto('/#/app/home');
    // The first entry finds the finished session and switches the prompts on.
    await expect.poll(() => promptCounters(page)).toEqual({ rate: 0, newsletter: 0, share: 0 });

    const sheet = page.locator('ion-action-sheet.mrv-prompt-sheet');
    // Share falls due at 6, and Later sets its counter back, so it is due again at 6 + 6 = 12.
    // Rate falls due at 9. Uses that are not in the map must show nothing.
    const due = new Map([
      [6, 'Recommend the app'],
      // The rate prompt's own turn; share waits its six uses all the same.
      [9, 'Rate the app'],
      [12, 'Recommend the app'],
    ]);

    for (let use = 1; use <= 12; use++) {
      // Goes to the session list and back with its back button; a prompt shown on the way back
      // would stand in front of the tile and keep it from being tapped.
      await topScreen(page).locator('#mrv-my-sessions').click();
      await expect(page).toHaveURL(/#\/app\/sessions$/);
      await topScreen(page).locator('mrv-back-arrow ion-button').click();
      await expect(page).toHaveURL(/#\/app\/home$/);
      // The newsletter prompt has no turn within these twelve uses, so its counter is never set
      // back and equals the number of returns. Waiting for it matters: the check for no prompt
      // would pass at once if it ran before the app had counted the return.
      await expect.poll(async () => (await promptCounters(page))?.['newsletter']).toBe(use);
      const title = due.get(use);
      if (!title) {
        await expect(sheet, `no prompt after use ${use}`).toHaveCount(0);
        continue;
      }
      // Only the beginning of the title is compared, so the rest of its wording is left open.
      await expect(sheet.locator('.action-sheet-title'), `the prompt after use ${use}`).toHaveText(
        new RegExp(`^${title}`),
      );
      await expect(sheet.locator('.action-sheet-sub-title')).toContainText(
        'You’ve been using this app for a while now.',
      );
      await expect(sheet.locator('button')).toHaveText(['Now', 'Later', 'Never', 'Cancel']);
      await sheet.locator('button', { hasText: 'Later' }).click();
      // The sheet has to be gone before the next round, which starts by tapping a tile that it
      // would cover.
      await expect(sheet).toHaveCount(0);
    }
    // Rate was set back at use 9 and has counted 10, 11 and 12 since, which gives 3. Share was set
    // back at use 12 and stands at 0. Newsletter has counted all twelve.
    expect(await promptCounters(page)).toEqual({ rate: 3, newsletter: 12, share: 0 });
  });
});

test.describe('information screens', () => {
  test('each side-menu entry of the information pages opens its screen', async ({ page }) => {
    await withFinishedSession(page, { mySettings: ME });
    // Each entry holds the state behind the menu item, the address it must lead to and the title
    // of its screen. `app.about` ends on the address of its first tab, not on one of its own.
    const entries: [string, RegExp, string][] = [
      ['app.about', /#\/app\/about\/healing$/, 'About mirevalon'],
      ['app.resources.coaches', /#\/app\/resources\/coaches$/, 'mirevalon resources'],
      ['app.resources.courses', /#\/app\/resources\/courses$/, 'mirevalon resources'],
      ['app.resources.shop', /#\/app\/resources\/shop$/, 'mirevalon resources'],
      ['app.disclaimer', /#\/app\/disclaimer$/, 'Disclaimer'],
      ['app.impressum', /#\/app\/impressum$/, 'Legal notice'],
    ];
    // Home as the first screen, as after the intro: nothing behind it, so its menu is on.
    await page.goto('/#/app/home');
    // Going to an address that differs only in its hash does not load the document again. The
    // reload does, and so makes home the first screen of a new start.
    await page.reload();
    for (const [state, address, title] of entries) {
      // From the second round on this waits until the back button has led home, before the menu is
      // opened again.
      await expect(page).toHaveURL(/#\/app\/home$/);
      await openMenu(page);
      await page.locator(`mrv-side-menu ion-item[data-state="${state}"]`).click();
      await expect(page).toHaveURL(address);
      await expect(topScreen(page).locator('ion-title').first()).toHaveText(title);
      await topScreen(page).locator('ion-back-button').first().click();
    }
  });

  test('the resource screens link to the website, and only coaches and shop warn of it', async ({
    page,
    context,
  }) => {
    await answerForTheWebsite(context);
    await withFinishedSession(page, { mySettings: ME });
    for (const [state, notice] of [
      ['app.resources.coaches', true],
      ['app.resources.courses', false],
      ['app.resources.shop', true],
    ] as const) {
      // The loop's order matters for what follows: it ends on the shop screen, whose last link is
      // the one tapped below.
      await page.evaluate((s) => window.mrvTestHooks!.navigator.go(s), state);
      await expect(topScreen(page).locator('.resource-headline')).toBeVisible();
      await expect(topScreen(page).locator('.resource-notice')).toHaveCount(notice ? 1 : 0);
    }
    // The wait starts before the click and is awaited only after it; started later, it could miss
    // the window.
    const opened = context.waitForEvent('page');
    await topScreen(page).locator('a.resource-link').last().click();
    expect((await opened).url()).toBe(`${SITE}/go/appshop`);
  });

  test('the about screen opens on its first tab; each tab shows its page with its star lit', async ({
    page,
  }) => {
    await withFinishedSession(page, { mySettings: ME });
    await page.evaluate(() => window.mrvTestHooks!.navigator.go('app.about'));
    await expect(page).toHaveURL(/#\/app\/about\/healing$/);
    const tabs = page.locator('mrv-about-page ion-tab-button');
    await expect(tabs).toHaveText(['Intuitive Healing', 'Founder', 'Credits']);
    // Gives the computed opacity of each tab's star, in tab order, as strings. It is polled,
    // because the stars may still be changing just after a tap: '1' is the lit star, '0.3' a
    // dimmed one.
    const starOpacities = () =>
      tabs.evaluateAll((buttons) =>
        buttons.map((b) => getComputedStyle(b.querySelector('.icon-mrv-star')!).opacity),
      );
    await expect.poll(starOpacities).toEqual(['1', '0.3', '0.3']);

    await tabs.nth(1).click();
    await expect(page).toHaveURL(/#\/app\/about\/founder$/);
    // A tab page that was left stays in the document, hidden, so the picture is looked for among
    // the visible ones only.
    await expect(page.locator('mrv-about-tab-page img:visible')).toHaveAttribute(
      'src',
      'images/foto-founder-portrait.jpg',
    );
    await expect.poll(starOpacities).toEqual(['0.3', '1', '0.3']);

    await tabs.nth(2).click();
    await expect(page).toHaveURL(/#\/app\/about\/credits$/);
    await expect(page.locator('mrv-about-tab-page h2', { hasText: 'Credits' })).toBeVisible();
    // The tab left behind is hidden, not merely covered.
    await expect(page.locator('mrv-about-tab-page', { has: page.locator('img') })).toHaveClass(
      /ion-page-hidden/,
    );
  });

  test('the legal notice follows the language in use', async ({ page }) => {
    await withFinishedSession(page, { mySettings: ME });
    await page.evaluate(() => window.mrvTestHooks!.navigator.go('app.impressum'));
    await expect(topScreen(page).locator('mrv-page-view h2')).toHaveText('Legal notice');
    // The screen stays open during the change, so the heading has to follow the language without
    // being entered again.
    await page.evaluate(() => window.mrvTestHooks!.translator.setCurrentLanguage('de'));
    await expect(topScreen(page).locator('mrv-page-view h2')).toHaveText('Impressum');
  });
});

test.describe('guide', () => {
  for (const [language, path] of [
    ['en', '/go/apparmlengthtest'],
    ['de', '/go/apparmlaengentest'],
  ] as const) {
    test(`in ${language}, the first tile opens ${path} in a new window`, async ({
      page,
      context,
    }) => {
      await answerForTheWebsite(context);
      await withFinishedSession(page, { mySettings: ME });
      // The language is set before the guide is opened, because the address behind the first tile
      // depends on it.
      await page.evaluate(
        (code) => window.mrvTestHooks!.translator.setCurrentLanguage(code),
        language,
      );
      await page.goto('/#/app/home');
      await topScreen(page).locator('#mrv-app-guide').click();
      await expect(page).toHaveURL(/#\/app\/guide$/);
      await expect(topScreen(page).locator('.guide-tile')).toHaveCount(4);
      const opened = context.waitForEvent('page');
      await topScreen(page).locator('.guide-tile').first().click();
      expect((await opened).url()).toBe(SITE + path);
      // The app itself stays where it was.
      await expect(page).toHaveURL(/#\/app\/guide$/);
    });
  }

  test('an item page by its address shows "Coming soon …" in its language, an unknown item nothing', async ({
    page,
  }) => {
    // No user or session is prepared here: the item has to open from its address alone.
    await page.goto('/#/app/guide/item/3');
    await expect(topScreen(page).locator('ion-title')).toHaveText(
      'Trailer for the online basic course',
    );
    await expect(topScreen(page).locator('mrv-page-view')).toHaveText('Coming soon …');
    await page.evaluate(() => window.mrvTestHooks!.translator.setCurrentLanguage('de'));
    await expect(topScreen(page).locator('mrv-page-view')).toHaveText('In Vorbereitung …');
    await page.goto('/#/app/guide/item/nothing');
    // The unknown item keeps its address instead of being sent elsewhere, and this is settled
    // before the page view is counted.
    await expect(page).toHaveURL(/#\/app\/guide\/item\/nothing$/);
    await expect(topScreen(page).locator('mrv-page-view')).toHaveCount(0);
  });
});

test.describe('sales page', () => {
  test('shows its five blocks; the website ones open outside, the recommendation copies the link here, home leads home', async ({
    page,
    context,
  }) => {
    await answerForTheWebsite(context);
    // Reading the clipboard from the page needs this permission; without it `readText` further
    // down would be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await withFinishedSession(page, { mySettings: ME });
    await page.goto('/#/app/home');
    await page.evaluate(() => window.mrvTestHooks!.navigator.go('app.sales'));
    await expect(page).toHaveURL(/#\/app\/sales$/);
    const sales = topScreen(page);
    await expect(sales.locator('ion-title')).toHaveText('Possible steps');
    await expect(sales.locator('.sales-headline')).toHaveText(
      'It was my pleasure to be of service.',
    );
    await expect(sales.locator('.sales-block-text')).toHaveText([
      'Recommend me',
      'Do you need help?',
      'Would you like to stay up to date?',
      'Would you like to learn more?',
      'Would you like to buy our products?',
    ]);

    // Chromium on Linux has no share sheet of its own: the link goes to the clipboard, and no
    // window opens before the one the next block opens.
    const popups: Page[] = [];
    // Collecting starts before the first tap, so a window opened by the recommendation would be in
    // the list as well.
    context.on('page', (p) => popups.push(p));
    await sales.locator('.sales-block button').click();
    await expect(page.locator('ion-toast.mrv-notice')).toContainText(
      'The link to the app has been copied',
    );
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Diagnose and heal yourself with energy medicine. https://www.example.org/app',
    );
    const opened = context.waitForEvent('page');
    // `nth(2)` counts from zero and counts links only. The recommendation is a button, so it does
    // not shift the position.
    await sales.locator('.sales-block a').nth(2).click();
    expect((await opened).url()).toBe(`${SITE}/go/appkurse`);
    // Exactly one window in the list, the one just opened by the link, shows that the
    // recommendation opened none.
    expect(popups).toEqual([await opened]);

    await sales.getByTestId('sales-home').click();
    await expect(page).toHaveURL(/#\/app\/home$/);
  });
});
