import { Page, expect, test } from '@playwright/test';

test.use({ locale: 'en-GB' });

/** The screen Ionic shows on top; the ones behind it stay in the page, hidden. */
function shown(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

const SELFIE = 'e2e/fixtures/selfie.png';

test('a new user goes from a fresh install through a whole session to integration, and the next visit starts session 2', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await page.getByTestId('intro-start').click();
  await expect(page).toHaveURL(/#\/app\/intro\/personalize$/);
  await page.getByTestId('personalize-name').locator('input').fill('Anna Maria Berg');
  await page.getByTestId('personalize-email').locator('input').fill('anna@example.org');
  await page.getByTestId('personalize-save').click();
  await expect(page).toHaveURL(/#\/app\/home$/);

  // The healing tile: the first-visit popup once, "Skip" opens the step screen.
  await shown(page).locator('#mrv-healing').click();
  const popup = page.locator('ion-alert');
  await expect(popup).toContainText('Your first visit');
  await popup.locator('button', { hasText: 'Skip' }).click();
  await expect(page).toHaveURL(/#\/app\/diagnostic-healing$/);
  await expect(shown(page).getByTestId('step-headline')).toHaveText('The 4 steps of healing');

  // Step 1: a picture from a file, kept.
  await shown(page).locator('[data-step="1"]').click();
  await shown(page).getByTestId('picture-file').setInputFiles(SELFIE);
  await expect(shown(page).getByTestId('picture-preview')).toBeVisible();
  await shown(page).getByTestId('picture-keep').click();
  await expect(shown(page).getByTestId('step-headline')).toHaveText('Step 2 of your healing');

  // Step 2: a new wish, saved and chosen.
  await shown(page).locator('[data-step="2"]').click();
  const form = page.locator('ion-modal');
  await form.getByTestId('wish-form-title').locator('input').fill('Calm mornings');
  await form.getByTestId('wish-form-description').locator('textarea').fill('Waking up rested.');
  await form.getByTestId('wish-form-save').click();
  await expect(shown(page).getByTestId('step-headline')).toHaveText('Step 3 of your healing');

  // Step 3: one statement balanced with one card, then All OK and the wish confirmed.
  await shown(page).locator('[data-step="3"]').click();
  await shown(page).locator('.tester-tile[data-tester="1"]').click();
  await shown(page).locator('.statement[data-balancer="1"] .statement-heading').click();
  const video = shown(page).locator('#buzzer-video');
  await video.hover();
  const box = (await video.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  for (let i = 0; i < 8; i++)
    await page.mouse.move(box.x + box.width / 2 + i * 3, box.y + box.height / 2);
  await page.mouse.up();
  await shown(page).getByTestId('drawn-card').click();
  await shown(page).getByTestId('apply').click();
  // The kept picture lies under the pile.
  await expect(shown(page).getByTestId('picture-area')).toHaveCSS('background-image', /blob:/);
  await shown(page).getByTestId('topic-ok').click();
  await expect(page).toHaveURL(/#\/app\/diagnostic-healing\/healing$/);
  await shown(page).getByTestId('all-ok').click();
  const congratulation = page.locator('ion-modal.mrv-popup-healing-congratulation');
  await expect(congratulation).toContainText('Calm mornings');
  await congratulation.getByTestId('popup-ok').click();
  await expect(page).toHaveURL(/#\/app\/diagnostic-healing$/);
  await expect(shown(page).getByTestId('step-headline')).toHaveText('Step 4 of your healing');

  // Step 4 closes the session and opens integration; the next visit starts session number 2.
  await shown(page).locator('[data-step="4"]').click();
  await expect(page).toHaveURL(/#\/app\/diagnostic-healing\/integrate$/);
  const sessions = await page.evaluate(async () =>
    (await window.mrvTestHooks!.documents.all('session')).docs.map((d) => ({
      number: d['number'],
      step: d['step'],
      virtual: d['virtual'],
    })),
  );
  expect(sessions).toEqual([{ number: 1, step: '4', virtual: false }]);
  await page.goto('/#/app/diagnostic-healing');
  await expect(shown(page).getByTestId('step-headline')).toHaveText('The 4 steps of healing');
  await expect
    .poll(async () =>
      (
        await page.evaluate(async () =>
          (await window.mrvTestHooks!.documents.all('session')).docs.map((d) => d['number']),
        )
      ).sort(),
    )
    .toEqual([1, 2]);
});
