/*
 * Drives the home screen's tiles and the help pages in a real browser. The home tests start from a
 * stored user and judge the outcome by the address, the popup and the records read through
 * window.mrvTestHooks. The help tests go straight to an address with no user set up, so they wait
 * for hooksReady before touching the hooks. The last block builds one test per language from a
 * table of pages and gathers image, icon and link faults in a list that is checked once at the
 * end.
 */
import { Page } from '@playwright/test';

import { hooksReady } from './support/app';
import { withActiveUser } from './support/app-state.mjs';
import { expect, test } from './support/test';

test.use({ locale: 'en-GB' });

/** A user as the first run leaves it, so home can be reached without going through it. */
async function withUser(page: Page, fields: { lastSession?: string | null } = {}): Promise<void> {
  // Without a lastSession the user is stored with null, as one who has no session yet.
  await withActiveUser(page, {
    start: '/#/app/home',
    mySettings: { name: 'Anna Berg', email: 'anna@example.org' },
    lastSession: fields.lastSession ?? null,
  });
  // Once the tile shows, callers can click and use the hooks without a hooksReady of their own.
  await expect(page.locator('#mrv-healing')).toBeVisible();
}

/**
 * Gives one value per application record, so comparing with [true] also proves that exactly one
 * such record exists.
 */
async function storedHealingVisited(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    const { docs } = await window.mrvTestHooks!.documents.all('application');
    return docs.map((d) => d['healingVisited']);
  });
}

/**
 * A locator is looked up anew at each use, so this serves both to find the open popup and to prove
 * with a count of 0 that it has gone.
 */
const popup = (page: Page) => page.locator('ion-alert.mrv-first-visit-popup');

test.describe('home screen', () => {
  test('the healing tile shows the first-visit popup once, also across a reload', async ({
    page,
  }) => {
    await withUser(page);
    await expect(page.locator('ion-title').first()).toHaveText('mirevalon');

    await page.locator('#mrv-healing').click();
    await expect(popup(page).locator('.alert-title')).toHaveText('Your first visit');
    // The line break of the text survives as a line break, not as mark-up shown literally.
    expect(await popup(page).locator('.alert-message').innerText()).toBe(
      'Great to have you here!\nLet me show you how to use me.',
    );
    // An array checks the number and the order of the buttons as well as their texts.
    await expect(popup(page).locator('button')).toHaveText(['Start', 'Skip']);
    // The visit is stored while the popup is still open, before either button is pressed. Polled,
    // as the write may finish after the popup is drawn.
    await expect.poll(() => storedHealingVisited(page)).toEqual([true]);

    await popup(page).getByRole('button', { name: 'Skip' }).click();
    await expect(page).toHaveURL(/#\/app\/diagnostic-healing$/);
    await expect(popup(page)).toHaveCount(0);

    await page.goBack();
    await expect(page).toHaveURL(/#\/app\/home$/);
    await page.locator('#mrv-healing').click();
    await expect(page).toHaveURL(/#\/app\/diagnostic-healing$/);
    // The address is checked first: a count of 0 alone would pass at once, even with a popup still
    // on its way.
    await expect(popup(page)).toHaveCount(0);

    // Going to another hash keeps the running page; only the reload starts the app again, so the
    // third click depends on what was stored.
    await page.goto('/#/app/home');
    await page.reload();
    await page.locator('#mrv-healing').click();
    await expect(page).toHaveURL(/#\/app\/diagnostic-healing$/);
    await expect(popup(page)).toHaveCount(0);
  });

  test('"Start" in the popup opens the app guide', async ({ page }) => {
    await withUser(page);
    // The meditation tile raises the popup on a first visit just as the healing tile does.
    await page.locator('#mrv-meditate').click();
    await popup(page).getByRole('button', { name: 'Start' }).click();
    await expect(page).toHaveURL(/#\/app\/guide$/);
  });

  test('the popup closed without a choice opens nothing and does not come back', async ({
    page,
  }) => {
    await withUser(page);
    await page.locator('#mrv-healing').click();
    await expect(popup(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(popup(page)).toHaveCount(0);
    await expect(page).toHaveURL(/#\/app\/home$/);
    // Escape ran neither button's action, yet the visit counts as made: this second click goes
    // straight to healing.
    await page.locator('#mrv-healing').click();
    await expect(page).toHaveURL(/#\/app\/diagnostic-healing$/);
  });

  test('with a last session, the meditation tile opens the meditation without a session', async ({
    page,
  }) => {
    // The user can only point at a session that exists, so the app is opened once beforehand to
    // create the record and get its id.
    await page.goto('/#/app/home');
    await hooksReady(page);
    const sessionId = await page.evaluate(async () => {
      const session = await window.mrvTestHooks!.documents.create('session', {
        number: 1,
        virtual: false,
      });
      return session._id;
    });
    await withUser(page, { lastSession: sessionId });
    await page.locator('#mrv-meditate').click();
    // The pattern ends at "meditate": the id of the last session must not appear in the address.
    await expect(page).toHaveURL(/#\/app\/diagnostic-healing\/integrate\/meditate$/);
  });

  test('a return from the session list is counted once; one from the guide is not', async ({
    page,
  }) => {
    await withUser(page);
    const forwardView = () => page.evaluate(() => window.mrvTestHooks!.navigator.forwardView());

    // The guide comes first on purpose: its forward view is seen to be kept, so the null at the
    // end must come from the return from the session list and not from a history that was empty
    // all along.
    await page.locator('#mrv-app-guide').click();
    await expect(page).toHaveURL(/#\/app\/guide$/);
    await page.goBack();
    await expect(page.locator('#mrv-healing')).toBeVisible();
    // Not a counted return: the way back to the guide is kept.
    await expect.poll(forwardView).toEqual({ stateName: 'app.guide' });

    await page.locator('#mrv-my-sessions').click();
    await expect(page).toHaveURL(/#\/app\/sessions$/);
    await page.goBack();
    await expect(page.locator('#mrv-healing')).toBeVisible();
    // Counted: the history is cleared so the same return is not counted again.
    await expect.poll(forwardView).toBeNull();
  });

  test('only its menu button opens the side menu', async ({ page }) => {
    await withUser(page);
    const button = page.locator('ion-menu-button');
    // Exactly one button must exist, which the click below needs too, as Playwright refuses to
    // click a locator that matches several elements.
    await expect(button).toHaveCount(1);
    await expect(button).toHaveAttribute('menu', 'side-menu');
    await button.click();
    await expect(page.locator('mrv-side-menu ion-item').first()).toBeVisible();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  });
});

test.describe('help pages', () => {
  test('a help address opens the page in the current language; its image buttons open coaches and courses', async ({
    page,
  }) => {
    await page.goto('/#/app/help/diagnostic-healing/home');
    await hooksReady(page);
    // Ionic keeps earlier screens in the page, so the last title is taken as that of the screen on
    // top.
    await expect(page.locator('ion-title').last()).toHaveText('Help');
    await expect(page.locator('mrv-page-view h2')).toHaveText('The 4 steps of healing');

    await page.locator('mrv-page-view a img[src="images/common/coaches.png"]').click();
    await expect(page).toHaveURL(/#\/app\/resources\/coaches$/);
    await page.goBack();
    await page.locator('mrv-page-view a img[src="images/common/courses.png"]').click();
    await expect(page).toHaveURL(/#\/app\/resources\/courses$/);

    // The language changes while the courses screen is showing. The reload then builds the help
    // page from the stored choice, so this is not a test of a live switch.
    await page.evaluate(() => window.mrvTestHooks!.translator.setCurrentLanguage('de'));
    await page.goto('/#/app/help/diagnostic-healing/home');
    await page.reload();
    await expect(page.locator('ion-title').last()).toHaveText('Hilfe');
    await expect(page.locator('mrv-page-view h2')).toHaveText('Die 4 Schritte der Heilung');
  });

  // The two parts of a help address: ['healing', 'tester'] opens /#/app/help/healing/tester and is
  // reported as healing/tester-de in the German run.
  const PAGES: [module: string, name: string][] = [
    ['diagnostic-healing', 'home'],
    ['healing', 'tester'],
    ['healing', 'balance-buzzer'],
    ['healing', 'balance-card-selection'],
    ['integrate', 'home'],
    ['integrate', 'amulet-details'],
    ['amulets', 'mirevalon-amulet'],
    ['amulets', 'holographic-amulet'],
    ['amulets', 'silver-amulet'],
    ['amulets', 'gold-plated-amulet'],
  ];

  for (const language of ['de', 'en'] as const) {
    test(`every help page in "${language}" shows, with its images, icons and screen links`, async ({
      page,
    }) => {
      await page.goto('/#/app/intro');
      await hooksReady(page);
      // The callback runs in the browser and cannot see this module's variables, so the language
      // is handed over as an argument.
      await page.evaluate(
        (code) => window.mrvTestHooks!.translator.setCurrentLanguage(code),
        language,
      );
      const problems: string[] = [];
      for (const [module, name] of PAGES) {
        const where = `${module}/${name}-${language}`;
        await page.goto(`/#/app/help/${module}/${name}`);
        // Let the app take the new address before reloading, or the reload may start the old one.
        await expect(page.locator('mrv-help-page, mrv-page-view').first()).toBeAttached();
        // Built afresh, so the screen stack holds this page only.
        await page.reload();
        const body = page.locator('mrv-page-view');
        // The second argument puts the page's name into the failure message, since this check ends
        // the test instead of adding to the list.
        await expect(body.locator('p').first(), where).toBeVisible();

        // The page view may still be swapped in once right after a reload: read it again then.
        const read = () =>
          body.evaluate(async (root) => {
            const images = Array.from(root.querySelectorAll('img'));
            // decode() waits until an image is ready and rejects for a broken one. The catch lets
            // the other images finish; the broken one keeps a naturalWidth of 0 and is picked out
            // below.
            await Promise.all(images.map((img) => img.decode().catch(() => undefined)));
            const icons = Array.from(root.querySelectorAll<HTMLElement>('.mrv-icon')).map(
              (icon) => ({
                name: Array.from(icon.classList).find((c) => c.startsWith('icon-mrv-')) ?? '?',
                mask: getComputedStyle(icon).maskImage,
              }),
            );
            return {
              brokenImages: images
                .filter((i) => i.naturalWidth === 0)
                .map((i) => i.getAttribute('src')),
              icons,
              states: Array.from(root.querySelectorAll('a[data-state]')).map((a) =>
                a.getAttribute('data-state')!,
              ),
            };
          });
        // There is one retry only: if the second read is rejected too, the test ends there.
        const found = await read().catch(async () => {
          await expect(body.locator('p').first(), where).toBeVisible();
          return read();
        });
        for (const src of found.brokenImages) problems.push(`${where}: image ${src} does not load`);
        for (const icon of found.icons) {
          // A mask of url("a/b.svg") gives a/b.svg; a mask of none does not match, leaves url
          // undefined and is reported as an icon without a picture.
          const url = /url\("?([^")]+)"?\)/.exec(icon.mask)?.[1];
          if (!url) problems.push(`${where}: ${icon.name} has no picture`);
          else {
            // The server answers unknown paths with the app's own page, so look at what came back.
            const answer = await page.request.get(url);
            if (!answer.ok() || !/svg/.test(answer.headers()['content-type'] ?? ''))
              problems.push(`${where}: ${url} is missing`);
          }
        }
        for (const state of found.states) {
          // href throws for a state the table does not hold. Caught in the browser, that becomes
          // false, and the loop goes on to the next link.
          const known = await page.evaluate((s) => {
            try {
              window.mrvTestHooks!.navigator.href(s);
              return true;
            } catch {
              return false;
            }
          }, state);
          if (!known) problems.push(`${where}: link to unknown screen ${state}`);
        }
      }
      // Comparing with an empty list makes a failure print every fault that was gathered, each
      // with its page and language.
      expect(problems).toEqual([]);
    });
  }
});
