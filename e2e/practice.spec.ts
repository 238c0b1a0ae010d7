/*
 * Checks that finished meditations turn into stored practice records and that the calendar, totals
 * and streaks are drawn from them. The browser clock is installed first, then `oneSession`
 * prepares a finished session, and records arrive either by playing sound through `meditate` or by
 * writing them straight into the store. `meditate` relies on the `__mrvAudio` list that
 * `watchAudio` puts on the window, so that helper has to run before the app loads. The last group
 * fills most days of a month and audits the screen in two languages at two sizes.
 */
import { Page } from '@playwright/test';

import { expect, test } from './support/test';

import { finishedSessions } from './support/app-state.mjs';
import { auditFindings } from './support/audit';
import { shown } from './support/walk';

/**
 * The practice as a person builds it up: meditations on days that follow each other (the
 * browser's clock moved forward by the test), seen on the practice screen and in the session's
 * details, with the streaks shown or not.
 */

test.use({ locale: 'en-GB', timezoneId: 'Europe/Berlin' });

const SETTINGS = { name: 'Anna Berg', email: 'anna@example.org' };

/**
 * Asks for exactly one finished session and hands back its id, the first entry of the returned
 * list.
 */
async function oneSession(page: Page): Promise<string> {
  const [id] = await finishedSessions(page, {
    mySettings: SETTINGS,
    sessions: [{ wish: 'Calm mornings', cards: ['12', '7'], picture: null }],
  });
  return id;
}

/** Meditates for `seconds` of sound by the browser's clock, then leaves the meditation. */
async function meditate(page: Page, address: string, seconds: number): Promise<void> {
  // Counted beforehand, so the closing check asks for one record more than there was, whatever the
  // store already held.
  const before = await sittings(page);
  // Only the hash changes, so the document stays loaded and the `__mrvAudio` list with it.
  await page.evaluate((hash) => (location.hash = hash), `#${address}`);
  const meditation = shown(page);
  await expect(meditation.getByTestId('meditate-toggle')).toBeVisible();
  await meditation.locator('[data-track="2"]').click();
  // Sound really flows: the element plays and its position moves.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __mrvAudio: HTMLAudioElement[] }).__mrvAudio.some(
          (a) => !a.paused && a.currentTime > 0,
        ),
      ),
    )
    .toBe(true);
  // `fastForward` takes milliseconds, so 100 seconds become 100000. It jumps the browser's clock;
  // the test itself does not sit through the sound.
  await page.clock.fastForward(seconds * 1000);
  await meditation.getByTestId('meditate-back').click();
  // Polled because the record may reach the store after the click has returned. Waiting here also
  // keeps the next step from moving the clock or the page while the record is still being written.
  await expect.poll(() => sittings(page)).toBe(before + 1);
}

function sittings(page: Page): Promise<number> {
  return page.evaluate(
    async () => (await window.mrvTestHooks!.documents.all('practice')).docs.length,
  );
}

/** Keeps every audio element the app makes where the test can look at it. */
async function watchAudio(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the patched `play` is in
  // place before the app can start any sound. A reload runs it again and starts with an empty
  // list.
  await page.addInitScript(() => {
    const made: HTMLAudioElement[] = [];
    Object.defineProperty(window, '__mrvAudio', { value: made });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // An element is listed at its first `play` call, not when it is created, and pausing and
      // resuming does not list it twice.
      if (this instanceof HTMLAudioElement && !made.includes(this)) made.push(this);
      // The original is called on the same element and its promise is returned, so the app can
      // still wait for playback or catch a refusal.
      return play.call(this);
    };
  });
}

async function openPractice(page: Page): Promise<void> {
  await page.evaluate(() => window.mrvTestHooks!.navigator.go('app.practice'));
  await expect(page).toHaveURL(/#\/app\/practice$/);
  await expect(shown(page).getByTestId('practice-calendar')).toBeVisible();
}

test('two meditations on two days: the calendar marks both, the streak reads 2, the session counts them', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await watchAudio(page);
  // Installed before the session is made, so that the session too falls on 5 May and not on the
  // day the test runs.
  await page.clock.install({ time: new Date('2026-05-05T08:00:00+02:00') });
  const sessionId = await oneSession(page);

  // Tuesday: the meditation of the last session, 100 seconds of sound.
  await meditate(page, '/app/diagnostic-healing/integrate/meditate', 100);
  // Wednesday morning: the same session by its address, 130 seconds.
  await page.clock.setSystemTime(new Date('2026-05-06T07:15:00+02:00'));
  // The id in the address names the session outright, where the first meditation left the choice
  // to the app. The count of 2 at the end therefore covers both ways in.
  await meditate(page, `/app/diagnostic-healing/integrate/meditate/${sessionId}`, 130);

  await openPractice(page);
  const screen = shown(page);
  await expect(screen.getByTestId('calendar-month')).toHaveText('May 2026');
  await expect(screen.locator('td.meditation')).toHaveCount(2);
  expect(
    await screen
      .locator('td.meditation')
      .evaluateAll((cells) => cells.map((c) => c.dataset['date'])),
  ).toEqual(['2026-05-05', '2026-05-06']);
  await expect(screen.locator('td[aria-current="date"]')).toHaveAttribute(
    'data-date',
    '2026-05-06',
  );
  await expect(screen.getByTestId('streak-current')).toHaveText('2 days');
  await expect(screen.getByTestId('streak-longest')).toHaveText('2 days');
  // The cells are the number of meditations and their minutes: 100 + 130 = 230 seconds, or 3 min
  // 50 s, shown as 4.
  await expect(screen.locator('tr[data-period="all"] td')).toHaveText(['2', '4']);

  // The history's link: both meditations were made with this session.
  await page.evaluate((id) => (location.hash = `#/app/sessions/session/${id}/wishes`), sessionId);
  await expect(page.getByTestId('session-sittings').last()).toHaveText(
    '2 meditations with this session, 4 min',
  );
});

test('"Show streaks" off: no streak anywhere, after a new start too', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-05-05T08:00:00+02:00') });
  await oneSession(page);
  // The start times lie before the installed clock, so the two past days need no playing. With 5
  // May as today, 3, 4 and 5 May make the three days expected below.
  await page.evaluate(async () => {
    const { documents, users } = window.mrvTestHooks!;
    const user = await users.getActiveUser();
    for (const day of ['2026-05-03', '2026-05-04']) {
      await documents.create('practice', {
        kind: 'sitting',
        user: user._id,
        session: null,
        startTime: `${day}T07:00:00.000+02:00`,
        seconds: 600,
        tracks: ['1'],
      });
    }
  });
  await openPractice(page);
  // Sunday's and Monday's meditations, and today's finished healing.
  await expect(shown(page).getByTestId('streak-current')).toHaveText('3 days');

  await shown(page).getByTestId('practice-show-streaks').click();
  await expect(shown(page).getByTestId('practice-streaks')).toHaveCount(0);
  // The setting has to be in the store before the reload, or the new start could still read the
  // old one. The exact comparison also shows that the day's end hour is stored beside the switch.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const user = await window.mrvTestHooks!.documents.all('user');
        return (user.docs[0]['settings'] as { practice?: { showStreaks: boolean } }).practice;
      }),
    )
    .toEqual({ dayEndHour: 4, showStreaks: false });

  await page.reload();
  await openPractice(page);
  // `innerText` leaves out text that is not rendered. With no match at all `match` gives null, so
  // the check also fails if the switch itself is missing.
  const texts = await page.locator('body').innerText();
  // Only the switch that brings them back names them.
  expect(texts.match(/streak/gi)).toEqual(['streak']);
  await expect(shown(page).getByTestId('streak-current')).toHaveCount(0);
  // The two seeded days stay marked. Today's healing counted for the streak but is no meditation,
  // so it adds no third cell.
  await expect(shown(page).locator('td.meditation')).toHaveCount(2);
});

test.describe('the practice screen with a month of practice passes the audit', () => {
  // axe is put into the page as a script of its own, which the app's policy would refuse.
  test.use({ bypassCSP: true, reducedMotion: 'reduce' });

  for (const language of [
    { code: 'en', locale: 'en-US' },
    { code: 'de', locale: 'de-DE' },
  ] as const) {
    test.describe(`in ${language.code}`, () => {
      test.use({ locale: language.locale });

      test('at phone and tablet size', async ({ page }) => {
        await page.clock.install({ time: new Date('2026-05-20T08:00:00+02:00') });
        await oneSession(page);
        await page.evaluate(async () => {
          const { documents, users } = window.mrvTestHooks!;
          const user = await users.getActiveUser();
          // After a day divisible by 4 the next one is skipped: 1 to 4, 6 to 8, 10 to 12, 14 to
          // 16, 18 and 19. That makes 15 records with gaps on 5, 9, 13 and 17, lasting from 360
          // seconds on day 1 to 1440 on day 19.
          for (let day = 1; day <= 19; day += day % 4 === 0 ? 2 : 1) {
            await documents.create('practice', {
              kind: 'sitting',
              user: user._id,
              session: null,
              startTime: `2026-05-${String(day).padStart(2, '0')}T07:00:00.000+02:00`,
              seconds: 300 + day * 60,
              tracks: ['1'],
            });
          }
        });
        await page.evaluate(
          (code) => window.mrvTestHooks!.translator.setCurrentLanguage(code),
          language.code,
        );
        // Findings of both sizes are gathered before anything is asserted, so one failure lists
        // them all, each with its size in front.
        const found: string[] = [];
        for (const size of [
          { name: 'phone', width: 390, height: 844 },
          { name: 'tablet', width: 820, height: 1180 },
        ]) {
          await page.setViewportSize({ width: size.width, height: size.height });
          await openPractice(page);
          // An empty calendar could pass the audit without showing the marked cells it is meant to
          // cover.
          await expect(shown(page).locator('td.meditation')).not.toHaveCount(0);
          expect(await page.evaluate(() => document.documentElement.lang)).toBe(language.code);
          found.push(...(await auditFindings(page)).map((f) => `${size.name}: ${f}`));
          // Leaves the screen, so that the next size enters it anew instead of finding it already
          // open.
          await page.evaluate(() => window.mrvTestHooks!.navigator.go('app.home'));
        }
        expect(found, found.join('\n')).toEqual([]);
      });
    });
  }
});
