/*
 * Drives the history of past sessions in a real browser, from its order and its rows through
 * search and filter to an accessibility audit. Tests put their data into the app's own store, by
 * helpers and through window.mrvTestHooks, then open the list from the home screen and compare
 * what it shows with what the store holds. Writes come before the list is opened, mostly with a
 * reload in between so the app starts from the stored state. The small helpers share one idea:
 * look only at the screen on top, and read the session ids off its rows.
 */
import { join } from 'node:path';

import { Page } from '@playwright/test';

import { expect, test } from './support/test';

import { addFinishedSessions, withActiveUser } from './support/app-state.mjs';

test.use({ locale: 'en-GB' });

const SETTINGS = { name: 'Anna Berg', email: 'anna@example.org' };

/** The screen Ionic shows on top; the ones behind it stay in the page, hidden. */
function shown(page: Page) {
  // This is a locator, resolved anew at each use, so the same call follows the user from screen to
  // screen. While one screen replaces another, two may match for a moment; last() settles on one.
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** The ids of the sessions the list shows, top to bottom. */
function listed(page: Page) {
  // evaluateAll reads the rows as they are at that moment, without waiting, and gives [] when
  // there are none. Callers therefore wait for the row count first or wrap the call in
  // expect.poll.
  return shown(page)
    .getByTestId('session-list')
    .getByTestId('session-item')
    .evaluateAll((items) => items.map((item) => item.getAttribute('data-session-id')));
}

async function openHistory(page: Page) {
  // When the app is already open, an address that differs only in its fragment loads no new
  // document. A test that wants the app to start afresh from the store has to reload before
  // calling this.
  await page.goto('/#/app/home');
  await shown(page).locator('#mrv-my-sessions').click();
  await expect(page).toHaveURL(/#\/app\/sessions$/);
}

test('a history of 2,000 sessions lists every one, newest first, as the store sorted that way holds them', async ({
  page,
}) => {
  // Storing 2,000 sessions and drawing a row for each needs far more than an ordinary test's time;
  // the wait for the rows alone may take 30 seconds.
  test.setTimeout(120_000);
  await withActiveUser(page, { mySettings: SETTINGS, healingVisited: true });
  await addFinishedSessions(
    page,
    Array.from({ length: 2000 }, (_, i) => ({
      wish: { title: `Wish ${i + 1}`, description: 'Written in batches, many of one moment.' },
    })),
  );
  // Another user's session and an open one of this user stay out.
  await page.evaluate(async () => {
    // The other user's session is at step 4 with virtual false, so its owner is what sets it
    // apart. The second belongs to the active user but is only at step 3, and is saved without
    // virtual: false.
    const { users, sessions } = window.mrvTestHooks!;
    const other = await users.create({});
    await sessions.save(sessions.create({ number: 1, step: '4', virtual: false }, other));
    const user = await users.getActiveUser();
    await sessions.save(sessions.create({ number: 2001, step: '3' }, user));
  });
  await page.reload();
  await openHistory(page);
  // The full count has to be reached before listed() reads the rows, since that read does not wait
  // and would return a partly drawn list.
  await expect(shown(page).getByTestId('session-list').getByTestId('session-item')).toHaveCount(
    2000,
    { timeout: 30_000 },
  );

  // The full read, sorted here: newest createTime first, one moment's sessions by descending id.
  const expected = await page.evaluate(async () => {
    const { users, documents } = window.mrvTestHooks!;
    const user = await users.getActiveUser();
    const { docs } = await documents.all('session', { user: user._id, virtual: false });
    // A positive result puts a behind b. With times 09:00 for a and 10:00 for b the result is 1,
    // so the later b comes first; with equal times and ids "s1" and "s2" it is again 1, so "s2"
    // comes first. Without the second rule, sessions of one moment would have no defined order to
    // compare.
    return docs
      .map((d) => ({ id: d._id, time: String(d['createTime']) }))
      .sort((a, b) =>
        a.time !== b.time ? (a.time < b.time ? 1 : -1) : a.id < b.id ? 1 : a.id > b.id ? -1 : 0,
      )
      .map((d) => d.id);
  });
  // Proves that the query itself left out the two extra sessions and lost none, so the comparison
  // below cannot pass on two equally short lists.
  expect(expected).toHaveLength(2000);
  expect(await listed(page)).toEqual(expected);
});

test('a session reads like a journal entry: date, picture, status, its description as typed, fulfilled and taken back, its cards opened', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await withActiveUser(page, { mySettings: SETTINGS, healingVisited: true });
  // The first session gets its picture as the user gives it one, on the picture screen.
  await page.goto('/#/app/diagnostic-healing');
  await shown(page).locator('[data-step="1"]').click();
  await expect(page).toHaveURL(/#\/app\/diagnostic-healing\/my-picture$/);
  await shown(page).getByTestId('picture-file').setInputFiles('e2e/fixtures/selfie.png');
  await shown(page).getByTestId('picture-keep').click();
  await expect(page).toHaveURL(/#\/app\/diagnostic-healing$/);
  // The line break and the tags are both part of the typed text; the wish tab is later checked for
  // keeping the first and showing the second as plain characters.
  const description =
    'Waking up rested.\nWithout hurry, <b>not bold</b> <a href="https://evil.example">no link</a>.';
  // Turns the active session, which has just been given its picture, into a finished one.
  // Spreading the stored document first keeps its _id, its createTime and whatever else is not
  // named here.
  const pictured = await page.evaluate(async (text) => {
    const { users, documents } = window.mrvTestHooks!;
    const user = await users.getActiveUser();
    const session = await documents.get(user.activeSession!);
    const healing = session['healing'] as { cards: string[] };
    healing.cards = ['12', '7'];
    await documents.update({
      ...session,
      step: '4',
      virtual: false,
      datetime: '1.3.2026',
      wish: { title: 'Calm mornings', description: text },
      healing,
    });
    // The user must stop pointing at the session as the active one now that it is finished. Its id
    // was read from activeSession above, so clearing the field has to come last.
    await users.update((draft) => {
      draft['lastSession'] = session._id;
      draft.activeSession = null;
    });
    return session._id;
  }, description);
  await page.reload();
  // A reload resolves with the load event, which may come before the app has set its hooks.
  await page.waitForFunction(() => window.mrvTestHooks !== undefined);
  const [newer] = await addFinishedSessions(page, [
    { wish: { title: 'Calm mornings', description: 'The same wish, a later day.' } },
  ]);
  await page.reload();
  await openHistory(page);

  // Newest first; the two sessions of one wish are told apart by their dates.
  await expect(shown(page).getByTestId('session-item')).toHaveCount(2);
  // The helper's session was made after the pictured one, so its createTime is later and it leads.
  expect(await listed(page)).toEqual([newer, pictured]);
  const row = shown(page).locator(`[data-session-id="${pictured}"]`);
  // The row's date is measured against createTime, not against the datetime text '1.3.2026'
  // written above, so a row showing that text would fail.
  const createTime = await page.evaluate(
    async (id) => String((await window.mrvTestHooks!.documents.get(id))['createTime']),
    pictured,
  );
  const date = row.getByTestId('session-date');
  await expect(date).toHaveAttribute('datetime', createTime);
  // Formatted inside the page so that time zone and locale data are the browser's own; Node could
  // differ in either, down to the kind of space before AM or PM.
  const inEnglish = await page.evaluate(
    (iso) =>
      new Intl.DateTimeFormat('en', { dateStyle: 'medium', timeStyle: 'short' }).format(
        new Date(iso),
      ),
    createTime,
  );
  await expect(date).toHaveText(inEnglish);
  await expect(row.getByTestId('session-status')).toHaveText('Wish not fulfilled');
  // The thumbnail is the session's own picture, shown through the platform's object address.
  await expect(row.getByTestId('session-thumb')).toHaveCSS('background-image', /^url\("blob:/);
  await expect(
    shown(page).locator(`[data-session-id="${newer}"]`).getByTestId('session-thumb'),
  ).toHaveCSS('background-image', 'none');

  // The wish tab: the date, the description as typed with its line break, and no mark-up.
  await row.click();
  const wishTab = page.getByTestId('session-wish-tab');
  await expect(wishTab.getByTestId('session-when')).toHaveText(inEnglish);
  const shownText = wishTab.getByTestId('session-wish-description');
  // Given a string, toHaveText folds white space, so this proves the wording and the literal tags
  // but says nothing about the line break.
  await expect(shownText).toHaveText(description);
  await expect(shownText.locator('b, a')).toHaveCount(0);
  // innerText follows the rendering: the line break appears in it only if the styles really show
  // one, which textContent could not tell.
  expect(await shownText.evaluate((e) => (e as HTMLElement).innerText)).toContain(
    'Waking up rested.\nWithout hurry',
  );

  // Fulfilled, then taken back, each stored.
  const storedWish = () =>
    page.evaluate(
      async (id) =>
        (await window.mrvTestHooks!.documents.get(id))['wish'] as { fulfilled?: boolean },
      pictured,
    );
  await wishTab.getByTestId('session-wish-fulfilled').click();
  await expect(wishTab.getByTestId('session-wish-status')).toHaveText('fulfilled');
  // The label may change before the write has finished, so the stored value is polled rather than
  // read once.
  await expect.poll(async () => (await storedWish()).fulfilled).toBe(true);
  await wishTab.getByTestId('session-wish-unfulfilled').click();
  await expect(wishTab.getByTestId('session-wish-status')).toHaveText('not fulfilled');
  await expect.poll(async () => (await storedWish()).fulfilled).toBe(false);
  // Set a third time because the last check of this test expects the list to call the wish
  // fulfilled.
  await wishTab.getByTestId('session-wish-fulfilled').click();
  await expect.poll(async () => (await storedWish()).fulfilled).toBe(true);

  // A drawn card opens its view, and back leads to the cards again.
  await page.getByTestId('tab-cards').click();
  const cardsTab = page.getByTestId('session-cards-tab');
  await expect(cardsTab.getByTestId('session-when')).toHaveText(inEnglish);
  await cardsTab.locator('[data-card="7"] button').click();
  await expect(page).toHaveURL(/#\/app\/healing-cards\/card\/7$/);
  await expect(shown(page).locator('h1')).toHaveText('Jaw');
  await shown(page).locator('ion-back-button').click();
  // Back must return to the cards tab of the same session, not to its wish tab, hence the full
  // ending of the address.
  await expect(page).toHaveURL(new RegExp(`#/app/sessions/session/${pictured}/cards$`));

  // Back in the list, the row says the wish is fulfilled.
  await page.locator('mrv-session-details-page mrv-back-arrow').click();
  await expect(page).toHaveURL(/#\/app\/sessions$/);
  // The row locator was built from the session's id before leaving the list; it is looked up again
  // here and so finds the current row.
  await expect(row.getByTestId('session-status')).toHaveText('Wish fulfilled');
});

test('the history search finds sessions by their wish and their cards, and the filter narrows it', async ({
  page,
}) => {
  await withActiveUser(page, { mySettings: SETTINGS, healingVisited: true });
  const [mother, mornings, talks] = await addFinishedSessions(page, [
    {
      wish: { title: 'Peace with my mother', description: 'Talking again with her on Sundays.' },
      cards: ['12'],
    },
    { wish: { title: 'Calm mornings', description: 'Waking up rested.' }, cards: ['7'] },
    { wish: { title: 'Brave talks', description: 'Speaking up kindly.' }, cards: ['240'] },
  ]);
  // Only the "Brave talks" session is marked fulfilled. The inner spread keeps its title and
  // description, which the search below still needs.
  await page.evaluate(async (id) => {
    const { documents } = window.mrvTestHooks!;
    const session = await documents.get(id);
    await documents.update({
      ...session,
      wish: { ...(session['wish'] as object), fulfilled: true },
    });
  }, talks);
  await page.reload();
  await openHistory(page);
  await expect(shown(page).getByTestId('session-item')).toHaveCount(3);
  const field = shown(page).getByTestId('session-search').locator('input');
  const status = shown(page).getByTestId('session-search-status');
  // Reads the marked words at once, without waiting, so it is called after the list has settled on
  // the expected rows.
  const marks = () => shown(page).getByTestId('session-list').locator('mark').allTextContents();

  // A word of a description.
  await field.fill('sundays');
  await expect.poll(() => listed(page)).toEqual([mother]);
  // Typed in lower case, found with a capital: the mark wraps the text as it was written, not as
  // it was searched.
  expect(await marks()).toEqual(['Sundays']);
  await expect(status).toHaveText('One session found.');

  // A word of a drawn card's title: card 7 is "Jaw".
  await field.fill('JAW');
  await expect.poll(() => listed(page)).toEqual([mornings]);
  await expect(shown(page).getByTestId('session-found-cards')).toContainText('No. 7');
  expect(await marks()).toEqual(['Jaw']);

  // Two sessions, then the filter narrows them.
  await field.fill('talk');
  // Made in one batch, the three may share a moment; their order is then by id.
  await expect.poll(async () => (await listed(page)).sort()).toEqual([talks, mother].sort());
  // "talk" is in "Talking again" and in "Brave talks". Only the latter is fulfilled, so this
  // filter leaves talks and the open one leaves mother.
  await shown(page).getByTestId('session-filter-fulfilled').click();
  await expect.poll(() => listed(page)).toEqual([talks]);
  await shown(page).getByTestId('session-filter-open').click();
  await expect.poll(() => listed(page)).toEqual([mother]);

  // Nothing found is said in words, and is not a list.
  await field.fill('thunderstorm');
  await expect.poll(() => listed(page)).toEqual([]);
  await expect(status).toHaveText('No session matches your search.');
  await expect(status).toBeVisible();

  // The cards are searched in the language in use.
  await shown(page).getByTestId('session-filter-all').click();
  await page.evaluate(() => window.mrvTestHooks!.translator.setCurrentLanguage('de'));
  await field.fill('kiefer');
  await expect.poll(() => listed(page)).toEqual([mornings]);
  await expect(status).toHaveText('Eine Sitzung gefunden.');
  await field.fill('');
  // All three come back only because the filter was set to all before; an emptied field under the
  // open filter would still leave out the fulfilled session.
  await expect.poll(async () => (await listed(page)).length).toBe(3);
});

test('an empty history shows no search', async ({ page }) => {
  await withActiveUser(page, { mySettings: SETTINGS, healingVisited: true });
  await openHistory(page);
  // Waiting for this button shows that the screen is there. The zero counts below would otherwise
  // pass at once on a page not yet drawn.
  await expect(shown(page).getByTestId('session-delete-mode')).toBeVisible();
  await expect(shown(page).getByTestId('session-search')).toHaveCount(0);
  await expect(shown(page).getByTestId('session-item')).toHaveCount(0);
});

test.describe('the audit', () => {
  // axe is put into the page as a script of its own, which the app's policy would refuse.
  test.use({ bypassCSP: true, reducedMotion: 'reduce' });

  for (const language of ['en', 'de'] as const) {
    test(`in ${language}, a history with finds marked, statuses, a filter and an empty result has no serious finding`, async ({
      page,
    }) => {
      await withActiveUser(page, { mySettings: SETTINGS, healingVisited: true });
      const [done] = await addFinishedSessions(page, [
        { wish: { title: 'Calm mornings', description: 'Waking up rested.' }, cards: ['7'] },
        { wish: { title: 'Calm evenings', description: 'Falling asleep easily.' }, cards: ['12'] },
      ]);
      await page.evaluate(async (id) => {
        const { documents } = window.mrvTestHooks!;
        const session = await documents.get(id);
        await documents.update({
          ...session,
          wish: { ...(session['wish'] as object), fulfilled: true },
        });
      }, done);
      // The browser's locale stays en-GB for both runs; the language is switched in the app
      // itself.
      await page.evaluate(
        (code) => window.mrvTestHooks!.translator.setCurrentLanguage(code),
        language,
      );
      await openHistory(page);
      await expect(shown(page).getByTestId('session-list').getByTestId('session-item')).toHaveCount(
        2,
      );
      // The script lives in the current document, so nothing after this may reload the page, or
      // axe would be gone for the later audits.
      await page.addScriptTag({
        path: join(process.cwd(), 'node_modules', 'axe-core', 'axe.min.js'),
      });
      const audit = () =>
        page.evaluate(async () => {
          const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
          const { violations } = await axe.run(document, { resultTypes: ['violations'] });
          // Findings of minor or moderate impact are dropped; the others become one line each,
          // with the rule and the elements concerned.
          return violations
            .filter((v) => v.impact === 'serious' || v.impact === 'critical')
            .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
        });
      const field = shown(page).getByTestId('session-search').locator('input');
      // Findings from all four states are gathered and judged once at the end, so a fault in the
      // first does not hide those in the later ones.
      const found: string[] = [];
      found.push(...(await audit()));
      await field.fill('calm');
      // Each title holds "Calm" once, which makes two marks. Wishes are the user's own text, so
      // this holds in the German run too.
      await expect(shown(page).getByTestId('session-list').locator('mark')).toHaveCount(2);
      found.push(...(await audit()));
      await shown(page).getByTestId('session-filter-fulfilled').click();
      await expect.poll(() => listed(page)).toEqual([done]);
      found.push(...(await audit()));
      await field.fill('thunderstorm');
      await expect(shown(page).getByTestId('session-search-status')).toBeVisible();
      found.push(...(await audit()));
      expect(found, found.join('\n')).toEqual([]);
    });
  }
});
