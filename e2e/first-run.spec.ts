/*
 * Takes a new user from the intro through personalisation to the home screen, with and without an
 * answer from the newsletter service, and checks the terms that the consent link opens. What the
 * service stored is read through `subscriber`, apart from the page, so the tests see both sides of
 * a subscription. Where the service has to stay silent, its mode is set before the form is saved.
 */
import { Page } from '@playwright/test';

import { expect, subscriber, test } from './support/test';

test.use({ locale: 'en-GB' });

/**
 * The address is checked first, so a start that lands on another screen fails here and not at a
 * missing button.
 */
async function startFromIntro(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/app\/intro$/);
  await page.getByTestId('intro-start').click();
}

test.describe('the first run', () => {
  test('a fresh start shows the intro', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/#\/app\/intro$/);
    await expect(page.getByTestId('intro-start')).toBeVisible();
    // The `:visible` filter leaves out headlines that are in the page but not displayed: exactly
    // one may show at a time.
    await expect(page.locator('.intro-headline:visible')).toHaveCount(1);
    await expect(page.locator('.intro-headline:visible')).toContainText('Digital Healing');
  });

  test('personalising with the newsletter subscribes, and the next start goes straight home', async ({
    page,
    request,
    email: address,
  }) => {
    // The fixture is a function, renamed to `address` above so that `email` can hold the address
    // used in the form and in the lookup.
    const email = address('anna');
    await page.goto('/');
    await startFromIntro(page);
    await expect(page).toHaveURL(/#\/app\/intro\/personalize$/);

    const save = page.getByTestId('personalize-save');
    await page.getByTestId('personalize-name').locator('input').fill('Anna Berg');
    await page.getByTestId('personalize-email').locator('input').fill(email);

    // Ticked without consent: a tap on Save says what is missing and keeps the user here.
    await page.getByTestId('personalize-subscribe').click();
    await save.click();
    const agree = page.getByTestId('personalize-agree');
    await expect(agree).toContainText('The newsletter needs your consent');
    await expect(agree).toBeFocused();
    await expect(page).toHaveURL(/#\/app\/intro\/personalize$/);
    await agree.click();
    await expect(agree).not.toContainText('The newsletter needs your consent');
    await save.click();

    await expect(page).toHaveURL(/#\/app\/home$/);
    // Polled, since reaching the home screen does not mean the subscription has been stored: the
    // next test gets there without any answer. The locale expected is en_US although the browser
    // runs with en-GB.
    await expect
      .poll(() => subscriber(request, email))
      .toEqual(expect.objectContaining({ fullname: 'Anna Berg', email, locale: 'en_US' }));

    // The app starts again from its start address, as a device does; a browser reload would
    // keep the address of the screen last shown.
    await page.goto('/');
    // The intro shows on this start too. What differs for a known user is where its button leads:
    // home, without the personalisation screen in between.
    await startFromIntro(page);
    await expect(page).toHaveURL(/#\/app\/home$/);
  });

  test('an unanswered subscription does not hold up the first run', async ({
    page,
    request,
    newsletterMode,
    email: address,
  }) => {
    const email = address('ben');
    // Set before the app is opened, so the mode is in force when the subscription is sent.
    await newsletterMode('no-answer');
    await page.goto('/');
    await startFromIntro(page);
    await page.getByTestId('personalize-name').locator('input').fill('Ben');
    await page.getByTestId('personalize-email').locator('input').fill(email);
    await page.getByTestId('personalize-subscribe').click();
    await page.getByTestId('personalize-agree').click();
    // Listening starts before Save is tapped, as the request may leave before the home screen is
    // reached.
    const asked = page.waitForRequest('**/api/newsletter/subscriber');
    await page.getByTestId('personalize-save').click();
    await expect(page).toHaveURL(/#\/app\/home$/);
    // The subscription was asked for and is still waiting for its answer.
    expect((await asked).postDataJSON()).toMatchObject({ email });
    // Checked after the request is known to have been sent, so the missing subscriber cannot be
    // explained by the app never having asked.
    expect(await subscriber(request, email)).toBeUndefined();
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
    // The sheet must be gone before the link is tapped again, otherwise the next checks could
    // still find the old one.
    await expect(sheet).toHaveCount(0);

    // Ticking the box changes what the link opens: the first heading goes from "What the app does"
    // to the newsletter consent.
    await page.getByTestId('personalize-subscribe').click();
    await page.getByTestId('consent-link').click();
    await expect(sheet.locator('h3').first()).toHaveText('Consent to the newsletter');
    await sheet.getByTestId('consent-close').click();
    await expect(sheet).toHaveCount(0);

    // The box stays ticked while the language changes, so the German sheet must again open with
    // the newsletter consent, now translated.
    await page.evaluate(() => window.mrvTestHooks!.translator.setCurrentLanguage('de'));
    await page.getByTestId('consent-link').click();
    await expect(sheet.locator('ion-title')).toHaveText('Hinweise und Bedingungen');
    await expect(sheet.locator('h3').first()).toHaveText('Einwilligung zum Newsletter');
    await expect(sheet.getByTestId('consent-close')).toHaveText('OK');
  });
});
