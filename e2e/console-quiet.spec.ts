import { ConsoleMessage, Page } from '@playwright/test';

import { expect, test } from './support/test';
import { withFinishedSession } from './support/app-state.mjs';

test.use({ locale: 'en-GB' });

/**
 * Chromium tells of a preload left unused a few seconds after the load event: the page is
 * watched until well past that moment.
 */
async function pastPreloadCheck(page: Page) {
  await page.waitForFunction(
    () => {
      const [navigation] = performance.getEntriesByType(
        'navigation',
      ) as PerformanceNavigationTiming[];
      return (
        navigation !== undefined &&
        navigation.loadEventEnd > 0 &&
        performance.now() - navigation.loadEventEnd > 5000
      );
    },
    undefined,
    { timeout: 20_000, polling: 250 },
  );
}

function warnings(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    // The test browser itself says so when it keeps the service worker out of a test.
    if (/blocked by Playwright/.test(message.text())) return;
    if (message.type() === 'warning' || message.type() === 'error') seen.push(message.text());
  });
  return seen;
}

test('the app loads without a warning, at the intro and at another screen’s address', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await withFinishedSession(page, { mySettings: { name: 'Anna Berg', email: 'anna@example.org' } });
  const seen = warnings(page);
  for (const address of ['/', '/#/app/home', '/#/app/diagnostic-healing/integrate/meditate']) {
    // Loaded afresh each time: a change of the address alone loads nothing.
    await page.goto(address);
    await page.reload();
    await expect(page.locator('ion-router-outlet > .ion-page').first()).toBeVisible();
    await pastPreloadCheck(page);
  }
  expect(seen).toEqual([]);
});
