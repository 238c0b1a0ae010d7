import { Page } from '@playwright/test';

import { withActiveUser } from './support/app-state.mjs';
import { expect, test } from './support/test';

/**
 * The intro that index.html shows before the app has started, and its hand-over to the running
 * intro. To be sure a tap lands before the app is there, the app's entry script (and, where the
 * test is about the first paint, its stylesheet) is held back until the test lets it go.
 */

const mySettings = { name: 'Anna Berg', email: 'anna@example.org' };

// The worker would answer the held script from its cache; these tests are about the first visit.
test.use({ serviceWorkers: 'block' });

/** The copy of the intro, once the boot script has shown it. */
function shell(page: Page) {
  return page.locator('html[data-first-screen] #mrv-first-screen');
}

/** Its start button as the user sees it: the other language's may still be in the page, unseen. */
function shellStart(page: Page) {
  return shell(page).getByTestId('first-screen-start').filter({ visible: true });
}

/** Its text as the user sees it. */
function shellText(page: Page) {
  return shell(page).getByTestId('first-screen-text').filter({ visible: true });
}

/** Holds back what `address` matches; the returned function lets it load. */
async function hold(page: Page, address: RegExp): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(address, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Holds the app's entry script back. */
function holdTheApp(page: Page): Promise<() => void> {
  return hold(page, /\/main-[A-Z0-9]+\.js$/);
}

/** Holds the app's stylesheet back, which index.html links after the copy of the intro. */
function holdTheStyles(page: Page): Promise<() => void> {
  return hold(page, /\/styles\.css$/);
}

/** Whether the app's stylesheet is in effect. */
function stylesApplied(page: Page) {
  return page.waitForFunction(() =>
    Array.from(document.styleSheets).some((sheet) => sheet.href?.endsWith('/styles.css')),
  );
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The screen on top: the ones it came from may still be in the page, hidden. */
function shown(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** Where the logo, the text and the start button of the visible intro (copy or page) are. */
function parts(page: Page, block: 'first-screen' | 'intro'): Promise<Record<string, Box | null>> {
  return page.evaluate((prefix) => {
    const box = (selector: string) => {
      const element = Array.from(document.querySelectorAll(selector)).find(
        (e) => e.getClientRects().length > 0 && e.checkVisibility(),
      );
      if (!element) return null;
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    return {
      logo: box(`.${prefix}-logo`),
      headline: box(`.${prefix}-headline`),
      text: box(`.${prefix}-text`),
      notice: box(`.${prefix}-notice`),
      start: box(`.${prefix}-start`),
    };
  }, block);
}

test.describe('the first screen before the app', () => {
  test.use({ locale: 'en-GB' });

  test('a start tapped the moment it is painted leads a fresh install to the personalisation form', async ({
    page,
  }) => {
    const releaseStyles = await holdTheStyles(page);
    const release = await holdTheApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    // Painted and answering before the app's stylesheet, let alone the app, has arrived.
    await expect(shellText(page)).toBeVisible();
    expect(await page.evaluate(() => document.readyState)).toBe('loading');
    const start = shellStart(page);
    await start.click();
    await expect(start).toHaveAttribute('aria-busy', 'true');
    await expect(start).toHaveClass(/first-screen-start--starting/);
    expect(await page.evaluate(() => window.mrvTestHooks)).toBeUndefined();

    releaseStyles();
    release();
    await expect(page).toHaveURL(/#\/app\/intro\/personalize$/);
    await expect(page.getByTestId('personalize-name')).toBeVisible();
    await expect(page.locator('#mrv-first-screen')).toHaveCount(0);
  });

  test('a start tapped before the app leads a known user home', async ({ page }) => {
    await withActiveUser(page, { mySettings });
    const release = await holdTheApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    await shellStart(page).click();
    release();
    await expect(page).toHaveURL(/#\/app\/home$/);
    await expect(shown(page).locator('ion-menu-button')).toBeVisible();
  });

  for (const size of [
    { name: 'phone', width: 390, height: 844 },
    { name: 'tablet', width: 820, height: 1180 },
  ]) {
    test(`the intro page takes over with nothing moved (${size.name})`, async ({ page }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      await page.addInitScript(() => {
        const shifts: number[] = [];
        Object.defineProperty(window, 'mrvShifts', { value: shifts });
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            shifts.push((entry as unknown as { value: number }).value);
        }).observe({ type: 'layout-shift', buffered: true });
      });
      const releaseStyles = await holdTheStyles(page);
      const release = await holdTheApp(page);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(shellText(page)).toBeVisible();
      await page.evaluate(() =>
        Promise.all(Array.from(document.images).map((img) => img.decode())),
      );
      // As first painted, on the boot script's own stylesheet …
      const painted = await parts(page, 'first-screen');

      // … once the app's stylesheet has come …
      releaseStyles();
      await stylesApplied(page);
      await expect(shell(page)).not.toHaveAttribute('hidden');
      const styled = await parts(page, 'first-screen');

      // … and as the intro page that takes over.
      release();
      await expect(page.locator('#mrv-first-screen')).toHaveCount(0);
      await expect(page.getByTestId('intro-start')).toBeVisible();
      const after = await parts(page, 'intro');

      for (const name of Object.keys(painted)) {
        expect(painted[name], name).not.toBeNull();
        for (const side of ['x', 'y', 'width', 'height'] as const) {
          expect(styled[name]?.[side], `${name} ${side} styled`).toBeCloseTo(
            painted[name]![side],
            0,
          );
          expect(after[name]?.[side], `${name} ${side}`).toBeCloseTo(painted[name]![side], 0);
        }
      }
      const shifts = await page.evaluate(
        () => (window as unknown as { mrvShifts: number[] }).mrvShifts,
      );
      expect(shifts.reduce((sum, value) => sum + value, 0)).toBe(0);
    });
  }

  test('another address shows no copy of the intro', async ({ page }) => {
    await page.goto('/#/app/guide');
    await expect(page.locator('mrv-guide-page')).toBeVisible();
    await expect(page.locator('#mrv-first-screen')).toHaveCount(0);
  });
});

test.describe('the first screen speaks the language the app will', () => {
  test.describe('on a German browser', () => {
    test.use({ locale: 'de-DE' });

    test('it is German, and so is the app that takes it over', async ({ page }) => {
      const releaseStyles = await holdTheStyles(page);
      const release = await holdTheApp(page);
      await page.goto('/', { waitUntil: 'commit' });
      // German from the first frame, …
      await expect(shellText(page)).toContainText('Zertifiziert als Medizinprodukt in Europa.');
      await expect(shell(page).locator('[lang="en"]').filter({ visible: true })).toHaveCount(0);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
      // … and only German once the page is read.
      releaseStyles();
      await expect(shell(page).locator('[lang="en"]')).toHaveCount(0);

      release();
      await expect(page.getByTestId('intro-text')).toContainText('Zertifiziert');
      expect(await page.evaluate(() => window.mrvTestHooks!.translator.getCurrentLanguage())).toBe(
        'de',
      );
    });

    test('a stored choice of English wins over the browser', async ({ page }) => {
      await page.goto('/');
      await page.waitForFunction(() => window.mrvTestHooks !== undefined);
      await page.evaluate(() => window.mrvTestHooks!.translator.setCurrentLanguage('en'));
      const release = await holdTheApp(page);
      await page.reload({ waitUntil: 'commit' });
      await expect(shellText(page)).toContainText('Certified as a medical device in Europe.');
      await expect(shell(page).locator('[lang="de"]')).toHaveCount(0);
      release();
      await expect(page.getByTestId('intro-text')).toContainText('Certified');
    });
  });
});

test.describe('the first screen hides no start-up failure', () => {
  test.use({ locale: 'en-GB' });

  test('a browser that gives no database still says so', async ({ page }) => {
    await page.addInitScript(() => {
      indexedDB.open = () => {
        throw new DOMException('Storage is blocked.', 'SecurityError');
      };
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Saving is not possible' })).toBeVisible();
    await expect(page.locator('#mrv-first-screen')).toHaveCount(0);
  });

  test('data removed from outside is told, and a start tapped before the app begins no first run', async ({
    page,
  }) => {
    // A user existed here, but the store holds none: the browser emptied it.
    await page.addInitScript(() => localStorage.setItem('mrv_user_exists', '2026-01-01T00:00:00Z'));
    const release = await holdTheApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    await shellStart(page).click();
    release();
    await expect(page.getByTestId('intro-removed')).toContainText(
      'The data on this device was removed',
    );
    await expect(page.locator('#mrv-first-screen')).toHaveCount(0);
    await expect(page.getByTestId('intro-start')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/app\/intro$/);
  });
});

test.describe('the side menu wherever its button is', () => {
  test.use({ locale: 'en-GB' });

  test('home opened by its address from the intro shows its menu button, and the menu opens', async ({
    page,
  }) => {
    await withActiveUser(page, { mySettings });
    await expect(page).toHaveURL(/#\/app\/intro$/);
    await page.evaluate(() => (location.hash = '#/app/home'));
    await expect(page).toHaveURL(/#\/app\/home$/);
    const button = shown(page).locator('ion-menu-button');
    await expect(button).toBeVisible();
    await button.click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expect(page.locator('mrv-side-menu ion-item').first()).toHaveText('Home');
  });

  test('home has its menu after a reload, and when the browser goes back to it', async ({
    page,
  }) => {
    await withActiveUser(page, { start: '/#/app/home', mySettings });
    await page.reload();
    await expect(shown(page).locator('ion-menu-button')).toBeVisible();

    // From the intro by address, on to another screen, and back: the intro is still behind home.
    await page.evaluate(() => (location.hash = '#/app/intro'));
    await expect(shown(page).getByTestId('intro-start')).toBeVisible();
    await page.evaluate(() => (location.hash = '#/app/home'));
    await expect(shown(page).locator('ion-menu-button')).toBeVisible();
    await page.evaluate(() => (location.hash = '#/app/guide'));
    await expect(page.locator('mrv-guide-page')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/#\/app\/home$/);
    const button = shown(page).locator('ion-menu-button');
    await expect(button).toBeVisible();
    await button.click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  });
});
