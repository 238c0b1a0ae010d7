/*
 * Drives the app in a real browser through places where a user could get stuck or misled: back
 * navigation, form messages, subscription outcomes, the menu at two widths, and the end of
 * healing. Tests either start from a fresh store and go through the intro, or have a user or
 * session put into the store first and then open a screen by its hash address. Most checks look at
 * the URL and at visible text. Where the screen alone cannot prove that nothing changed, the
 * records are read back through the hooks the app puts on the window and compared with an earlier
 * reading.
 */
import { Page } from '@playwright/test';

import { hooksReady, shown } from './support/app';
import { sessionAtHealing, withActiveUser } from './support/app-state.mjs';
import { expect, test } from './support/test';
import { drawCard, firstRun } from './support/walk';

// The assertions below match English wording, so the browser's language is fixed here rather than
// left to the machine or the configuration.
test.use({ locale: 'en-GB' });

const ANNA = { name: 'Anna Berg', email: 'anna@example.org' };

/**
 * Reads the cards saved in the session record, not those drawn on the screen. The callback runs in
 * the page and cannot see this function's variables, so the id is handed over as an argument. The
 * hooks must already be on the window, otherwise the call throws.
 */
async function storedPile(page: Page, sessionId: string): Promise<string[]> {
  return page.evaluate(
    async (id) =>
      (
        (await window.mrvTestHooks!.documents.get(id)) as unknown as {
          healing: { cards: string[] };
        }
      ).healing.cards,
    sessionId,
  );
}

async function storedUsers(page: Page) {
  return page.evaluate(async () => (await window.mrvTestHooks!.documents.all('user')).docs);
}

test.describe('the first run', () => {
  test('back from home after personalising does not offer an empty form again', async ({
    page,
    email,
  }) => {
    await page.goto('/');
    await firstRun(page, { name: 'Anna Berg', email: email('anna') });
    await hooksReady(page);
    // Taken once the hooks are ready and before any back step, as the baseline for the comparison
    // at the end.
    const before = await storedUsers(page);

    await page.goBack();
    await expect(page).toHaveURL(/#\/app\/(home|intro)$/);
    // A count of zero is stricter than being hidden: a form kept in the DOM behind another screen
    // would fail here too.
    await expect(page.getByTestId('personalize-save')).toHaveCount(0);
    await page.goBack();
    await expect(page).not.toHaveURL(/personalize/);
    await expect(page.getByTestId('personalize-save')).toHaveCount(0);
    // Comparing whole records catches both a second user and a change to the existing one.
    expect(await storedUsers(page)).toEqual(before);
  });

  // The newsletter answers "ok" here without the test asking for it, because the newsletterMode
  // fixture runs automatically before each test. The address from the email fixture differs per
  // test, repeat and retry, so a subscriber left by an earlier run on the same server cannot be
  // mistaken for this one.
  test('a subscription from the first run is answered with a message on home', async ({
    page,
    email,
  }) => {
    await page.goto('/');
    await page.getByTestId('intro-start').click();
    await page.getByTestId('personalize-name').locator('input').fill('Anna Berg');
    await page.getByTestId('personalize-email').locator('input').fill(email('anna'));
    await page.getByTestId('personalize-subscribe').click();
    await page.getByTestId('personalize-agree').click();
    await page.getByTestId('personalize-save').click();
    await expect(page).toHaveURL(/#\/app\/home$/);
    await expect(page.locator('ion-toast')).toContainText('please confirm your subscription');
  });

  test('the form says why Save waits: a field once left, every field at a tap on Save', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByTestId('intro-start').click();
    const name = page.getByTestId('personalize-name');
    const email = page.getByTestId('personalize-email');
    const save = page.getByTestId('personalize-save');
    // Nothing typed yet: Save says what both fields need and puts the focus in the first.
    await save.click();
    await expect(name).toContainText('Please enter your name.');
    await expect(email).toContainText('Please enter your e-mail address.');
    await expect(name.locator('input')).toBeFocused();
    await expect(page).toHaveURL(/#\/app\/intro\/personalize$/);

    await name.locator('input').fill('Anna');
    await expect(name).not.toContainText('Please enter your name.');
    await email.locator('input').fill('anna@example.org<script>');
    // Moving the focus to the name makes the e-mail field one that has been left, so its message
    // must appear before Save is tapped again.
    await name.locator('input').focus();
    await expect(email).toContainText('Please enter an e-mail address such as name@example.org.');
    await save.click();
    await expect(email.locator('input')).toBeFocused();
    await expect(page).toHaveURL(/#\/app\/intro\/personalize$/);
  });
});

test.describe('the Newsletter screen', () => {
  // Makes one test per answer. All three outcomes, refusals included, must lead to home; only the
  // text of the toast tells them apart.
  for (const [mode, message] of [
    ['ok', 'please confirm your subscription'],
    ['409', 'did not accept this subscription'],
    ['503', 'Please try again later.'],
  ] as const) {
    test(`tells the outcome of a subscription answered "${mode}"`, async ({
      page,
      newsletterMode,
    }) => {
      await withActiveUser(page, { mySettings: ANNA });
      // Replaces the "ok" set by the fixture and must come before the subscription is sent. The
      // next test is back at "ok" through the same fixture.
      await newsletterMode(mode);
      await page.goto('/#/app/newsletter');
      // Waits until the stored address has filled the form, so the taps below do not come before
      // it.
      await expect(page.getByTestId('newsletter-email').locator('input')).toHaveValue(ANNA.email);
      await page.getByTestId('newsletter-agree').click();
      await page.getByTestId('newsletter-subscribe').click();
      await expect(page).toHaveURL(/#\/app\/home$/);
      await expect(page.locator('ion-toast')).toContainText(message);
    });
  }
});

test.describe('screens wider than a phone', () => {
  test('from tablet width up the menu stays beside the screens, with the logo and the name', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await withActiveUser(page, { start: '/#/app/intro', mySettings: ANNA, healingVisited: true });
    await page.goto('/#/app/home');
    const menu = page.locator('ion-menu');
    await expect(menu.locator('mrv-side-menu ion-item').first()).toBeVisible();
    await expect(menu.locator('ion-header')).toContainText('mirevalon');
    await expect(menu.locator('ion-header img')).toBeVisible();
    // A screen with a back entry keeps the menu beside it.
    await page.locator('#mrv-healing').click();
    await expect(page).toHaveURL(/#\/app\/diagnostic-healing$/);
    await expect(menu.locator('mrv-side-menu ion-item').first()).toBeVisible();
    const content = await page.locator('ion-router-outlet').boundingBox();
    const side = await menu.boundingBox();
    // The menu's right edge may pass the content's left edge by one pixel at most, to allow for
    // rounding: a menu from 0 to 280 passes with content starting at 279, but not at 270.
    expect(side!.x + side!.width).toBeLessThanOrEqual(content!.x + 1);
  });

  test('on a phone the menu stays hidden until its button opens it', async ({ page }) => {
    await withActiveUser(page, { start: '/#/app/intro', mySettings: ANNA });
    // Home as the first screen, with nothing behind it, as after the intro's start button.
    await page.goto('/#/app/home');
    // Going to an address that differs only after the # does not load a new document, so the
    // reload is what makes the app start on home with no earlier screen of its own.
    await page.reload();
    // Checked first because toBeHidden also passes when the element does not exist, as on a page
    // that has not rendered yet.
    await expect(page.locator('ion-menu-button')).toBeVisible();
    await expect(page.locator('mrv-side-menu ion-item').first()).toBeHidden();
  });
});

test.describe('healing', () => {
  test('going to healing without a wish is told so at the end and led to the wish step', async ({
    page,
  }) => {
    await withActiveUser(page, { mySettings: ANNA, healingVisited: true });
    await page.goto('/#/app/diagnostic-healing');
    // In a desktop browser every step is open, the third before the second.
    await shown(page).locator('[data-step="3"]').click();
    await expect(page).toHaveURL(/#\/app\/diagnostic-healing\/healing$/);
    await shown(page).getByTestId('all-ok').click();
    const told = page.locator('ion-alert.mrv-wish-needed-popup');
    await expect(told).toContainText('Your wish is still missing');
    await told.locator('button', { hasText: 'To my wish' }).click();
    await expect(page).toHaveURL(/#\/app\/diagnostic-healing\/wishes$/);

    // With the wish chosen, healing ends as it should.
    const form = page.locator('ion-modal');
    await form.getByTestId('wish-form-title').locator('input').fill('Calm mornings');
    await form.getByTestId('wish-form-description').locator('textarea').fill('Waking up rested.');
    await form.getByTestId('wish-form-save').click();
    await expect(page).toHaveURL(/#\/app\/diagnostic-healing$/);
    await shown(page).locator('[data-step="3"]').click();
    await expect(page.locator('ion-modal.mrv-popup-healing-perfect')).toContainText(
      'Calm mornings',
    );
  });

  test('after the wish is balanced, the browser back button cannot add a card', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const sessionId = await sessionAtHealing(page, {
      wish: { title: 'Calm mornings', description: 'Waking up rested.' },
      mySettings: ANNA,
    });
    await page.goto('/#/app/diagnostic-healing/healing');
    await shown(page).getByTestId('all-ok').click();
    await page.locator('ion-modal.mrv-popup').getByTestId('popup-balance').click();
    await expect(page).toHaveURL(/tester\/wish\/balancer\/1$/);
    const drawn = await drawCard(page);
    await shown(page).getByTestId('drawn-card').click();
    await shown(page).getByTestId('apply').click();
    // The $ ties the address to exactly the drawn number: with a 4 drawn, finish/card/42 would
    // otherwise match as well.
    await expect(page).toHaveURL(new RegExp(`finish/card/${drawn}$`));
    await shown(page).getByTestId('topic-ok').click();
    await expect(page).toHaveURL(/#\/app\/diagnostic-healing$/);
    await expect(shown(page)).toContainText('Step 4 of your healing');
    const pile = await storedPile(page, sessionId);
    // The session was stored with an empty pile, so the one card applied here must be all it
    // holds.
    expect(pile).toEqual([drawn]);

    // Back through the screens of the ended healing: each leads to the step screen.
    for (let i = 0; i < 3; i++) {
      await page.goBack();
      await expect(page).toHaveURL(/#\/app\/diagnostic-healing$/);
      await expect(shown(page).getByTestId('another-card')).toHaveCount(0);
      await expect(shown(page).getByTestId('apply')).toHaveCount(0);
    }
    // Tries the direct way in as well, an address that selects a card for the finished wish. Even
    // if 17 was the card drawn, a second entry would make the pile longer and fail the comparison
    // below.
    await page.goto('/#/app/diagnostic-healing/healing/tester/wish/balancer/1/select/card/17');
    await expect(page).toHaveURL(/#\/app\/diagnostic-healing$/);
    expect(await storedPile(page, sessionId)).toEqual(pile);
  });
});
