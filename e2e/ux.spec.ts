import { APIRequestContext, Page, expect, test } from '@playwright/test';

import { withActiveUser } from './support/app-state.mjs';

test.use({ locale: 'en-GB' });

const ANNA = { name: 'Anna Berg', email: 'anna@example.org' };

async function newsletterMode(request: APIRequestContext, mode: string): Promise<void> {
  const response = await request.post('/__test__/newsletter-mode', { data: { mode } });
  expect(response.ok()).toBe(true);
}

async function storedUsers(page: Page) {
  return page.evaluate(async () => (await window.mrvTestHooks!.documents.all('user')).docs);
}

test.beforeEach(async ({ request }) => newsletterMode(request, 'ok'));

test.describe('the first run', () => {
  test('back from home after personalising does not offer an empty form again', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByTestId('intro-start').click();
    await page.getByTestId('personalize-name').locator('input').fill('Anna Berg');
    await page
      .getByTestId('personalize-email')
      .locator('input')
      .fill(`anna.${Date.now()}@example.org`);
    await page.getByTestId('personalize-save').click();
    await expect(page).toHaveURL(/#\/app\/home$/);
    await page.waitForFunction(() => window.mrvTestHooks !== undefined);
    const before = await storedUsers(page);

    await page.goBack();
    await expect(page).toHaveURL(/#\/app\/(home|intro)$/);
    await expect(page.getByTestId('personalize-save')).toHaveCount(0);
    await page.goBack();
    await expect(page).not.toHaveURL(/personalize/);
    await expect(page.getByTestId('personalize-save')).toHaveCount(0);
    expect(await storedUsers(page)).toEqual(before);
  });

  test('a subscription from the first run is answered with a message on home', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('intro-start').click();
    await page.getByTestId('personalize-name').locator('input').fill('Anna Berg');
    await page
      .getByTestId('personalize-email')
      .locator('input')
      .fill(`anna.${Date.now()}@example.org`);
    await page.getByTestId('personalize-subscribe').click();
    await page.getByTestId('personalize-agree').click();
    await page.getByTestId('personalize-save').click();
    await expect(page).toHaveURL(/#\/app\/home$/);
    await expect(page.locator('ion-toast')).toContainText('please confirm your subscription');
  });

  test('the form says why Save waits', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('intro-start').click();
    const email = page.getByTestId('personalize-email');
    await email.locator('input').fill('anna@example.org<script>');
    await page.getByTestId('personalize-name').locator('input').focus();
    await expect(email).toContainText('Please enter an e-mail address such as name@example.org.');
    await email.locator('input').fill('');
    await expect(email).toContainText('Please enter your e-mail address.');
    await expect(page.getByTestId('personalize-save')).toHaveAttribute('disabled');
  });
});

test.describe('the Newsletter screen', () => {
  for (const [mode, message] of [
    ['ok', 'please confirm your subscription'],
    ['409', 'did not accept this subscription'],
    ['503', 'Please try again later.'],
  ] as const) {
    test(`tells the outcome of a subscription answered "${mode}"`, async ({ page, request }) => {
      await withActiveUser(page, { mySettings: ANNA });
      await newsletterMode(request, mode);
      await page.goto('/#/app/newsletter');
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
    expect(side!.x + side!.width).toBeLessThanOrEqual(content!.x + 1);
  });

  test('on a phone the menu stays hidden until its button opens it', async ({ page }) => {
    await withActiveUser(page, { start: '/#/app/intro', mySettings: ANNA });
    // Home as the first screen, with nothing behind it, as after the intro's start button.
    await page.goto('/#/app/home');
    await page.reload();
    await expect(page.locator('ion-menu-button')).toBeVisible();
    await expect(page.locator('mrv-side-menu ion-item').first()).toBeHidden();
  });
});
