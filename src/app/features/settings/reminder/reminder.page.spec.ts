/*
 * Tests the reminder screen and the repeat screen together, because both edit one copy of the
 * settings held by the reminder service. The setup fixes the date, renders the reminder screen and
 * can open the repeat screen beside it, so a tap on one can be checked on the other. Edits are
 * expected in the copy first and in the stored record only after saving. The phone cases also look
 * at the notifications that were registered.
 */
import { TestBed } from '@angular/core/testing';

import { ReminderSettings } from '@records/user.service';
import { DESKTOP_BROWSER, IPHONE } from '@testing/device-profiles';
import { settingsWorld } from '@testing/settings-world';
import { ReminderService } from '@features/reminders';
import { ReminderRepeatPage } from '../reminder-repeat/reminder-repeat.page';
import { ReminderPage } from './reminder.page';

type Field = HTMLElement & { value?: string };

/**
 * The starting point for most cases. Tests that need a variation spread it into a new object, so
 * this shared one stays unchanged.
 */
const NO_REMINDER: ReminderSettings = { enabled: false, scheduleTime: null, scheduleDays: [] };

async function setUp(reminder: ReminderSettings = NO_REMINDER, profile = DESKTOP_BROWSER) {
  // Only Date is faked. The real timers must go on running, because vi.waitFor polls with them.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Wednesday, 23 December 2026, 07:42.
  vi.setSystemTime(new Date(2026, 11, 23, 7, 42, 13));
  // Built after the clock is set, so everything created in the world already sees the fixed date.
  const world = await settingsWorld({ reminder, profile });
  // The same instance that both screens inject, so the tests can look at the shared copy directly.
  const service = TestBed.inject(ReminderService);
  const reminderScreen = await world.render(ReminderPage);
  const root = reminderScreen.root;
  const refresh = () => reminderScreen.fixture.detectChanges();
  // The time field appears only after asynchronous loading, so change detection is repeated until
  // it does.
  await vi.waitFor(() => {
    refresh();
    expect(root.querySelector('[data-testid="input-time"]')).not.toBeNull();
  });
  return {
    ...world,
    service,
    root,
    fixture: reminderScreen.fixture,
    // Refreshes first, because the label may depend on days just changed through the other screen,
    // whose own refresh doesn't touch this fixture.
    label: () => {
      refresh();
      return root.querySelector('[data-testid="reminder-days"]')?.textContent?.trim();
    },
    timeField: () => root.querySelector<Field>('ion-input[data-testid="input-time"]')!,
    // Uses this to find the field, so it has to be called on the returned object and not as a
    // detached function.
    changeTime(value: string) {
      this.timeField().dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      refresh();
    },
    save() {
      root.querySelector<HTMLElement>('[data-testid="reminder-save"]')!.click();
    },
    // Renders the repeat screen while the reminder screen stays alive, as two screens on one
    // navigation stack would be.
    async openRepeat() {
      const repeat = await world.render(ReminderRepeatPage);
      // Days are addressed by weekday number, 0 for Sunday to 6 for Saturday, whatever their
      // position in the list.
      const tap = (weekday: number) => {
        repeat.root.querySelector<HTMLElement>(`[data-testid="repeat-day-${weekday}"]`)!.click();
        repeat.fixture.detectChanges();
      };
      // The list is empty until the user has been read; seven items mean that loading is done.
      await vi.waitFor(() => {
        repeat.fixture.detectChanges();
        expect(repeat.root.querySelectorAll('ion-item')).toHaveLength(7);
      });
      return { ...repeat, tap };
    },
  };
}

describe('the reminder screens', () => {
  // Without this the fixed date would carry over into later tests.
  afterEach(() => vi.useRealTimers());

  describe('the day label', () => {
    // The second column lists the taps in order. In the last row each day is tapped twice, so
    // every check is undone and the label returns to 'Never'.
    it.each([
      ['no days', [], 'Never'],
      ['Sunday, then Monday', [0, 1], 'Mon, Sun'],
      ['Wednesday, Monday and Saturday', [3, 1, 6], 'Mon, Wed, Sat'],
      ['all seven', [3, 0, 1, 2, 4, 5, 6], 'Daily'],
      ['all seven and then none again', [0, 1, 2, 3, 4, 5, 6, 0, 1, 2, 3, 4, 5, 6], 'Never'],
    ])('for %s toggled on the repeat screen is "%s"', async (_label, taps, label) => {
      const t = await setUp();
      expect(t.label()).toBe('Never');
      const repeat = await t.openRepeat();
      for (const weekday of taps) repeat.tap(weekday);
      expect(t.label()).toBe(label);
    });

    it('keeps the days in table order in the copy, whatever the order of the taps', async () => {
      const t = await setUp();
      const repeat = await t.openRepeat();
      repeat.tap(0);
      repeat.tap(1);
      // Sunday was tapped first, yet Monday comes first in the copy, because the list is rebuilt
      // from the table on each tap.
      expect(t.service.getOptions()?.scheduleDays).toEqual([1, 0]);
      expect(t.service.isRefreshNeeded()).toBe(true);
    });

    it('follows a change of language', async () => {
      const t = await setUp({ ...NO_REMINDER, scheduleDays: [1, 0] });
      expect(t.label()).toBe('Mon, Sun');
      // The screen is not rendered again after the switch, so the label has to follow the language
      // by itself.
      await t.translator.setCurrentLanguage('de');
      expect(t.label()).toBe('Mo, So');
    });
  });

  describe('the repeat screen', () => {
    it('lists every weekday from Monday and checks exactly the stored days', async () => {
      // Stored out of table order on purpose: Friday (5) and Monday (1) must come out as the fifth
      // and first rows.
      const t = await setUp({ ...NO_REMINDER, scheduleDays: [5, 1] });
      const repeat = await t.openRepeat();
      const items = [...repeat.root.querySelectorAll('ion-item')];
      expect(items.map((i) => i.textContent?.trim())).toEqual([
        'Every Monday',
        'Every Tuesday',
        'Every Wednesday',
        'Every Thursday',
        'Every Friday',
        'Every Saturday',
        'Every Sunday',
      ]);
      expect(items.map((i) => i.querySelector('[data-testid="repeat-check"]') !== null)).toEqual([
        true,
        false,
        false,
        false,
        true,
        false,
        false,
      ]);
    });
  });

  describe('the time field', () => {
    it('shows the stored time without writing anything', async () => {
      const t = await setUp({ ...NO_REMINDER, scheduleTime: '06:30:00' });
      // The record holds seconds and the field doesn't, so '06:30:00' is shown as '06:30'.
      expect(t.timeField().value).toBe('06:30');
      // Filling the field on loading must not count as a change by the user.
      expect(t.service.isRefreshNeeded()).toBe(false);
    });

    it('stays empty while none is stored, and saving untouched keeps none', async () => {
      const t = await setUp();
      expect(t.timeField().value).toBe('');
      t.save();
      // The copy is dropped at the end of a save. Waiting for that matters here, because the
      // stored time was null from the start and the next check would pass even before the save had
      // run.
      await vi.waitFor(async () => expect(t.service.getOptions()).toBeNull());
      expect((await t.stored()).settings.reminder.scheduleTime).toBeNull();
    });

    it('writes 07:05:00 into the copy when changed to 07:05 and sets the refresh flag', async () => {
      const t = await setUp();
      t.changeTime('07:05');
      // The seconds are added on the way back, so the copy keeps the stored format.
      expect(t.service.getOptions()?.scheduleTime).toBe('07:05:00');
      expect(t.service.isRefreshNeeded()).toBe(true);
      expect(t.root.querySelector('[data-testid="reminder-no-time"]')).toBeNull();
    });

    it('sets no flag for the time it already holds', async () => {
      const t = await setUp({ ...NO_REMINDER, scheduleTime: '07:05:00' });
      // The comparison has to allow for the different formats: '07:05' from the field equals
      // '07:05:00' in the copy.
      t.changeTime('07:05');
      expect(t.service.isRefreshNeeded()).toBe(false);
    });

    it('reads an emptied field as no time chosen', async () => {
      const t = await setUp({ ...NO_REMINDER, scheduleTime: '07:05:00' });
      // An emptied field must become null and not an empty text, and the hint about the absent
      // time appears.
      t.changeTime('');
      expect(t.service.getOptions()?.scheduleTime).toBeNull();
      expect(t.root.querySelector('[data-testid="reminder-no-time"]')).not.toBeNull();
    });
  });

  describe('saving', () => {
    // The time comes from one screen and the days from the other. Finding both in the stored
    // record shows that neither edit replaced the other.
    it('stores what both screens edited on the one copy, and goes to the settings at once', async () => {
      const t = await setUp();
      t.changeTime('07:05');
      const repeat = await t.openRepeat();
      repeat.tap(0);
      repeat.tap(1);
      t.save();
      // Checked without waiting, so navigation may not depend on the write having finished.
      expect(t.navigator.last).toMatchObject({ state: 'app.settings', direction: 'back' });
      await vi.waitFor(async () =>
        expect((await t.stored()).settings.reminder).toEqual({
          enabled: false,
          scheduleTime: '07:05:00',
          scheduleDays: [1, 0],
        }),
      );
      // The edited copy goes once the service has the stored record back, a moment after the store.
      await vi.waitFor(() => expect(t.service.getOptions()).toBeNull());
    });

    it('on a phone registers an enabled reminder for the new time and stores it', async () => {
      // Enabled but without a time, so nothing can ring until the field is changed. With no
      // weekdays chosen, a single reminder is expected instead of repeating ones.
      const t = await setUp({ enabled: true, scheduleTime: null, scheduleDays: [] }, IPHONE);
      t.changeTime('07:05');
      t.save();
      await vi.waitFor(async () =>
        expect((await t.stored()).settings.reminder.scheduleTime).toBe('07:05:00'),
      );
      // 07:05 has passed at 07:42: the single reminder rings tomorrow.
      expect(
        t.world.platform.notifications.pendingList().map((n) => [n.id, n.at, n.every]),
      ).toEqual([[100, new Date(2026, 11, 24, 7, 5), undefined]]);
    });

    it('stores nothing and says so when the registration fails', async () => {
      const t = await setUp({ enabled: true, scheduleTime: '06:30:00', scheduleDays: [] }, IPHONE);
      // 100 is the id under which the single reminder is registered, as the case above shows, so
      // refusing it makes the registration fail.
      t.world.platform.notifications.refusedIds.add(100);
      t.changeTime('07:05');
      t.save();
      await vi.waitFor(() => expect(t.notices.shown).toEqual(['M_SETTINGS.REMINDER.NOT_CHANGED']));
      // The old time is still stored: a reminder that couldn't be registered must not be recorded
      // as if it had been.
      expect((await t.stored()).settings.reminder.scheduleTime).toBe('06:30:00');
      // The screen has moved on to the settings despite the failure, so the notice is what tells
      // the user.
      expect(t.navigator.last?.state).toBe('app.settings');
    });

    it('keeps the stored reminder when leaving without saving, and the next visit starts from it', async () => {
      // Stored are 06:30 and Tuesday. The edits below, 07:05 and Thursday, must leave no trace.
      const t = await setUp({ ...NO_REMINDER, scheduleTime: '06:30:00', scheduleDays: [2] });
      t.changeTime('07:05');
      const repeat = await t.openRepeat();
      repeat.tap(4);
      // Closed in the order a user would go back: the repeat screen first, then the reminder
      // screen below it.
      repeat.fixture.destroy();
      t.fixture.destroy();

      expect((await t.stored()).settings.reminder).toEqual({
        ...NO_REMINDER,
        scheduleTime: '06:30:00',
        scheduleDays: [2],
      });
      // The next visit: the reminder screen takes a fresh copy, the repeat screen shows it.
      const next = await t.render(ReminderPage);
      await vi.waitFor(() => {
        next.fixture.detectChanges();
        expect(next.root.querySelector('[data-testid="reminder-days"]')?.textContent).toBe('Tue');
      });
      expect(next.root.querySelector<Field>('ion-input')?.value).toBe('06:30');
      // Rendered after the new reminder screen, so it shows that screen's copy. Tuesday, the
      // second row, is the only one checked; the tap on Thursday is gone.
      const repeatAgain = await t.openRepeat();
      expect(
        [...repeatAgain.root.querySelectorAll('ion-item')].map(
          (item) => item.querySelector('[data-testid="repeat-check"]') !== null,
        ),
      ).toEqual([false, true, false, false, false, false, false]);
    });
  });
});
