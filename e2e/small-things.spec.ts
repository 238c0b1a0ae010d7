/*
 * Holds three independent checks on details of the interface: where a notice sits on a session
 * screen, which side menu entry is marked as current, and where placeholder texts may appear. They
 * share the user data in `ME` and the helper `shown`, which picks the screen in front. That choice
 * matters because Ionic keeps earlier screens in the document, where their texts could be matched
 * by mistake.
 */
import { Page } from '@playwright/test';

import { expect, test } from './support/test';
import { addFinishedSessions, withActiveUser } from './support/app-state.mjs';

test.use({ locale: 'en-GB' });

const ME = { name: 'Anna Berg', email: 'anna@example.org' };

/** The screen Ionic shows on top; the ones behind it stay in the page, hidden. */
function shown(page: Page) {
  // Two screens can lack the hidden class while one slides over the other; `last` then picks the
  // later one in the document, so that a single element is matched.
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

test('a notice sits above the tab bar of a session, which stays free to tap', async ({ page }) => {
  await withActiveUser(page, { mySettings: ME, healingVisited: true });
  const [id] = await addFinishedSessions(page, [
    { wish: { title: 'Calm mornings', description: 'Rested.' }, cards: ['12'] },
  ]);
  await page.goto(`/#/app/sessions/session/${id}/cards`);
  await page.getByTestId('session-report-open').click();
  const sheet = page.locator('ion-modal mrv-session-report-modal');
  // The time in the address gives a new recipient on each run.
  await sheet.getByTestId('report-email').locator('input').fill(`notice-${Date.now()}@example.org`);
  await sheet.getByTestId('report-send').click();
  const notice = page.locator('ion-toast .toast-wrapper');
  await expect(notice).toContainText('Your report has been sent.');
  // Wait for the toast's entrance to end before measuring it.
  await expect
    .poll(() =>
      notice.evaluate(
        (el) => el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length,
      ),
    )
    .toBe(0);
  const bar = (await page.locator('ion-tab-bar').boundingBox())!;
  const box = (await notice.boundingBox())!;
  // The toast's lower edge may pass the bar's upper edge by one pixel to allow for rounding: with
  // the bar at 650, an edge at 651 passes and one at 652 fails.
  expect(box.y + box.height).toBeLessThanOrEqual(bar.y + 1);
  // The tab under it takes a tap while the notice is up.
  await page.getByTestId('tab-wishes').click();
  await expect(page).toHaveURL(new RegExp(`/session/${id}/wishes$`));
});

test.describe('on a tablet, where the side menu stays open', () => {
  // The width applies to this group alone. The test inside uses the menu without opening it first.
  test.use({ viewport: { width: 820, height: 1180 } });

  test('the side menu marks the screen one is on, to the eye and as the current page', async ({
    page,
  }) => {
    await withActiveUser(page, { mySettings: ME, healingVisited: true });
    const menu = page.locator('mrv-side-menu');
    const current = () => menu.locator('[aria-current="page"]');
    await page.goto('/#/app/amulets');
    await expect(current()).toHaveCount(1);
    await expect(current()).toHaveText('Amulets');
    // A screen below an entry's screen counts as that entry's.
    await shown(page).locator('[data-amulet="2"]').click();
    await expect(page).toHaveURL(/#\/app\/amulets\/2$/);
    await expect(current()).toHaveText('Amulets');
    await menu.getByRole('button', { name: 'Settings' }).click();
    await expect(page).toHaveURL(/#\/app\/settings$/);
    await expect(current()).toHaveText('Settings');
    // Here the class behind the visible mark is checked; `aria-current` above is what screen
    // readers use. Both must name the same entry.
    await expect(menu.locator('ion-item.current')).toHaveCount(1);
    await expect(menu.locator('ion-item.current')).toHaveAttribute('data-state', 'app.settings');
  });
});

test('the example maker and founder look like placeholders in the legal notice only', async ({
  page,
}) => {
  await withActiveUser(page, { mySettings: ME, healingVisited: true });
  const placeholder = /replace before release|Example Publisher/;
  await page.goto('/#/app/impressum');
  // Shows that the marker is really present in the legal notice, so its absence elsewhere says
  // something.
  await expect(shown(page).locator('mrv-page-view')).toContainText('(replace before release)');

  await page.goto('/#/app/about/credits');
  const credits = page.locator('mrv-page-view').filter({ hasText: 'Credits' });
  await expect(credits).toContainText('Publisher: see the legal notice');
  await expect(credits).toContainText('The founder of the mirevalon method');
  // Comes after the positive checks on purpose: a negated text check would pass at once on a
  // screen that has not been filled yet.
  await expect(credits).not.toContainText(placeholder);

  await page.goto('/#/app/about/founder');
  // Chosen by text instead of through `shown`: the first filter keeps views that name the founder,
  // the second drops the credits.
  const founder = page
    .locator('mrv-page-view')
    .filter({ hasText: 'The founder of the mirevalon method' })
    // The credits tab, kept behind, names the founder too.
    .filter({ hasNotText: 'Publisher: see the legal notice' });
  await expect(founder.locator('h2')).toHaveText('The founder of the mirevalon method');
  await expect(founder).not.toContainText(placeholder);
  await expect(founder.locator('img')).toHaveCount(1);

  await page.goto('/#/app/help/amulets/silver-amulet');
  await expect(shown(page).locator('mrv-page-view')).toContainText(
    'developed from the research of the founder of the mirevalon method.',
  );
  await expect(shown(page).locator('mrv-page-view')).not.toContainText(placeholder);
});
