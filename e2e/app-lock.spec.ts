/*
 * Puts the app lock through a restart, wrong codes, a hidden tab and a forgotten code. Each test
 * begins with `lockedUser`, which stores a finished session and turns the lock on through the
 * settings form, and then brings up the lock screen by a reload or by hiding the tab. What must
 * not show is checked only after the lock screen is visible, since a page still blank would pass
 * such checks as well.
 */
import { Page } from '@playwright/test';

import { withFinishedSession } from './support/app-state.mjs';
import { expect, test } from './support/test';

test.use({ locale: 'en-GB' });

const NAME = 'Ilse Verbena';
const CODE = '40817263';

const lockScreen = (page: Page) => page.getByTestId('lock-screen');

async function typeInto(page: Page, testId: string, text: string) {
  await page.getByTestId(testId).locator('input').fill(text);
}

/** A user with a finished session, and the lock turned on in the settings. */
async function lockedUser(page: Page, email: string): Promise<string> {
  // The session's id is returned so that a test can ask for an address belonging to this user.
  const session = await withFinishedSession(page, { mySettings: { name: NAME, email } });
  await page.goto('/#/app/settings');
  await page.getByTestId('lock-toggle').click();
  await typeInto(page, 'lock-new', CODE);
  await typeInto(page, 'lock-repeat', CODE);
  await page.getByTestId('lock-submit').click();
  // The button for changing the code appears once the lock is on. Waiting for it keeps a caller
  // from reloading before the set-up is done.
  await expect(page.getByTestId('lock-change')).toBeVisible();
  await expect(page.getByTestId('lock-browser-note')).toContainText('does not encrypt');
  return session;
}

/**
 * Only submits the code and waits for no outcome, so it serves right and wrong codes alike; the
 * caller checks what follows.
 */
async function unlockWith(page: Page, code: string) {
  await typeInto(page, 'lock-code', code);
  await page.getByTestId('lock-unlock').click();
}

test('after a restart nothing of the user shows on any address until the code is given', async ({
  page,
  email,
}) => {
  const session = await lockedUser(page, email('lock'));
  await page.reload();
  for (const address of [
    '/#/app/home',
    '/#/app/sessions',
    `/#/app/sessions/session/${session}/wishes`,
  ]) {
    // Only the hash differs, so the document is not loaded again: the same locked start is asked
    // for one address after another.
    await page.goto(address);
    await expect(lockScreen(page)).toBeVisible();
    await expect(page.locator('body')).not.toContainText(NAME);
    // Stronger than hidden: behind the lock no screen has been built at all.
    await expect(page.locator('ion-router-outlet .ion-page')).toHaveCount(0);
  }

  await unlockWith(page, '11223344');
  await expect(page.getByTestId('lock-problem')).toHaveText('That code is not right.');
  await expect(lockScreen(page)).toBeVisible();

  await unlockWith(page, CODE);
  await expect(lockScreen(page)).toHaveCount(0);
  // The address asked for last opens once the lock is open.
  await expect(page).toHaveURL(new RegExp(`#/app/sessions/session/${session}/wishes$`));
});

test('after five wrong codes the wait grows and a reload does not end it', async ({
  page,
  email,
}) => {
  await lockedUser(page, email('lock'));
  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  // Four wrong codes bring only the plain message. The fifth, after the loop, starts the wait.
  for (let i = 0; i < 4; i++) {
    await unlockWith(page, '99999999');
    await expect(page.getByTestId('lock-problem')).toHaveText('That code is not right.');
    // An empty field shows the attempt was counted, so the next code is not typed into one still
    // being handled.
    await expect(page.getByTestId('lock-code').locator('input')).toHaveValue('');
  }
  await unlockWith(page, '99999999');
  // The seconds are already running down when the text is read, so a start of 30 may show as 29 or
  // 28.
  await expect(page.getByTestId('lock-problem')).toContainText(/try again in (30|29|28) seconds/);

  await page.reload();
  await expect(page.getByTestId('lock-problem')).toContainText(/try again in \d+ seconds/);
  await expect(page.getByTestId('lock-unlock')).toHaveAttribute('aria-disabled', 'true');
  // The count of failures is kept in local storage, which is why a reload does not reset it.
  const attempts = await page.evaluate(() => localStorage.getItem('mrv.appLock.attempts'));
  expect(JSON.parse(attempts!)).toMatchObject({ failures: 5 });
});

test('a tab hidden past the chosen time comes back covered', async ({ page, email }) => {
  await lockedUser(page, email('lock'));
  // Zero is the shortest choice, so the test needs no real waiting time.
  await page.getByTestId('lock-after-0').click();
  await page.goto('/#/app/home');
  // Shows that the name is on this screen, which gives the later check that it is hidden its
  // meaning.
  await expect(page.getByText(NAME).first()).toBeVisible();

  await page.evaluate(() => {
    // An own property on `document` covers the browser's getter. It must be `configurable`, or
    // defining it a second time below would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => 'visible',
    });
    // The app hears of both changes only through this event, so it is sent once for hidden and
    // once for visible.
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(lockScreen(page)).toBeVisible();
  // Hidden rather than absent: unlike after a restart, the screen was already built when the lock
  // came down over it.
  await expect(page.getByText(NAME).first()).toBeHidden();

  await unlockWith(page, CODE);
  await expect(lockScreen(page)).toHaveCount(0);
  await expect(page.locator('ion-app')).toBeVisible();
  // Being visible is not enough: with `inert` left on, the app could be seen but not used.
  await expect(page.locator('ion-app')).not.toHaveAttribute('inert');
});

test('a forgotten code: after the question, everything of this device is removed and the app starts as freshly installed', async ({
  page,
  email,
}) => {
  await lockedUser(page, email('lock'));
  await page.reload();
  await expect(lockScreen(page)).toBeVisible();

  await page.getByTestId('lock-forgot').click();
  await expect(page.getByTestId('lock-forgot-text')).toContainText('a backup');
  await page.getByTestId('lock-erase').click();
  await expect(page.getByRole('alert')).toContainText('Remove everything');
  // Cancelling the question keeps everything as it was.
  await page.getByTestId('lock-erase-cancel').click();
  await expect(page.getByTestId('lock-erase-yes')).toHaveCount(0);
  // The lock's own entry is still stored, so backing out has removed nothing.
  expect(await page.evaluate(() => localStorage.getItem('mrv.appLock'))).not.toBeNull();

  await page.getByTestId('lock-erase').click();
  // The wait for the load is set up before the click that causes it; one after the other, a quick
  // reload could be missed.
  await Promise.all([page.waitForEvent('load'), page.getByTestId('lock-erase-yes').click()]);

  await expect(page).toHaveURL(/#\/app\/intro$/);
  await expect(page.getByTestId('intro-start')).toBeVisible();
  await expect(page.getByTestId('intro-removed')).toHaveCount(0);
  await expect(lockScreen(page)).toHaveCount(0);
  await expect(page.locator('body')).not.toContainText(NAME);
  // Read after the new start, so it also covers what that start has written itself.
  const left = await page.evaluate(async () => {
    const { documents } = window.mrvTestHooks!;
    const counts: Record<string, number> = {};
    for (const type of ['user', 'session', 'wish'])
      counts[type] = (await documents.all(type)).docs.length;
    const kept = Object.keys(localStorage).filter((key) => key.startsWith('mrv'));
    return { counts, kept };
  });
  expect(left.counts).toEqual({ user: 0, session: 0, wish: 0 });
  // Whatever the new start wrote, it holds no lock and no user.
  expect(left.kept.filter((key) => /appLock|user/i.test(key))).toEqual([]);

  // The intro leads to the first run's form, empty, as on a new device.
  await page.getByTestId('intro-start').click();
  await expect(page).toHaveURL(/#\/app\/intro\/personalize$/);
  // An empty name shows that the form was not filled from the removed user.
  await expect(page.getByTestId('personalize-name').locator('input')).toHaveValue('');
});
