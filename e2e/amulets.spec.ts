/*
 * Checks the amulet list and the guided transfer onto one amulet, with a finished session stored
 * first because the transfer belongs to such a session. Each test seeds that session, goes to an
 * address and reads the top screen through `shown`. The transfer test then follows a running
 * countdown, so its assertions have to come in the order the seconds pass.
 */
import { Page } from '@playwright/test';

import { expect, test } from './support/test';
import { withFinishedSession } from './support/app-state.mjs';

// The tests start in English; those that need German switch the running app through its
// translator.
test.use({ locale: 'en-GB' });

const ME = { name: 'Anna Berg', email: 'anna@example.org' };

/** The screen Ionic shows on top; the ones behind it stay in the page, hidden. */
function shown(page: Page) {
  // During a transition two pages can be without the hidden class, and `last()` takes the later
  // one. The locator is looked up anew at each use, so a stored one follows the screen on top.
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

test('the amulet tiles carry their names, in English and in German', async ({ page }) => {
  await withFinishedSession(page, { mySettings: ME });
  await page.goto('/#/app/amulets');
  const tiles = shown(page).locator('[data-amulet]');
  // A list demands exactly these four tiles in this order; an extra or missing one fails too.
  await expect(tiles).toHaveText([
    'The mirevalon amulet',
    'The hologram amulet',
    'The silver amulet',
    'The gold-plated silver amulet',
  ]);
  // The name is the button's name for a screen reader too.
  await expect(shown(page).getByRole('button', { name: 'The silver amulet' })).toBeVisible();

  // Switched without a reload, so the tiles already on screen must change their text.
  await page.evaluate(() => window.mrvTestHooks!.translator.setCurrentLanguage('de'));
  await expect(tiles.first()).toHaveText('Das mirevalon-Amulett');
  await expect(tiles.last()).toHaveText('Das vergoldete Silberamulett');
});

test('saving the session onto an amulet: five guided seconds on the symbol, then back to integration', async ({
  page,
}) => {
  await withFinishedSession(page, { mySettings: ME });
  await page.goto('/#/app/diagnostic-healing/integrate/amulets');
  await shown(page).locator('[data-amulet="3"]').click();
  await expect(page).toHaveURL(/#\/app\/diagnostic-healing\/integrate\/amulets\/3$/);
  const screen = shown(page);
  await expect(screen.getByTestId('amulet-title')).toHaveText('The silver amulet');
  await expect(screen.getByTestId('amulet-symbol')).toBeVisible();
  const status = screen.getByRole('status');
  // The live region starts empty, so a screen reader has nothing to announce until the transfer
  // begins.
  await expect(status).toHaveText('');

  await screen.getByTestId('amulet-transfer-start').click();
  await expect(screen.getByTestId('amulet-timer')).toHaveText('5');
  await expect(status).toHaveText('5 seconds left');
  await expect(screen.getByTestId('amulet-transfer-start')).toHaveAttribute('disabled', '');
  // The count goes down second by second, to its end.
  await expect(screen.getByTestId('amulet-timer')).toHaveText('3', { timeout: 4_000 });
  // The wording changes for the last second. From 3 to 1 takes about two seconds, which the four
  // allowed here cover.
  await expect(status).toHaveText('1 second left', { timeout: 4_000 });
  await expect(status).toHaveText('Done: your amulet now carries the energies of your session.', {
    timeout: 3_000,
  });
  await expect(screen.getByTestId('amulet-timer')).toHaveCount(0);
  await expect(screen.getByTestId('amulet-transfer-start')).toHaveText('Once more');

  const back = screen.getByTestId('amulet-integrate');
  await expect(back).toHaveText('Back to integration');
  await back.click();
  await expect(page).toHaveURL(/#\/app\/diagnostic-healing\/integrate$/);
});

test('with less motion asked for the symbol keeps still, and the footer speaks German', async ({
  page,
}) => {
  // Set before the screen opens, so the symbol meets the preference from its first rendering.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await withFinishedSession(page, { mySettings: ME });
  await page.evaluate(() => window.mrvTestHooks!.translator.setCurrentLanguage('de'));
  await page.goto('/#/app/diagnostic-healing/integrate/amulets/1');
  const screen = shown(page);
  await expect(screen.getByTestId('amulet-integrate')).toHaveText('Zurück zur Integration');
  await screen.getByTestId('amulet-transfer-start').click();
  await expect(screen.getByRole('status')).toHaveText('Noch 5 Sekunden');
  await expect(screen.getByTestId('amulet-symbol')).toHaveClass(/calm/);
  // The class alone would not prove stillness, so the computed style is read: `none` means that no
  // animation applies to the mark.
  const moving = await screen
    .locator('.symbol-mark')
    .evaluate((mark) => getComputedStyle(mark).animationName);
  expect(moving).toBe('none');
});
