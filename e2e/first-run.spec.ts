import { APIRequestContext, Page, expect, test } from '@playwright/test';

test.use({ locale: 'en-GB' });

interface Subscriber {
  fullname?: string;
  email: string;
  locale?: string;
}

async function subscribers(request: APIRequestContext): Promise<Subscriber[]> {
  const response = await request.get('/__test__/newsletter-subscribers');
  expect(response.ok()).toBe(true);
  return (await response.json()) as Subscriber[];
}

async function startFromIntro(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/app\/intro$/);
  await page.getByTestId('intro-start').click();
}

test.beforeEach(async ({ request }) => {
  const response = await request.post('/__test__/newsletter-mode', { data: { mode: 'ok' } });
  expect(response.ok()).toBe(true);
});

test.describe('the first run', () => {
  test('a fresh start shows the intro', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/#\/app\/intro$/);
    await expect(page.getByTestId('intro-start')).toBeVisible();
    await expect(page.locator('.intro-headline:visible')).toHaveCount(1);
    await expect(page.locator('.intro-headline:visible')).toContainText('Digital Healing');
  });

  test('personalising with the newsletter subscribes, and the next start goes straight home', async ({
    page,
    request,
  }) => {
    const email = `anna.${Date.now()}@example.org`;
    await page.goto('/');
    await startFromIntro(page);
    await expect(page).toHaveURL(/#\/app\/intro\/personalize$/);

    const save = page.getByTestId('personalize-save');
    await expect(save).toHaveAttribute('disabled');
    await page.getByTestId('personalize-name').locator('input').fill('Anna Berg');
    await page.getByTestId('personalize-email').locator('input').fill(email);
    await expect(save).not.toHaveAttribute('disabled');

    await page.getByTestId('personalize-subscribe').click();
    await expect(save).toHaveAttribute('disabled');
    await page.getByTestId('personalize-agree').click();
    await expect(save).not.toHaveAttribute('disabled');
    await save.click();

    await expect(page).toHaveURL(/#\/app\/home$/);
    await expect
      .poll(async () => (await subscribers(request)).find((s) => s.email === email))
      .toEqual(expect.objectContaining({ fullname: 'Anna Berg', email, locale: 'en_US' }));

    // The app starts again from its start address, as a device does; a browser reload would
    // keep the address of the screen last shown.
    await page.goto('/');
    await startFromIntro(page);
    await expect(page).toHaveURL(/#\/app\/home$/);
  });

  test('an unanswered subscription does not hold up the first run', async ({ page, request }) => {
    await request.post('/__test__/newsletter-mode', { data: { mode: 'no-answer' } });
    await page.goto('/');
    await startFromIntro(page);
    await page.getByTestId('personalize-name').locator('input').fill('Ben');
    await page.getByTestId('personalize-email').locator('input').fill('ben@example.org');
    await page.getByTestId('personalize-subscribe').click();
    await page.getByTestId('personalize-agree').click();
    await page.getByTestId('personalize-save').click();
    await expect(page).toHaveURL(/#\/app\/home$/);
  });

  test('the consent link opens the terms for the language and the box', async ({ page }) => {
    await page.goto('/');
    await startFromIntro(page);
    const sheet = page.locator('ion-modal.show-modal');

    await page.getByTestId('consent-link').click();
    await expect(sheet.locator('ion-title')).toHaveText('Information and Terms');
    await expect(sheet.locator('h3').first()).toHaveText('What the app does');
    // A desktop browser came from no app store: neither store's policy is linked.
    await expect(sheet.locator('[data-platform]')).toHaveCount(0);
    await sheet.getByTestId('consent-close').click();
    await expect(sheet).toHaveCount(0);

    await page.getByTestId('personalize-subscribe').click();
    await page.getByTestId('consent-link').click();
    await expect(sheet.locator('h3').first()).toHaveText('Consent to the newsletter');
    await sheet.getByTestId('consent-close').click();
    await expect(sheet).toHaveCount(0);

    await page.evaluate(() => window.mrvTestHooks!.translator.setCurrentLanguage('de'));
    await page.getByTestId('consent-link').click();
    await expect(sheet.locator('ion-title')).toHaveText('Hinweise und Bedingungen');
    await expect(sheet.locator('h3').first()).toHaveText('Einwilligung zum Newsletter');
    await expect(sheet.getByTestId('consent-close')).toHaveText('OK');
  });
});
