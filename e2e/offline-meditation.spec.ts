/*
 * Checks what the meditation does when the network fails, once with the service worker and once
 * without. With it, the test waits until the media are cached, cuts the network and expects tracks
 * and video to play. Without it, a single track is made to fail, and the screen has to say so and
 * recover with the next track.
 */
import { Page } from '@playwright/test';

import { expect, test } from './support/test';
import { withFinishedSession } from './support/app-state.mjs';

test.use({ locale: 'en-GB' });

/**
 * Relative paths, which caches.match resolves against the page's address.
 */
const MEDITATION_MEDIA = [
  'media/meditate-1.mp3',
  'media/meditate-2.mp3',
  'media/meditate-3.mp3',
  'media/meditate-4.mp3',
  'media/meditate-background.mp4',
];

const ME = { name: 'Anna Berg', email: 'anna@example.org' };

/** The screen Ionic shows on top; the ones behind it stay in the page, hidden. */
function shown(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

async function openMeditation(page: Page) {
  await page.goto('/#/app/diagnostic-healing/integrate/meditate');
  const screen = page.locator('mrv-meditate-page');
  await expect(screen.getByTestId('meditate-actions')).toBeVisible();
  return screen;
}

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one visit the meditation plays its tracks and its video with the network off', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    // The one visit: the app is opened and left alone, no track played.
    await withFinishedSession(page, { mySettings: ME });
    // The controller stays null until a worker has taken over the page, and only then can it
    // answer the page's requests.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
      timeout: 20_000,
    });
    // caches.match gives undefined for a file that is not stored, so one absent file keeps the
    // result false. Going offline sooner could leave a track out.
    await expect
      .poll(
        () =>
          page.evaluate(
            async (urls) =>
              (await Promise.all(urls.map(async (url) => !!(await caches.match(url))))).every(
                Boolean,
              ),
            MEDITATION_MEDIA,
          ),
        { timeout: 45_000 },
      )
      .toBe(true);

    await context.setOffline(true);
    // With the network off, the reload makes the app itself come from the worker too.
    await page.reload();
    const screen = await openMeditation(page);
    await expect(screen.getByTestId('meditate-video')).toHaveJSProperty('paused', false);
    // A video can count as not paused while it has no data, so readyState is checked as well.
    expect(
      await screen.getByTestId('meditate-video').evaluate((v: HTMLVideoElement) => v.readyState),
    ).toBeGreaterThanOrEqual(2); // HAVE_CURRENT_DATA: a frame to show

    // Track 4 is chosen while track 2 is playing, which covers changing tracks offline.
    for (const track of ['2', '4']) {
      await screen.locator(`[data-track="${track}"]`).click();
      await expect(screen.locator(`[data-track="${track}"]`)).toHaveClass(/mrv-button-enabled/);
      await expect(screen.locator('[data-testid="meditate-toggle"] .mrv-icon')).toHaveClass(
        /icon-mrv-pause/,
      );
      await expect(screen.getByTestId('meditate-track-status')).toHaveText('');
    }
  });
});

test.describe('without the service worker', () => {
  // Playwright's page routes do not see requests that a service worker handles, so the worker is
  // blocked for the abort below to take effect.
  test.use({ serviceWorkers: 'block' });

  test('a track that cannot be loaded says so and is not marked as playing', async ({ page }) => {
    await withFinishedSession(page, { mySettings: ME });
    // Only track 3 fails; the others load as usual, which the end of the test needs.
    await page.route('**/media/meditate-3.mp3', (route) => route.abort('internetdisconnected'));
    const screen = await openMeditation(page);
    await screen.locator('[data-track="3"]').click();
    await expect(screen.getByTestId('meditate-track-status')).toHaveText(
      'Track 3 could not be played. Please check your connection and try again.',
    );
    await expect(screen.locator('[data-track="3"]')).not.toHaveClass(/mrv-button-enabled/);
    await expect(screen.locator('[data-testid="meditate-toggle"] .mrv-icon')).toHaveClass(
      /icon-mrv-play/,
    );
    // Another track still plays, and the words go.
    await screen.locator('[data-track="1"]').click();
    await expect(screen.locator('[data-testid="meditate-toggle"] .mrv-icon')).toHaveClass(
      /icon-mrv-pause/,
    );
    await expect(screen.getByTestId('meditate-track-status')).toHaveText('');
    await expect(shown(page).locator('[data-track="1"]')).toHaveClass(/mrv-button-enabled/);
  });
});
