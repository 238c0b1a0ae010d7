import { Page, chromium } from '@playwright/test';

import { expect, test } from './support/test';
import { finishSession, firstRun, walkToFirstCard } from './support/walk';

// The other tests keep the worker out (playwright.config.ts); these are about what it does.
test.use({ locale: 'en-GB', serviceWorkers: 'allow' });

/**
 * The worker names a version as soon as it has read the app's file list, and keeps the files in
 * idle moments after that: the app is ready to go offline once every file the list says to
 * prefetch is in the worker's caches.
 */
async function keptForOffline(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 20_000,
  });
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const list = (await (await fetch('ngsw.json', { cache: 'no-store' })).json()) as {
            assetGroups: { installMode: string; urls: string[] }[];
          };
          const urls = list.assetGroups
            .filter((group) => group.installMode === 'prefetch')
            .flatMap((group) => group.urls);
          const kept = await Promise.all(urls.map(async (url) => !!(await caches.match(url))));
          // An empty list would make every file look kept.
          return urls.length === 0 ? -1 : kept.filter((k) => !k).length;
        }),
      { timeout: 30_000 },
    )
    .toBe(0);
}

test('after one visit the app starts and a whole session is walked with the network off', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await expect(page.getByTestId('intro-start')).toBeVisible();
  await keptForOffline(page);

  await context.setOffline(true);
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  await page.reload();
  await firstRun(page);
  await walkToFirstCard(page);
  await finishSession(page);
  const sessions = await page.evaluate(async () =>
    (await window.mrvTestHooks!.documents.all('session')).docs.map((d) => d['step']),
  );
  expect(sessions).toEqual(['4']);
});

test('the browser finds the app installable: manifest, icons and worker pass its check', async ({
  baseURL,
}, testInfo) => {
  // Chromium installs nothing from a private window, which every test's fresh context is.
  const context = await chromium.launchPersistentContext(testInfo.outputPath('profile'), {
    ...testInfo.project.use.launchOptions,
    baseURL,
    serviceWorkers: 'allow',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await keptForOffline(page);
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
  }
});
