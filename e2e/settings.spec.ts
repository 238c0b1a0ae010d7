/*
 * Checks that personal data, the reminder and the language set on their screens show up on the
 * settings screen and are kept. `beforeEach` sets up a known user on the home screen, and the
 * tests enter through `openSettingsFromMenu`. The first and third test use a reload to prove that
 * values were stored, while the reminder test compares the record read by `storedReminder` and the
 * exported calendar file. `expectGermanSettings` is shared by the checks before and after the
 * reload in the language test.
 */
import { readFile } from 'node:fs/promises';

import { Page } from '@playwright/test';

import { openMenu, shown } from './support/app';
import { withActiveUser } from './support/app-state.mjs';
import { expect, test } from './support/test';

// The tests begin with English texts, and the language test needs that start to show a change to
// German.
test.use({ locale: 'en-GB' });

async function openSettingsFromMenu(page: Page) {
  await openMenu(page);
  // The entry is found by its state name, not by its label, so this step does not depend on the
  // language.
  await page.locator('mrv-side-menu ion-item[data-state="app.settings"]').click();
  await expect(page).toHaveURL(/#\/app\/settings$/);
}

function storedReminder(page: Page) {
  // Returns the reminder of the first user record, and needs one to exist: without it, reading
  // `settings` would throw.
  return page.evaluate(async () => {
    const { docs } = await window.mrvTestHooks!.documents.all('user');
    return (docs[0]['settings'] as { reminder: Record<string, unknown> }).reminder;
  });
}

test.beforeEach(async ({ page }) => {
  await withActiveUser(page, {
    start: '/#/app/home',
    mySettings: { name: 'Anna Berg', email: 'anna@example.org' },
  });
});

test('the personal data are changed on their screen and shown at once and after a reload', async ({
  page,
}) => {
  await openSettingsFromMenu(page);
  await expect(shown(page).getByTestId('settings-name')).toHaveText('Anna Berg');
  await expect(shown(page).getByTestId('settings-email')).toHaveText('anna@example.org');

  await shown(page).getByTestId('settings-name').click();
  await expect(page).toHaveURL(/#\/app\/mysettings$/);
  const name = shown(page).getByTestId('my-settings-name').locator('input');
  const email = shown(page).getByTestId('my-settings-email').locator('input');
  const save = shown(page).getByTestId('my-settings-save');
  await expect(name).toHaveValue('Anna Berg');
  await name.fill('Anna Maria Berg');
  // An address without an ending after the domain name keeps Save disabled; with `.org` added,
  // Save is free again.
  await email.fill('anna.berg@example');
  // A boolean attribute that is present without a value reads as an empty string, so this tests
  // that `disabled` is set.
  await expect(save).toHaveAttribute('disabled', '');
  await email.fill('anna.berg@example.org');
  await expect(save).not.toHaveAttribute('disabled', '');
  await save.click();

  await expect(page).toHaveURL(/#\/app\/settings$/);
  // Checked before the reload, so the settings screen must take over the new values on its own
  // when it is shown again.
  await expect(shown(page).getByTestId('settings-name')).toHaveText('Anna Maria Berg');
  await expect(shown(page).getByTestId('settings-email')).toHaveText('anna.berg@example.org');

  // The reload drops what the app holds in memory, so the same values can now come only from
  // storage.
  await page.reload();
  await expect(shown(page).getByTestId('settings-name')).toHaveText('Anna Maria Berg');
  await expect(shown(page).getByTestId('settings-email')).toHaveText('anna.berg@example.org');
});

test('a reminder at 07:05 on Sunday and Monday is stored as the screens show it', async ({
  page,
}) => {
  await openSettingsFromMenu(page);
  await shown(page).getByTestId('settings-reminder').click();
  await expect(page).toHaveURL(/#\/app\/settings\/reminder$/);
  await expect(shown(page).getByTestId('reminder-days')).toHaveText('Never');
  await expect(shown(page).getByTestId('reminder-no-time')).toHaveText('No time chosen yet');

  await shown(page).getByTestId('input-time').locator('input').fill('07:05');
  await expect(shown(page).getByTestId('reminder-no-time')).toHaveCount(0);

  await shown(page).getByTestId('reminder-repeat').click();
  await expect(page).toHaveURL(/#\/app\/settings\/reminder\/repeat$/);
  const days = shown(page).locator('ion-item');
  await expect(days).toHaveText([
    'Every Monday',
    'Every Tuesday',
    'Every Wednesday',
    'Every Thursday',
    'Every Friday',
    'Every Saturday',
    'Every Sunday',
  ]);
  // The number in the test id is the weekday with Sunday as 0, not the place in the list: 0 marks
  // "Every Sunday", the last line, and 1 marks "Every Monday", the first.
  await shown(page).getByTestId('repeat-day-0').click();
  await shown(page).getByTestId('repeat-day-1').click();
  await expect(shown(page).getByTestId('repeat-check')).toHaveCount(2);
  await shown(page).getByTestId('back').click();

  await expect(page).toHaveURL(/#\/app\/settings\/reminder$/);
  // Sunday was tapped first, yet the days are shown in the order of the list, Monday first.
  await expect(shown(page).getByTestId('reminder-days')).toHaveText('Mon, Sun');
  await shown(page).getByTestId('reminder-save').click();
  await expect(page).toHaveURL(/#\/app\/settings$/);
  // `toEqual` compares the order too: the days are kept as Monday 1, then Sunday 0, and not in the
  // order of tapping. The typed 07:05 is stored with seconds, and saving a time and days leaves
  // `enabled` at false.
  await expect
    .poll(() => storedReminder(page))
    .toEqual({ enabled: false, scheduleTime: '07:05:00', scheduleDays: [1, 0] });

  // A desktop browser rings nothing: the schedule is summed up and goes to the calendar instead.
  await expect(shown(page).getByTestId('settings-reminder-toggle')).toHaveCount(0);
  await expect(shown(page).getByTestId('settings-reminder-summary')).toHaveText(
    'Mon, Sun at 07:05 AM',
  );
  // The wait starts before the click, or a quick download could be missed. It is awaited only
  // after the click, since awaiting it here would block the test before anything is downloaded.
  const download = page.waitForEvent('download');
  await shown(page).getByTestId('settings-reminder-calendar').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('mirevalon-meditation.ics');
  // The calendar format folds long lines with a line break and one space. Removing these joins
  // them again, so that "SUMMARY:Medi", break, space, "tation" reads "SUMMARY:Meditation"; real
  // line ends stay.
  const calendar = (await readFile((await file.path())!, 'utf8')).replace(/\r\n /g, '');
  expect(calendar).toMatch(/^BEGIN:VCALENDAR\r\n/);
  expect(calendar).toContain('RRULE:FREQ=WEEKLY;BYDAY=MO,SU\r\n');
  // The date depends on the day of the run, so any eight digits pass. The line must end right
  // after 070500: no trailing Z means local time, so the reminder is not shifted from UTC.
  expect(calendar).toMatch(/\r\nDTSTART:\d{8}T070500\r\n/);
  expect(calendar).toContain('SUMMARY:Meditation\r\n');
  expect(calendar).toMatch(/\r\nURL:http:\/\/127\.0\.0\.1:\d+\/\r\n/);

  // Opened again, the screens start from what is stored.
  await shown(page).getByTestId('settings-reminder').click();
  // The stored 07:05:00 goes back into the field without its seconds.
  await expect(shown(page).getByTestId('input-time').locator('input')).toHaveValue('07:05');
  await expect(shown(page).getByTestId('reminder-days')).toHaveText('Mon, Sun');
});

test('German chosen on the language screen shows every screen in German, also after a restart', async ({
  page,
}) => {
  await openSettingsFromMenu(page);
  await shown(page).getByTestId('settings-language').click();
  await expect(page).toHaveURL(/#\/app\/settings\/language$/);
  await expect(shown(page).locator('ion-radio')).toHaveText(['German', 'English']);
  await shown(page).getByTestId('language-de').click();

  // Title and options change in place, with no reload between the tap and these checks.
  await expect(shown(page).locator('ion-title')).toHaveText('Sprache');
  await expect(shown(page).locator('ion-radio')).toHaveText(['Deutsch', 'Englisch']);
  await expect(shown(page).locator('ion-radio-group')).toHaveJSProperty('value', 'de');

  // The settings screen behind was dropped; going back builds it anew, in German.
  await shown(page).getByTestId('back-arrow').click();
  await expect(page).toHaveURL(/#\/app\/settings$/);
  await expectGermanSettings(page);

  await shown(page).getByTestId('settings-reminder').click();
  await expect(shown(page).locator('ion-title')).toHaveText('Erinnerung');
  await expect(shown(page).getByTestId('reminder-days')).toHaveText('Nie');
  await shown(page).getByTestId('reminder-repeat').click();
  await expect(shown(page).locator('ion-title')).toHaveText('Wiederholen');
  await expect(shown(page).locator('ion-item').first()).toHaveText('Jeden Montag');
  // Two steps back: from the repeat screen to the reminder screen, then to the settings, where the
  // name entry is tapped next.
  await shown(page).getByTestId('back').click();
  await shown(page).getByTestId('back').click();
  await shown(page).getByTestId('settings-name').click();
  await expect(shown(page).locator('ion-title')).toHaveText('Meine Einstellungen');
  await expect(shown(page).getByTestId('my-settings-save')).toHaveText('Speichern');

  // Going to an address that differs only after the `#` does not load the page again, so the
  // explicit reload is what restarts the app.
  await page.goto('/#/app/settings');
  await page.reload();
  await expectGermanSettings(page);
  await shown(page).getByTestId('back-arrow').click();
  await expect(page).toHaveURL(/#\/app\/home$/);
  await openMenu(page);
  await expect(page.locator('mrv-side-menu ion-item[data-state="app.settings"]')).toHaveText(
    'Einstellungen',
  );
});

/**
 * Expects a user without a chosen reminder time, since the summary must say that none is set. The
 * dividers are compared as a list, so a missing, extra or moved section fails.
 */
async function expectGermanSettings(page: Page) {
  await expect(shown(page).locator('ion-title')).toHaveText('Einstellungen');
  await expect(shown(page).locator('ion-item-divider')).toHaveText([
    'Meine Einstellungen',
    'Meditation',
    'App',
    'Darstellung',
    'Sperre',
    'Deine Daten',
  ]);
  await expect(shown(page).getByTestId('settings-language')).toHaveText('Sprache');
  await expect(shown(page).getByTestId('settings-reminder')).toContainText(
    'Erinnerung planen oder ändern',
  );
  await expect(shown(page).getByTestId('settings-reminder-summary')).toHaveText(
    'Noch keine Uhrzeit gewählt',
  );
  await expect(shown(page).getByTestId('settings-reminder-calendar')).toContainText(
    'Zu meinem Kalender hinzufügen',
  );
}
