/*
 * Follows a user from healing into integration: the meditation with its tracks and video, the
 * amulets, and the ways back. Sound is judged from two sides: watchSounds records the audio
 * elements the page plays, for sounding to read, while liveSounds asks the app how many it still
 * holds. watchSounds has to run before the page loads, or its list does not exist. The long test
 * makes its session by hand through walkToHealing; the tests that open the meditation by its
 * address get finished sessions from finishedSessions instead.
 */
import { Page } from '@playwright/test';

import { openMenu } from './support/app';
import { finishedSessions } from './support/app-state.mjs';
import { expect, test } from './support/test';
import {
  applyOneCard,
  declareWish,
  firstRun,
  keepPicture,
  openHealingSteps,
  shown,
} from './support/walk';

test.use({ locale: 'en-GB' });

/** Every sound the app makes, kept where the test can look at it. */
async function watchSounds(page: Page): Promise<void> {
  // An init script runs in each new document before the app's own code, so every reload starts
  // with an empty list.
  await page.addInitScript(() => {
    const made: HTMLAudioElement[] = [];
    Object.defineProperty(window, '__mrvSounds', { value: made });
    // The browser's own play is kept, because the replacement below must still start the sound.
    const play = HTMLMediaElement.prototype.play;
    // A plain function and not an arrow, since "this" has to be the element that play was called
    // on.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Videos are left out. An element played again after a pause is not added twice, or one
      // track would be listed as two.
      if (this instanceof HTMLAudioElement && !made.includes(this)) made.push(this);
      // Handing back the original promise lets the app see success or failure just as it would
      // without the watch.
      return play.call(this);
    };
  });
}

/** The tracks that sound right now, by file name, and whether each is moving on. */
function sounding(page: Page): Promise<string[]> {
  // A track that was started but has not moved yet is left out, which is why callers poll. A src
  // ending in /media/meditate-2.mp3 is cut to meditate-2.mp3. Without watchSounds the result is an
  // empty list, which looks like silence.
  return page.evaluate(() =>
    ((window as unknown as { __mrvSounds: HTMLAudioElement[] }).__mrvSounds ?? [])
      .filter((a) => !a.paused && a.currentTime > 0)
      .map((a) => a.src.slice(a.src.lastIndexOf('/') + 1)),
  );
}

/**
 * Differs from sounding: a paused track is silent but still counts here until the app frees it.
 */
const liveSounds = (page: Page) => page.evaluate(() => window.mrvTestHooks!.sounds.liveCount);

/** From a fresh install through the first run, the picture and the wish, to step 3. */
async function walkToHealing(page: Page): Promise<void> {
  // The order is fixed, as each helper goes on from the screen the one before it leaves open.
  await page.goto('/');
  await firstRun(page, { name: 'Anna Berg' });
  await openHealingSteps(page);
  await keepPicture(page);
  await declareWish(page);
}

test('after healing the user meditates with the session, visits the amulets and comes back to the meditation', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // Must come before walkToHealing, whose goto loads the page.
  await watchSounds(page);
  await walkToHealing(page);

  // Healing: one statement balanced with one card, then All OK and the wish confirmed.
  await shown(page).locator('[data-step="3"]').click();
  await applyOneCard(page);
  await shown(page).getByTestId('topic-ok').click();
  await shown(page).getByTestId('all-ok').click();
  await page.locator('ion-modal.mrv-popup-healing-congratulation').getByTestId('popup-ok').click();
  await expect(shown(page).getByTestId('step-headline')).toHaveText('Step 4 of your healing');
  // The cards are read from the stored session while it is still the active one; step 4 below
  // closes it. They are then compared with what the meditation shows.
  const pile = await page.evaluate(async () => {
    const user = await window.mrvTestHooks!.users.getActiveUser();
    const session = await window.mrvTestHooks!.documents.get(user.activeSession!);
    return (session['healing'] as { cards: string[] }).cards;
  });
  expect(pile).toHaveLength(1);

  // Step 4 closes the session and opens integration.
  await shown(page).locator('[data-step="4"]').click();
  // The closing $ matters: without it the pattern would also accept the meditation and amulet
  // addresses that lie below this one.
  await expect(page).toHaveURL(/#\/app\/diagnostic-healing\/integrate$/);
  await expect(shown(page).locator('ion-title')).toHaveText('Step 4: Integration');
  await expect(shown(page).locator('.integrate-tile')).toHaveText([
    'My healing symphony',
    'The mirevalon amulets',
    'Send e-mail',
    'More',
  ]);

  // The meditation: the session's card over its picture; nothing plays by itself here.
  await shown(page).locator('#mrv-integrate-meditate').click();
  await expect(page).toHaveURL(/#\/app\/diagnostic-healing\/integrate\/meditate$/);
  const meditation = shown(page);
  await expect(meditation.getByTestId('card-number')).toHaveText(pile);
  // A blob: address is made in the browser, here for the picture kept during the walk; the
  // sessions further down use image files instead.
  await expect(meditation.getByTestId('meditate-picture')).toHaveCSS('background-image', /blob:/);
  await expect(meditation.getByTestId('meditate-video')).toHaveJSProperty('paused', false);
  // The running video does not appear here, because watchSounds keeps audio elements only.
  expect(await sounding(page)).toEqual([]);

  await meditation.locator('[data-track="2"]').click();
  await expect.poll(() => sounding(page)).toEqual(['meditate-2.mp3']);
  // The locator must match a single element, so this also proves that no other track button is
  // marked.
  await expect(meditation.locator('.mrv-button-enabled')).toHaveAttribute('data-track', '2');
  await expect(meditation.locator('[data-testid="meditate-toggle"] .mrv-icon')).toHaveClass(
    /icon-mrv-pause/,
  );
  await meditation.getByTestId('meditate-toggle').click();
  await expect.poll(() => sounding(page)).toEqual([]);
  await expect(meditation.locator('[data-testid="meditate-toggle"] .mrv-icon')).toHaveClass(
    /icon-mrv-play/,
  );
  // The toggle takes up the chosen track again without a new choice.
  await meditation.getByTestId('meditate-toggle').click();
  await expect.poll(() => sounding(page)).toEqual(['meditate-2.mp3']);

  // The amulets: the music stops on the way and every sound is let go.
  await meditation.getByTestId('meditate-amulets').click();
  await expect(page).toHaveURL(/#\/app\/diagnostic-healing\/integrate\/amulets$/);
  await expect.poll(() => sounding(page)).toEqual([]);
  // Silence alone would also hold for paused tracks; a count of 0 shows that they were freed.
  await expect.poll(() => liveSounds(page)).toBe(0);
  await shown(page).locator('[data-amulet="2"]').click();
  await expect(page).toHaveURL(/#\/app\/diagnostic-healing\/integrate\/amulets\/2$/);
  await expect(shown(page).getByTestId('amulet-title')).toHaveText('The hologram amulet');
  await expect(shown(page).getByTestId('amulet-picture')).toHaveAttribute(
    'src',
    'images/amulets/hologram.png',
  );
  await shown(page).getByTestId('amulet-integrate').click();
  await expect(page).toHaveURL(/#\/app\/diagnostic-healing\/integrate$/);

  // Back to the meditation: built anew, with the session's pile over its picture.
  await shown(page).locator('#mrv-integrate-meditate').click();
  await expect(page).toHaveURL(/#\/app\/diagnostic-healing\/integrate\/meditate$/);
  await expect(shown(page).getByTestId('card-number')).toHaveText(pile);
  await expect(shown(page).getByTestId('meditate-picture')).toHaveCSS('background-image', /blob:/);
  // Track 2 was marked on the earlier visit, so a count of 0 shows that the choice was not carried
  // over.
  await expect(shown(page).locator('.mrv-button-enabled')).toHaveCount(0);
  await shown(page).locator('[data-track="4"]').click();
  await expect.poll(() => sounding(page)).toEqual(['meditate-4.mp3']);
});

test.describe('the meditation by its address', () => {
  // Two different pictures, so that the background tells which session is on screen.
  const PICTURES = ['images/healing/arm-length-test.png', 'images/no-image.png'];

  // Gives the session ids in the order of the list; "Second" is the one the app takes as the last
  // session.
  async function twoSessions(page: Page): Promise<string[]> {
    return finishedSessions(page, {
      mySettings: { name: 'Anna Berg', email: 'anna@example.org' },
      sessions: [
        { wish: 'First', cards: ['11', '22'], picture: PICTURES[0] },
        { wish: 'Second', cards: ['33'], picture: PICTURES[1] },
      ],
    });
  }

  test('with a session id shows that session; without one, the last session', async ({ page }) => {
    const [first] = await twoSessions(page);
    await page.goto(`/#/app/diagnostic-healing/integrate/meditate/${first}`);
    // The array checks the number and order of the cards too, so a card of the other session would
    // fail it.
    await expect(shown(page).getByTestId('card-number')).toHaveText(['11', '22']);
    await expect(shown(page).getByTestId('meditate-picture')).toHaveCSS(
      'background-image',
      /arm-length-test\.png/,
    );

    await page.goto('/#/app/diagnostic-healing/integrate/meditate');
    await expect(shown(page).getByTestId('card-number')).toHaveText(['33']);
    await expect(shown(page).getByTestId('meditate-picture')).toHaveCSS(
      'background-image',
      /no-image\.png/,
    );
  });

  test('an id that names no session shows the video and the buttons over an empty pile', async ({
    page,
  }) => {
    await watchSounds(page);
    await twoSessions(page);
    await page.goto('/#/app/diagnostic-healing/integrate/meditate/session_nothing-here');
    // A fresh start at this address: nothing lies behind it.
    await page.reload();
    await expect(shown(page).getByTestId('meditate-video')).toBeVisible();
    await expect(shown(page).getByTestId('card-number')).toHaveCount(0);
    // none is the computed value of an element without a background picture.
    await expect(shown(page).getByTestId('meditate-picture')).toHaveCSS('background-image', 'none');
    await shown(page).locator('[data-track="1"]').click();
    await expect.poll(() => sounding(page)).toEqual(['meditate-1.mp3']);

    // Nothing behind it: its back button leads home, and the music and the sounds are gone.
    await shown(page).getByTestId('meditate-back').click();
    await expect(page).toHaveURL(/#\/app\/home$/);
    await expect.poll(() => sounding(page)).toEqual([]);
    await expect.poll(() => liveSounds(page)).toBe(0);
    // Screens behind the top one stay in the page, so finding no video at all shows that the
    // meditation was removed and not just hidden.
    await expect(page.locator('video')).toHaveCount(0);
  });
});

test('the amulets of the side menu, with their help pages and shop links', async ({
  page,
  context,
}) => {
  await page.goto('/#/app/home');
  // The menu comes with the first screen, as for a user.
  await expect(shown(page).locator('#mrv-healing')).toBeVisible();
  await openMenu(page);
  await page.locator('mrv-side-menu ion-item', { hasText: 'Amulets' }).click();
  await expect(page).toHaveURL(/#\/app\/amulets$/);
  await expect(shown(page).locator('[data-amulet]')).toHaveCount(4);
  await shown(page).locator('[data-amulet="3"]').click();
  await expect(page).toHaveURL(/#\/app\/amulets\/3$/);
  await expect(shown(page).getByTestId('amulet-title')).toHaveText('The silver amulet');

  // The shop is not reached from a test: its window gets a page from here.
  const asked: string[] = [];
  // Set on the context, because the shop opens in a window of its own, which a route on this page
  // would not cover.
  await context.route('https://shop.example.org/**', (route) => {
    asked.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<title>shop</title>' });
  });
  // The wait starts before the click; started afterwards, it could miss a window that opens at
  // once.
  const opened = context.waitForEvent('page');
  await shown(page).getByTestId('amulet-shop-button').click();
  const shop = await opened;
  await shop.waitForLoadState();
  // Exactly one request is expected, and it goes to the German part of the shop although the
  // browser is set to English.
  expect(asked).toEqual([
    'https://shop.example.org/de/shop/amulette-speicherkarten/silberamulett-detail',
  ]);
  await shop.close();

  await shown(page).getByTestId('amulet-help').click();
  await expect(page).toHaveURL(/#\/app\/help\/amulets\/silver-amulet$/);
  await expect(shown(page).locator('mrv-page-view h2')).toHaveText('The silver amulet');

  // An id no amulet has, typed by hand: an empty screen, nothing broken.
  await page.goto('/#/app/amulets/9');
  await expect(shown(page).locator('ion-title')).toHaveText('The mirevalon amulets');
  // The heading above proves that the screen is up; only then does a missing title mean something.
  await expect(shown(page).getByTestId('amulet-title')).toHaveCount(0);
});
