/*
 * Follows the first two steps of a healing, the picture and the wish, through to the stored
 * session, and opens one wish address that leads nowhere. In the first test each finished step is
 * checked three ways: the headline, the tile states from `tileStates`, and the record from
 * `activeSession`. The steps build on each other, and the closing reload shows that session, wish
 * and picture were stored. The second test stands alone with its own user.
 */
import { Page } from '@playwright/test';

import { activeSession, pictureKey, shown, storedPicture } from './support/app';
import { withActiveUser } from './support/app-state.mjs';
import { expect, test } from './support/test';
import { SELFIE } from './support/walk';

test.use({ locale: 'en-GB' });

/** A fresh install with one active user, as the first run would leave it. */
function withUser(page: Page): Promise<string> {
  return withActiveUser(page, {
    mySettings: { name: 'Mara Lind', email: 'mara@example.org' },
    healingVisited: true,
  });
}

/**
 * Turns the tiles into a list in document order, so one comparison covers all of them. It reads
 * the classes once without waiting, which is why the callers poll it.
 */
function tileStates(page: Page) {
  return shown(page)
    .locator('mrv-navigation-tile .tile')
    .evaluateAll((tiles) =>
      tiles.map((t) => (t.classList.contains('tile-enabled') ? 'on' : 'grey')),
    );
}

test('picture from a file, a new wish, and both survive a reload', async ({ page }) => {
  await withUser(page);
  await page.goto('/#/app/diagnostic-healing');
  const steps = shown(page);

  await expect(steps.getByTestId('step-headline')).toHaveText('The 4 steps of healing');
  await expect.poll(() => tileStates(page)).toEqual(['on', 'on', 'on', 'on']);
  const created = await activeSession(page);
  // The step is the number 1 here but the strings '2' and '3' later on; `toMatchObject` and `toBe`
  // tell the two types apart.
  expect(created).toMatchObject({ number: 1, step: 1 });

  await steps.locator('[data-step="1"]').click();
  await expect(page).toHaveURL(/#\/app\/diagnostic-healing\/my-picture$/);
  const picture = shown(page);
  await expect(picture.locator('ion-title')).toHaveText('Step 1: My picture');

  // A file that is no picture is refused and changes nothing.
  await picture.getByTestId('picture-file').setInputFiles({
    name: 'notes.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('not a picture'),
  });
  await expect(page.locator('ion-toast')).toContainText('notes.txt');
  // The refusal must leave no preview behind, so the picture chosen next starts from a clean
  // state.
  await expect(picture.getByTestId('picture-preview')).toHaveCount(0);

  await picture.getByTestId('picture-file').setInputFiles(SELFIE);
  const preview = picture.getByTestId('picture-preview');
  await expect(preview).toHaveAttribute('src', /^blob:/);
  // Gives false while the image is loading, then its natural width. A broken image ends at 0, so
  // reaching 120 proves that the file was decoded.
  await expect
    .poll(() => preview.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(120);
  await picture.getByTestId('picture-keep').click();

  await expect(page).toHaveURL(/#\/app\/diagnostic-healing$/);
  await expect(shown(page).getByTestId('step-headline')).toHaveText('Step 2 of your healing');
  // The tile of a finished step turns grey while the later ones stay on; after the wish, the
  // second turns grey as well.
  await expect.poll(() => tileStates(page)).toEqual(['grey', 'on', 'on', 'on']);
  const afterPicture = await activeSession(page);
  expect(afterPicture.step).toBe('2');
  // The picture's address is built from the session's id, which ties the stored picture to this
  // session.
  expect(afterPicture.picture.uri).toBe(`mrv-picture://${afterPicture._id}`);

  await shown(page).locator('[data-step="2"]').click();
  await expect(page).toHaveURL(/#\/app\/diagnostic-healing\/wishes$/);
  // No wishes yet: the form is open at once.
  const form = page.locator('ion-modal');
  await expect(form.locator('ion-title')).toHaveText('New wish');
  const save = form.getByTestId('wish-form-save');
  const title = form.getByTestId('wish-form-title');
  const description = form.getByTestId('wish-form-description');
  await expect(form).toContainText('Give your wish a title and describe it in a few words');
  // Save tapped on an empty form says under each field what it needs; the title takes the focus.
  await save.click();
  await expect(title).toContainText('Please give your wish a title.');
  await expect(description).toContainText('Please describe your wish in a few words.');
  await expect(title.locator('input')).toBeFocused();
  // The spaces around the title are typed on purpose: the stored wish further down must read "Calm
  // mornings" without them.
  await title.locator('input').fill('  Calm mornings  ');
  // The message goes away on typing, before Save is tapped again.
  await expect(title).not.toContainText('Please give your wish a title.');
  // White space is no description: Save says so again, now at the description.
  await description.locator('textarea').fill('   ');
  await save.click();
  await expect(description).toContainText('Please describe your wish in a few words.');
  await expect(description.locator('textarea')).toBeFocused();
  // The form is still open, so the failed Save has not closed it or led back to the steps.
  await expect(form.locator('ion-title')).toHaveText('New wish');
  await description.locator('textarea').fill('I wake rested and start the day at ease.');
  await save.click();

  await expect(page).toHaveURL(/#\/app\/diagnostic-healing$/);
  await expect(shown(page).getByTestId('step-headline')).toHaveText('Step 3 of your healing');
  await expect.poll(() => tileStates(page)).toEqual(['grey', 'grey', 'on', 'on']);
  const afterWish = await activeSession(page);
  expect(afterWish.step).toBe('3');
  expect(afterWish.wish).toMatchObject({
    title: 'Calm mornings',
    description: 'I wake rested and start the day at ease.',
  });

  await page.reload();
  await expect(shown(page).getByTestId('step-headline')).toHaveText('Step 3 of your healing');
  await expect.poll(() => tileStates(page)).toEqual(['grey', 'grey', 'on', 'on']);
  const reloaded = await activeSession(page);
  // The same id as before the reload: the app has resumed the session instead of starting another.
  expect(reloaded._id).toBe(afterWish._id);
  expect(reloaded.wish?.title).toBe('Calm mornings');
  // The stored picture is still there, shrunk to a JPEG under the session's id.
  expect(await storedPicture(page, pictureKey(reloaded.picture.uri!))).toMatchObject({
    type: 'image/jpeg',
    width: 120,
    height: 160,
  });
});

test('a wish id that does not exist shows the details screen empty', async ({ page }) => {
  await withUser(page);
  const errors: string[] = [];
  // Registered before the page is opened, so that errors thrown while it loads are collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/#/app/diagnostic-healing/wishes/wish_does-not-exist');
  const details = shown(page);
  await expect(details.getByTestId('wish-details')).toBeVisible();
  await expect(details.getByTestId('wish-details-title')).toHaveText('');
  // The description element is left out entirely, whereas the title element stays in place without
  // text.
  await expect(details.getByTestId('wish-details-description')).toHaveCount(0);
  await expect(details.getByTestId('wish-details-ok')).toHaveAttribute('disabled', '');
  // Compared last, after the screen has settled, so an uncaught error during any of the steps
  // above makes the test fail.
  expect(errors).toEqual([]);
});
