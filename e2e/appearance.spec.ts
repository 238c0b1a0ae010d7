import { Page } from '@playwright/test';

import { hooksReady, shown } from './support/app';
import { sessionAtHealing } from './support/app-state.mjs';
import { expect, test } from './support/test';

/**
 * The appearance setting in a desktop browser: the system's light or dark setting until the user
 * chooses, the user's choice over it after, and the same colours again from the first frame of
 * the next start. The system's setting is the browser's emulated one.
 */

const BAR = { light: '#3d5a6c', dark: '#1b2931' } as const;

declare global {
  interface Window {
    /** Whether the page was dark when the app's shell first appeared. */
    mrvFirstFrameDark?: boolean;
  }
}

async function colours(page: Page) {
  return page.evaluate(() => ({
    dark: document.documentElement.classList.contains('ion-palette-dark'),
    bar: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
    scheme: document.querySelector<HTMLMetaElement>('meta[name="color-scheme"]')?.content,
    background: getComputedStyle(document.body).backgroundColor,
  }));
}

async function expectScheme(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await expect
    .poll(() => colours(page))
    .toMatchObject({ dark: scheme === 'dark', bar: BAR[scheme], scheme });
}

async function openSettings(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = '#/app/settings'));
  await expect(shown(page).getByTestId('settings-appearance')).toBeVisible();
}

async function choose(page: Page, appearance: 'system' | 'light' | 'dark'): Promise<void> {
  await shown(page).getByTestId(`appearance-${appearance}`).click();
  await expect
    .poll(() =>
      page.evaluate(async () => (await window.mrvTestHooks!.users.getActiveUser())['settings']),
    )
    .toMatchObject({ appearance });
}

/** A start of the app, as after closing and opening it again. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await hooksReady(page);
  await expect(shown(page)).toBeVisible();
}

test.describe('the appearance', () => {
  test.use({ locale: 'en-US', colorScheme: 'dark' });

  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      new MutationObserver((_records, observer) => {
        if (!document.querySelector('ion-app')) return;
        window.mrvFirstFrameDark = document.documentElement.classList.contains('ion-palette-dark');
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await sessionAtHealing(page, {
      wish: { title: 'Calm mornings', description: 'Waking up rested.' },
      mySettings: { name: 'Anna Berg', email: 'anna@example.org' },
    });
  });

  test('follows the system until the user chooses, and the choice wins over it after a restart', async ({
    page,
  }) => {
    await expectScheme(page, 'dark');
    const night = await colours(page);

    await openSettings(page);
    await expect(shown(page).getByTestId('appearance-system')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await choose(page, 'light');
    await expectScheme(page, 'light');
    expect((await colours(page)).background).not.toBe(night.background);

    // Still light on a dark system after a restart, from the first frame on.
    await restart(page);
    expect(await page.evaluate(() => window.mrvFirstFrameDark)).toBe(false);
    await expectScheme(page, 'light');

    // Dark on a light system, and so again after a restart.
    await page.emulateMedia({ colorScheme: 'light' });
    await openSettings(page);
    await expect(shown(page).getByTestId('appearance-light')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await choose(page, 'dark');
    await expectScheme(page, 'dark');
    await restart(page);
    expect(await page.evaluate(() => window.mrvFirstFrameDark)).toBe(true);
    await expectScheme(page, 'dark');
  });

  test('with the system setting chosen, follows the system as it changes', async ({ page }) => {
    await openSettings(page);
    await choose(page, 'dark');
    await choose(page, 'system');
    await expectScheme(page, 'dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await expectScheme(page, 'light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectScheme(page, 'dark');
  });
});
