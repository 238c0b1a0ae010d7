/*
 * Takes one user through two healing sessions in the real interface and then works on their
 * history: the older session is opened, its wish marked as fulfilled and a report mailed, and the
 * newer one is deleted. The ids `older` and `newer` link what the screens show to the records that
 * `stored` and `lastSession` read in the browser. The test is one chain in which later blocks use
 * cards, ids and records made by earlier ones, so the blocks cannot be reordered or run alone.
 */
import { Page } from '@playwright/test';

import { nextSessionAtHealing, sessionAtHealing } from './support/app-state.mjs';
import { expect, mailsTo, test } from './support/test';
import { applyOneCard, endHealing, shown } from './support/walk';

test.use({ locale: 'en-GB' });

/** Balances the given statements of tester 1 with one card each, then ends healing and closes the session. */
async function finishHealing(page: Page, wish: string, statements: number[]) {
  // Works only when the active session already stands at step 3; the headline check stops the
  // helper here if it does not.
  await page.goto('/#/app/diagnostic-healing');
  await expect(shown(page).getByTestId('step-headline')).toHaveText('Step 3 of your healing');
  await shown(page).locator('[data-step="3"]').click();
  for (const statement of statements) {
    await applyOneCard(page, '1', statement);
    await shown(page).getByTestId('topic-ok').click();
    // The pattern ends at `/healing`, so the next round starts only after the app has left the
    // screens below it.
    await expect(page).toHaveURL(/#\/app\/diagnostic-healing\/healing$/);
  }
  await endHealing(page, wish);
}

async function stored(page: Page, id: string) {
  // The callback runs in the browser and cannot see variables of the test, so the id is handed
  // over as an argument.
  return page.evaluate((sessionId) => window.mrvTestHooks!.documents.get(sessionId), id);
}

async function lastSession(page: Page) {
  return page.evaluate(async () => {
    const { docs } = await window.mrvTestHooks!.documents.all('user');
    // Takes the first user record, so a user must exist before this is called.
    return docs[0]['lastSession'];
  });
}

test('past sessions are listed, opened, fulfilled, reported by mail and deleted', async ({
  page,
  request,
  email,
}) => {
  // Two healings through the interface and a mail take long, hence a limit of 120 seconds.
  test.setTimeout(120_000);
  const older = await sessionAtHealing(page, {
    wish: { title: 'Calm mornings', description: 'Waking up rested and without hurry.' },
    mySettings: { name: 'Anna Maria Berg', email: 'anna@example.org' },
  });
  // Two statements give this session two cards, which the order check on the cards tab and the
  // mail check need.
  await finishHealing(page, 'Calm mornings', [1, 2]);
  // Polled because the record may be written a moment after the screen has changed. It also makes
  // sure the first session is closed before the next one is set up.
  await expect.poll(() => lastSession(page)).toBe(older);
  const newer = await nextSessionAtHealing(page, {
    wish: { title: 'Brave talks', description: 'Speaking up <em>kindly</em> when it matters.' },
  });
  await finishHealing(page, 'Brave talks', [1]);
  await expect.poll(() => lastSession(page)).toBe(newer);

  // The history, from the home screen's tile.
  await page.goto('/#/app/home');
  await shown(page).locator('#mrv-my-sessions').click();
  await expect(page).toHaveURL(/#\/app\/sessions$/);
  const items = shown(page).getByTestId('session-item');
  await expect(items).toHaveCount(2);

  // The older session: the wish tab first.
  await shown(page).locator(`[data-session-id="${older}"]`).click();
  await expect(page).toHaveURL(new RegExp(`#/app/sessions/session/${older}/wishes$`));
  const wishTab = page.getByTestId('session-wish-tab');
  await expect(wishTab.getByTestId('session-wish-title')).toHaveText('Calm mornings');
  await expect(wishTab.getByTestId('session-wish-status')).toHaveText('not fulfilled');
  await wishTab.getByTestId('session-wish-fulfilled').click();
  await expect(wishTab.getByTestId('session-wish-status')).toHaveText('fulfilled');
  // The same button now takes it back.
  await expect(wishTab.getByTestId('session-wish-unfulfilled')).toHaveText(
    'Not fulfilled after all',
  );
  // The record is read once, without polling, after the status and the button have changed on the
  // screen. Other fields of the wish are ignored by `toMatchObject`.
  expect((await stored(page, older))['wish']).toMatchObject({ fulfilled: true });
  await expect(page).toHaveURL(/\/wishes$/);

  // The cards tab: the last drawn card first.
  await page.getByTestId('tab-cards').click();
  await expect(page).toHaveURL(new RegExp(`#/app/sessions/session/${older}/cards$`));
  // The card numbers come from the record instead of being written into the test, so it holds
  // whichever cards were drawn.
  const pile = (await stored(page, older))['healing'] as { cards: string[] };
  expect(pile.cards).toHaveLength(2);
  const cardsTab = page.getByTestId('session-cards-tab');
  await expect(cardsTab.getByTestId('session-card')).toHaveCount(2);
  // `reverse` changes an array in place, so a copy is reversed: stored cards 12, 30 must be listed
  // as 30, 12, while `pile.cards[0]` stays 12 for the preview check below.
  expect(
    await cardsTab
      .getByTestId('session-card')
      .evaluateAll((lines) => lines.map((l) => l.getAttribute('data-card'))),
  ).toEqual([...pile.cards].reverse());

  // The report, to another address than the stored one.
  await cardsTab.getByTestId('session-report-open').click();
  const sheet = page.locator('ion-modal mrv-session-report-modal');
  await expect(sheet.getByTestId('report-preview')).toContainText(`Frequency ${pile.cards[0]}`);
  await expect(sheet.getByTestId('report-name').locator('input')).toHaveValue('Anna Maria Berg');
  const ben = email('ben');
  await sheet.getByTestId('report-email').locator('input').fill(ben);
  await sheet.getByTestId('report-send').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toContainText('Your report has been sent.');
  const outbox = await mailsTo(request, ben);
  // Exactly one mail for this recipient: a second sending would fail here.
  expect(outbox).toHaveLength(1);
  for (const card of pile.cards) expect(outbox[0].html).toContain(`Frequency ${card}`);
  expect(outbox[0].html).toContain('Dear Anna Maria Berg,');

  // Deleting the newer, last session from the list moves the last session to the older one.
  await page.locator('mrv-session-details-page mrv-back-arrow').click();
  await expect(page).toHaveURL(/#\/app\/sessions$/);
  // Confirms that both sessions are listed before the deletion, so that the later count of 1 is
  // its effect.
  await expect(items).toHaveCount(2);
  await shown(page).getByTestId('session-delete-mode').click();
  // The delete button does not carry the session id itself; the list item that contains the newer
  // session's element leads to it.
  await shown(page)
    .locator('li', { has: page.locator(`[data-session-id="${newer}"]`) })
    .getByTestId('session-delete')
    .click();
  const confirm = page.locator('ion-alert');
  await expect(confirm).toContainText('Do you really want to delete this session?');
  await confirm.locator('button', { hasText: 'Yes' }).click();
  await expect(items).toHaveCount(1);
  await expect(shown(page).locator(`[data-session-id="${older}"]`)).toBeVisible();
  // Delete mode has ended by itself after the deletion: no delete button is left beside the
  // remaining session.
  await expect(shown(page).getByTestId('session-delete')).toHaveCount(0);
  await expect.poll(() => lastSession(page)).toBe(older);

  // The meditation tile follows the repaired last session.
  await shown(page).getByTestId('back-arrow').click();
  await expect(page).toHaveURL(/#\/app\/home$/);
  await shown(page).locator('#mrv-meditate').click();
  await expect(page).toHaveURL(/#\/app\/diagnostic-healing\/integrate\/meditate$/);
});
