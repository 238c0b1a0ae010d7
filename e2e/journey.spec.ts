import { expect, test } from '@playwright/test';

import { applyOneCard, declareWish, keepPicture, shown } from './support/walk';

test.use({ locale: 'en-GB' });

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
  await keepPicture(page);

  // Step 2: a new wish, saved and chosen.
  await declareWish(page);

  // Step 3: one statement balanced with one card, then All OK and the wish confirmed.
  await shown(page).locator('[data-step="3"]').click();
  await applyOneCard(page);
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
