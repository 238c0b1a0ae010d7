/*
 * Checks, once per language, that a healing card drawn by pressing and releasing the buzzer is
 * followed by a hint, and that a single tap then opens the card with its text side up. Each run
 * seeds a session, switches the translator inside the page and only then opens the buzzer screen.
 * The number read from the drawn card ties the two screens together, as the address after the tap
 * must end in it.
 */
import { Page } from '@playwright/test';

import { expect, test } from './support/test';
import { sessionAtHealing } from './support/app-state.mjs';

test.use({ locale: 'en-GB' });

const AT_HEALING = {
  wish: { title: 'Calm mornings', description: 'Waking up rested.' },
  mySettings: { name: 'Anna Berg', email: 'anna@example.org' },
};
/** The card view's class while it shows its back. */
const TURNED = /(^|\s)flip(\s|$)/;

/** The screen Ionic shows on top; the ones behind it stay in the page, hidden. */
function shown(page: Page) {
  // A locator is resolved anew at each use, so a stored result follows the app to whichever screen
  // is on top by then.
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

for (const { language, hint } of [
  { language: 'en', hint: 'Tap the card to read it.' },
  { language: 'de', hint: 'Tippe auf die Karte, um sie zu lesen.' },
] as const) {
  test(`in ${language}, once the buzzer is let go a line says to tap the card, and one tap shows its text`, async ({
    page,
  }) => {
    await sessionAtHealing(page, AT_HEALING);
    await page.evaluate(
      (code) => window.mrvTestHooks!.translator.setCurrentLanguage(code),
      language,
    );
    await page.goto('/#/app/diagnostic-healing/healing/tester/1/balancer/1');
    const buzzer = shown(page);
    const line = buzzer.getByTestId('tap-card-hint');
    // An empty text still needs the element to exist: the line has to be in the page before it has
    // anything to say.
    await expect(line).toHaveText('');

    const video = buzzer.locator('#buzzer-video');
    await video.hover();
    const box = (await video.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(buzzer.locator('mrv-healing-card')).toHaveClass(/shake/);
    await expect(line).toHaveText('');
    // The pointer drifts 8 pixels right and 4 down before the release, so the hint must also
    // appear after a press that was not perfectly still.
    await page.mouse.move(box.x + box.width / 2 + 8, box.y + box.height / 2 + 4);
    await page.mouse.up();
    await expect(line).toHaveText(hint);
    await expect(line).toBeInViewport();
    // Read before the tap, because afterwards `buzzer` resolves to the card's screen. If 12 was
    // drawn, the address must end in select/card/12, and the closing $ rules out 123.
    const drawn = (await buzzer.getByTestId('card-number').textContent())!.trim();

    // The one tap: the card's screen, the card turned to its text.
    await buzzer.getByTestId('drawn-card').click();
    await expect(page).toHaveURL(new RegExp(`select/card/${drawn}$`));
    const card = shown(page).getByTestId('selected-card');
    await expect(card).toHaveClass(TURNED);
    await expect(card.locator('.back')).toHaveAttribute('aria-hidden', 'false');
    await expect(card.locator('.back .description')).not.toBeEmpty();
    await expect(card.locator('.back .description')).toBeInViewport();
  });
}
