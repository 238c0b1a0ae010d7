/*
 * Restores from the personalisation screen of a browser that holds no user yet, once with a usable
 * backup and once with a file that is refused. The first test follows the restore through the page
 * load it causes and compares the active user with the user record in the backup. The second shows
 * that a refusal leaves the half-filled form usable up to the home screen.
 */
import { expect, test } from './support/test';
import { backup, backupFile } from './support/backup-file';
import { failOnPageErrors } from './support/page-errors';
import { shown } from './support/walk';

test.use({ locale: 'en-GB' });
failOnPageErrors(test);

test('a new device takes up a backup from the first run and goes on as the backup’s user', async ({
  page,
}) => {
  // The two sessions reappear in the summary below as "sessions: 2, pictures: 2".
  const from = backup('Anna Lind', { sessions: 2 });
  await page.goto('/');
  await page.getByTestId('intro-start').click();
  await expect(page).toHaveURL(/#\/app\/intro\/personalize$/, { timeout: 15_000 });

  // The wait is set up before the click; started afterwards, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('personalize-restore').click();
  await (await chooser).setFiles(backupFile(from));
  // The same summary and confirmation as in the settings; with nothing here, nothing to keep.
  const confirm = page.locator('ion-alert');
  await expect(confirm).toContainText('users: 1, sessions: 2, pictures: 2, wishes: 0');
  // Counted only once the summary is showing, as a count of zero would also hold before the alert
  // had opened.
  await expect(confirm.locator('button', { hasText: 'Keep both' })).toHaveCount(0);
  await confirm.locator('button', { hasText: 'Restore' }).click();
  // The text filter tells this alert from the confirmation, which is an ion-alert too.
  const done = page.locator('ion-alert', { hasText: 'Your data is back' });
  // Both run together because the click on the button brings about the load: awaiting the click
  // first could let the load pass unseen.
  await Promise.all([page.waitForEvent('load'), done.locator('button').click()]);

  // The app starts again, and its start leads home: the backup's user exists here now.
  await expect(page).toHaveURL(/#\/app\/intro$/);
  await page.getByTestId('intro-start').click();
  await expect(page).toHaveURL(/#\/app\/home$/, { timeout: 15_000 });
  const user = await page.evaluate(async () => {
    const { users } = window.mrvTestHooks!;
    const active = await users.getActiveUser();
    return { id: active._id, settings: active['settings'] };
  });
  // The backup holds records of several types, so the user is picked by type. Id and settings are
  // compared, not the whole record.
  const expected = from.records.find((r) => r.type === 'user')!;
  expect(user).toEqual({ id: expected._id, settings: expected['settings'] });
  await page.goto('/#/app/settings');
  await expect(shown(page).getByTestId('settings-name')).toContainText('Anna Lind');
});

test('a restore given up on the first run leaves the form to fill in', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('intro-start').click();
  await expect(page).toHaveURL(/#\/app\/intro\/personalize$/, { timeout: 15_000 });
  // Typed before the restore is tried, so that the check after the refusal has something to lose.
  await page.getByTestId('personalize-name').locator('input').fill('Anna Berg');

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('personalize-restore').click();
  await (
    await chooser
  ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a backup') });
  const refused = page.locator('ion-alert');
  await expect(refused).toContainText('This file cannot be restored');
  await refused.locator('button').click();

  await expect(page.getByTestId('personalize-name').locator('input')).toHaveValue('Anna Berg');
  await page.getByTestId('personalize-email').locator('input').fill('anna@example.org');
  await page.getByTestId('personalize-save').click();
  await expect(page).toHaveURL(/#\/app\/home$/);
});
