import path from 'node:path';

import { Page, expect } from '@playwright/test';

import { shown } from './app';

/** The steps of a session as a user takes them, for the browser tests that walk through it. */

export { shown };

export const SELFIE = path.join(__dirname, '..', 'fixtures', 'selfie.png');

/** From the step screen: a picture from a file, kept; step 2 opens. */
export async function keepPicture(page: Page): Promise<void> {
  await shown(page).locator('[data-step="1"]').click();
  await shown(page).getByTestId('picture-file').setInputFiles(SELFIE);
  await expect(shown(page).getByTestId('picture-preview')).toBeVisible();
  await shown(page).getByTestId('picture-keep').click();
  await expect(shown(page).getByTestId('step-headline')).toHaveText('Step 2 of your healing');
}

/** From the step screen with no wishes yet: a new wish, saved and chosen; step 3 opens. */
export async function declareWish(
  page: Page,
  wish = { title: 'Calm mornings', description: 'Waking up rested.' },
): Promise<void> {
  await shown(page).locator('[data-step="2"]').click();
  const form = page.locator('ion-modal');
  await form.getByTestId('wish-form-title').locator('input').fill(wish.title);
  await form.getByTestId('wish-form-description').locator('textarea').fill(wish.description);
  await form.getByTestId('wish-form-save').click();
  await expect(shown(page).getByTestId('step-headline')).toHaveText('Step 3 of your healing');
}

/**
 * On the buzzer screen: holds the finger on the buzzer, moves it a little and lets go, as a user
 * draws a card. Resolves to the number drawn.
 */
export async function drawCard(page: Page): Promise<string> {
  const buzzer = shown(page);
  const video = buzzer.locator('#buzzer-video');
  // Hovering waits until the screen has finished sliding in, so the press lands on the video.
  await video.hover();
  const box = (await video.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  for (let i = 0; i < 8; i++)
    await page.mouse.move(box.x + box.width / 2 + i * 3, box.y + box.height / 2);
  await page.mouse.up();
  const number = buzzer.getByTestId('card-number');
  await expect(number).toHaveText(/^\d+$/);
  return (await number.textContent())!.trim();
}

/** On the buzzer screen: a card drawn, tapped and applied. Resolves to its number. */
export async function drawAndApply(page: Page): Promise<string> {
  const drawn = await drawCard(page);
  await shown(page).getByTestId('drawn-card').click();
  await shown(page).getByTestId('apply').click();
  await expect(page).toHaveURL(new RegExp(`finish/card/${drawn}$`));
  return drawn;
}

/** From the tester list: a statement of a theme opened, a card drawn and applied. */
export async function applyOneCard(page: Page, tester = '1', statement = 1): Promise<string> {
  await shown(page).locator(`.tester-tile[data-tester="${tester}"]`).click();
  await shown(page).locator(`.statement[data-balancer="${statement}"] .statement-heading`).click();
  return drawAndApply(page);
}

/** From the intro of a fresh store through the personalisation form to home. */
export async function firstRun(
  page: Page,
  { name = 'Anna Maria Berg', email = 'anna@example.org' } = {},
): Promise<void> {
  await page.getByTestId('intro-start').click();
  await expect(page).toHaveURL(/#\/app\/intro\/personalize$/);
  await page.getByTestId('personalize-name').locator('input').fill(name);
  await page.getByTestId('personalize-email').locator('input').fill(email);
  await page.getByTestId('personalize-save').click();
  await expect(page).toHaveURL(/#\/app\/home$/);
}

/** From home on a first visit: the healing tile, its first-visit popup skipped, the step screen. */
export async function openHealingSteps(page: Page): Promise<void> {
  await shown(page).locator('#mrv-healing').click();
  const popup = page.locator('ion-alert');
  await expect(popup).toContainText('Your first visit');
  await popup.locator('button', { hasText: 'Skip' }).click();
  await expect(page).toHaveURL(/#\/app\/diagnostic-healing$/);
  await expect(shown(page).getByTestId('step-headline')).toHaveText('The 4 steps of healing');
}

/**
 * From home: a picture from a file, a new wish, and the first statement balanced with one card,
 * up to the screen that lays the card over the picture. Resolves to the drawn card's number.
 */
export async function walkToFirstCard(page: Page, wish = 'Calm mornings'): Promise<string> {
  await openHealingSteps(page);
  await keepPicture(page);
  await declareWish(page, { title: wish, description: 'Waking up rested.' });
  await shown(page).locator('[data-step="3"]').click();
  const drawn = await applyOneCard(page);
  // The kept picture lies under the pile.
  await expect(shown(page).getByTestId('picture-area')).toHaveCSS('background-image', /blob:/);
  return drawn;
}

/** From the tester list with the wish balanced: All OK, the wish confirmed, step 4 closes the session. */
export async function endHealing(page: Page, wish = 'Calm mornings'): Promise<void> {
  await shown(page).getByTestId('all-ok').click();
  const congratulation = page.locator('ion-modal.mrv-popup-healing-congratulation');
  await expect(congratulation).toContainText(wish);
  await congratulation.getByTestId('popup-ok').click();
  await expect(shown(page).getByTestId('step-headline')).toHaveText('Step 4 of your healing');
  await shown(page).locator('[data-step="4"]').click();
  await expect(page).toHaveURL(/#\/app\/diagnostic-healing\/integrate$/);
}

/** From the card over the picture: the statement done, All OK, and step 4 closes the session. */
export async function finishSession(page: Page, wish = 'Calm mornings'): Promise<void> {
  await shown(page).getByTestId('topic-ok').click();
  await expect(page).toHaveURL(/#\/app\/diagnostic-healing\/healing$/);
  await endHealing(page, wish);
}
