import { Page } from '@playwright/test';

import { sessionAtHealing } from './support/app-state.mjs';
import { expect, test } from './support/test';
import { drawAndApply, shown } from './support/walk';

test.use({ locale: 'en-GB' });

const WISH_TITLE = 'Calm mornings';
/** The user, the wish and the session at step 3 that every test here starts from. */
const AT_HEALING = {
  wish: { title: WISH_TITLE, description: 'Waking up rested and meeting the day with ease.' },
  mySettings: { name: 'Anna Maria Berg', email: 'anna@example.org' },
};
/** The card view's class while it shows its back. */
const TURNED = /(^|\s)flip(\s|$)/;

interface SessionShape {
  step: string | number;
  healing: {
    cards: string[];
    testers: {
      id: string;
      completed?: boolean;
      skipped: boolean;
      balancers: { number: number; cards: string[]; completed: boolean }[];
    }[];
  };
}

/** The lines below the themes of the tester list that carry a mark, in tile order. */
const markLines = (page: Page) => shown(page).locator('.tester-tile .mark-label');

function storedSession(page: Page, id: string): Promise<SessionShape> {
  return page.evaluate(
    async (sessionId) =>
      (await window.mrvTestHooks!.documents.get(sessionId)) as unknown as SessionShape,
    id,
  );
}

test('a whole healing session: one statement balanced, All OK, the wish confirmed', async ({
  page,
}) => {
  const sessionId = await sessionAtHealing(page, AT_HEALING);
  await page.goto('/#/app/diagnostic-healing/healing');

  const list = shown(page);
  await expect(list.locator('.tester-tile')).toHaveCount(6);
  await expect(list.locator('.tester-tile').first()).toContainText('YES');
  await expect(list.locator('.tester-tile').first()).toContainText('TO THE BODY');

  await list.locator('.tester-tile[data-tester="1"]').click();
  await expect(page).toHaveURL(/#\/app\/diagnostic-healing\/healing\/tester\/1$/);
  const tester = shown(page);
  await expect(tester.locator('.statement')).toHaveCount(3);
  await tester.locator('.statement[data-balancer="1"] .statement-heading').click();
  await expect(page).toHaveURL(/tester\/1\/balancer\/1$/);

  // Hold the buzzer and move over it: every move draws anew; the release shows the last draw.
  const buzzer = shown(page);
  const video = buzzer.locator('#buzzer-video');
  // Hovering waits until the screen has finished sliding in, so the press lands on the video.
  await video.hover();
  const box = (await video.boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  await expect(buzzer.locator('mrv-healing-card')).toHaveClass(/shake/);
  for (let i = 1; i <= 12; i++) await page.mouse.move(cx + (i % 5) * 6 - 12, cy + (i % 3) * 5);
  await expect(buzzer.getByTestId('card-number')).toHaveText('');
  await page.mouse.up();
  await expect(buzzer.locator('mrv-healing-card')).not.toHaveClass(/shake/);
  const drawn = (await buzzer.getByTestId('card-number').textContent())!.trim();
  expect(Number(drawn)).toBeGreaterThanOrEqual(1);
  expect(Number(drawn)).toBeLessThanOrEqual(309);

  await buzzer.getByTestId('drawn-card').click();
  await expect(page).toHaveURL(new RegExp(`balancer/1/select/card/${drawn}$`));
  const selection = shown(page);
  const card = selection.getByTestId('selected-card');
  // The one tap on the drawn card is enough to read it; another turns it back to its number.
  await expect(card).toHaveClass(TURNED);
  await expect(card.locator('.back')).toContainText(`No. ${drawn}`);
  await card.click();
  await expect(card).not.toHaveClass(TURNED);

  await selection.getByTestId('apply').click();
  await expect(page).toHaveURL(new RegExp(`balancer/1/finish/card/${drawn}$`));
  await expect(shown(page).locator('mrv-healing-card-pile mrv-healing-card')).toHaveCount(1);
  let stored = await storedSession(page, sessionId);
  expect(stored.healing.cards).toEqual([drawn]);
  expect(stored.healing.testers[0].balancers[0].cards).toEqual([drawn]);

  await shown(page).getByTestId('topic-ok').click();
  await expect(page).toHaveURL(/#\/app\/diagnostic-healing\/healing$/);
  await expect
    .poll(
      async () => (await storedSession(page, sessionId)).healing.testers[0].balancers[0].completed,
    )
    .toBe(true);
  // One statement done does not end healing: no popup yet.
  await expect(page.locator('ion-modal.mrv-popup')).toHaveCount(0);
  // The theme worked on says so at once; the others are still open.
  await expect(markLines(page)).toHaveText(['1 statement balanced']);
  await expect(shown(page).locator('.tester-tile[data-tester="1"] .mark-label')).toHaveText(
    '1 statement balanced',
  );

  // An address naming no card of the deck shows the card selection, but nothing can be applied.
  await page.goto('/#/app/diagnostic-healing/healing/tester/2/balancer/1/select/card/999');
  await expect(shown(page).getByTestId('balance-title')).toContainText('TO MY FEELINGS');
  await expect(shown(page).getByTestId('apply')).toHaveCount(0);
  stored = await storedSession(page, sessionId);
  expect(stored.healing.cards).toEqual([drawn]);
  expect(stored.healing.testers[1].balancers[0].cards).toEqual([]);
  await page.goto('/#/app/diagnostic-healing/healing');
  await expect(shown(page).locator('.tester-tile')).toHaveCount(6);

  await shown(page).getByTestId('all-ok').click();
  const popup = page.locator('ion-modal.mrv-popup-healing-congratulation');
  await expect(popup).toBeVisible();
  await expect(popup).toContainText('Congratulations!');
  await expect(popup).toContainText(`“${WISH_TITLE}”`);
  stored = await storedSession(page, sessionId);
  expect(stored.healing.testers.every((t) => t.completed && t.skipped)).toBe(true);
  // Behind the popup: the theme worked on keeps its mark, the five never opened are confirmed OK.
  await expect(markLines(page)).toHaveText([
    '1 statement balanced',
    ...Array<string>(5).fill('Confirmed OK'),
  ]);
  await expect(shown(page).locator('.tester-tile.confirmed')).toHaveCount(5);

  await popup.getByTestId('popup-ok').click();
  await expect(page).toHaveURL(/#\/app\/diagnostic-healing$/);
  await expect(page.locator('ion-modal.mrv-popup')).toHaveCount(0);
  await expect.poll(async () => (await storedSession(page, sessionId)).step).toBe('4');
  await expect(shown(page)).toContainText('Step 4 of your healing');

  // Once healing has ended, its screens lead to the step screen: the pile stays as it was.
  await page.goto('/#/app/diagnostic-healing/healing/tester/2/balancer/1/select/card/999');
  await expect(page).toHaveURL(/#\/app\/diagnostic-healing$/);
  stored = await storedSession(page, sessionId);
  expect(stored.healing.cards).toEqual([drawn]);
});

test('"Additional card" loops back to the buzzer of the same statement for a further card', async ({
  page,
}) => {
  const sessionId = await sessionAtHealing(page, AT_HEALING);
  await page.goto('/#/app/diagnostic-healing/healing/tester/wish/balancer/1');
  await expect(shown(page).getByTestId('balance-title')).toHaveText(WISH_TITLE);

  const first = await drawAndApply(page);
  await shown(page).getByTestId('another-card').click();
  await expect(page).toHaveURL(/tester\/wish\/balancer\/1$/);
  // The buzzer screen starts over: nothing drawn yet, so tapping the card does nothing.
  await expect(shown(page).getByTestId('card-number')).toHaveText('');
  await shown(page).getByTestId('drawn-card').click();
  await expect(page).toHaveURL(/tester\/wish\/balancer\/1$/);

  const second = await drawAndApply(page);
  expect(second).not.toBe(first);
  await expect(shown(page).locator('mrv-healing-card-pile mrv-healing-card')).toHaveCount(2);
  const stored = await storedSession(page, sessionId);
  expect(stored.healing.cards).toEqual([first, second]);
  expect(stored.healing.testers[6].balancers[0].cards).toEqual([first, second]);

  // Going back to the card selection of a card already applied offers no second Apply.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`select/card/${second}$`));
  await expect(shown(page).getByTestId('apply')).toHaveCount(0);
});
