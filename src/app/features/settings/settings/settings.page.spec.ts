/*
 * Renders the settings screen in a simulated world and checks what the user sees, what is stored
 * and which notification calls reach the system. Each test starts with `setUp`, which fixes the
 * clock at Wednesday, 23 December 2026, 07:00, builds the world from a device profile and a stored
 * reminder, and waits for the user's name to appear. Tests then dispatch the events of the page's
 * controls and await the page's own async handler before they look at the results. The dates and
 * weekdays expected throughout follow from that fixed clock.
 */
import { TestBed } from '@angular/core/testing';

import { DeviceProfile } from '@platform/device/fake-device';
import { ReminderSettings } from '@records/user.service';
import {
  ANDROID_PHONE,
  ANDROID_TABLET,
  DESKTOP_BROWSER,
  IPAD,
  IPHONE,
} from '@testing/device-profiles';
import { settingsWorld } from '@testing/settings-world';
import { ReminderService } from '@features/reminders';
import { SettingsPage } from './settings.page';

type Toggle = HTMLElement & { checked?: boolean };

/**
 * Starts switched off, so a test that flips it on sees a real change. Day 1 is Monday; the tests
 * spread this object to vary a single field and leave the shared one untouched.
 */
const EIGHT_ON_MONDAY: ReminderSettings = {
  enabled: false,
  scheduleTime: '08:00:00',
  scheduleDays: [1],
};

async function setUp(
  options: {
    profile?: DeviceProfile;
    reminder?: ReminderSettings;
    lastSession?: string | null;
  } = {},
) {
  // Just `Date` is faked. Timers stay real, so the polling of `vi.waitFor` and the screen's
  // asynchronous work go on by themselves while the time of day stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Wednesday, 23 December 2026, 07:00.
  vi.setSystemTime(new Date(2026, 11, 23, 7));
  // The options come last in the spread, so a test's own reminder replaces the Monday default. The
  // clock is already set here, because the world and the page may read the date while they are
  // built.
  const world = await settingsWorld({ reminder: EIGHT_ON_MONDAY, ...options });
  const { fixture, root } = await world.render(SettingsPage);
  const refresh = () => fixture.detectChanges();
  // The user arrives asynchronously. Every attempt renders again before it looks, since an arrived
  // user shows in the DOM only after change detection.
  await vi.waitFor(() => {
    refresh();
    expect(root.querySelector('[data-testid="settings-name"]')?.textContent?.trim()).not.toBe('');
  });
  // Looked up again at each call, so a test reads the element now in the DOM. On a desktop browser
  // there is none, and `flip` cannot be used there.
  const toggle = () => root.querySelector<Toggle>('[data-testid="settings-reminder-toggle"]')!;
  // The screen's own handling of a flip (permission, registration, write), so a test can wait
  // for it to end.
  const handling = vi.spyOn(
    fixture.componentInstance as unknown as { toggleReminder(on: boolean): Promise<void> },
    'toggleReminder',
  );
  return {
    ...world,
    fixture,
    root,
    refresh,
    system: world.world.platform.notifications,
    reminders: TestBed.inject(ReminderService),
    toggle,
    // Counts the handler's earlier calls to find the one this event causes: on the second flip of
    // a test `before` is 1, and `results[1]` holds the promise to await. The length check fails at
    // once when the event reached no handler, or reached it twice.
    async flip(checked: boolean) {
      const before = handling.mock.results.length;
      toggle().dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
      refresh();
      expect(handling.mock.results).toHaveLength(before + 1);
      await handling.mock.results[before].value;
      refresh();
    },
    // Renders first, so a changed clock, language or record is taken in. The result is undefined
    // when the status line is not in the DOM, which some tests expect.
    status: () => {
      refresh();
      return root.querySelector('[data-testid="settings-reminder-status"]')?.textContent?.trim();
    },
    storedEnabled: async () => (await world.stored()).settings.reminder.enabled,
  };
}

describe('settings screen', () => {
  // The faked `Date` is global and would otherwise stay at December 2026 for the tests that
  // follow.
  afterEach(() => vi.useRealTimers());

  it('lists the personal data, the reminder, the language and the data in that order', async () => {
    const t = await setUp();
    // Turns the whole screen into one list of strings, so that order and wording are checked
    // together. Dividers get a leading dash; an item with a toggle gives the toggle's text, any
    // other its own, each cut at the first line break.
    const list = [...t.root.querySelectorAll('ion-list > *')].map((el) =>
      el.tagName === 'ION-ITEM-DIVIDER'
        ? `— ${el.textContent?.trim()}`
        : (el.querySelector('ion-toggle')?.textContent ?? el.textContent)?.trim().split('\n')[0],
    );
    expect(list).toEqual([
      '— My settings',
      'Anna Berg',
      'anna@example.org',
      '— Meditation',
      'Reminder',
      'Plan or change your reminder Mon at 08:00 AM',
      '— App',
      'Language',
      '— Your data',
      'Back up my data',
      'Restore from a backup',
      'Your browser may remove the app’s data when space runs low. Back up your data now and then.',
    ]);
  });

  it.each([
    ['settings-name', 'app.mysettings'],
    ['settings-reminder', 'app.settings.reminder'],
    ['settings-language', 'app.settings.language'],
  ])('%s opens %s', async (id, state) => {
    const t = await setUp();
    t.root.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.click();
    expect(t.navigator.last?.state).toBe(state);
  });

  describe('switching the reminder on', () => {
    it('on an iPhone whose user refuses the permission turns the toggle off and stores nothing', async () => {
      const t = await setUp({ profile: IPHONE });
      t.system.permission = false;
      await t.flip(true);
      // The permission request is the sole call: after a refusal the handler returns before it
      // registers or cancels anything.
      expect(t.system.calls).toEqual([{ op: 'requestPermission' }]);
      expect(t.toggle().checked).toBe(false);
      expect(await t.storedEnabled()).toBe(false);
      // A refusal is the user's own answer and not a failure, so the toggle goes back without a
      // notice.
      expect(t.notices.shown).toEqual([]);
    });

    it.each([
      ['an iPhone that grants it', IPHONE, [{ op: 'requestPermission' }]],
      ['an iPad that grants it', IPAD, [{ op: 'requestPermission' }]],
      ['an Android phone, without asking', ANDROID_PHONE, []],
      ['an Android tablet, without asking', ANDROID_TABLET, []],
    ])('on %s registers the reminder and then stores it', async (_label, profile, asked) => {
      const t = await setUp({ profile });
      await t.flip(true);
      expect(t.system.calls.slice(0, asked.length)).toEqual(asked);
      // One weekday gives one pending notification, with id 1. The failure test below relies on
      // that id.
      expect([...t.system.pending.keys()]).toEqual([1]);
      // From Wednesday the 23rd the next Monday is five days on, the 28th, at the stored 08:00.
      expect(t.system.pending.get(1)?.at).toEqual(new Date(2026, 11, 28, 8));
      expect(await t.storedEnabled()).toBe(true);
      expect(t.toggle().checked).toBe(true);
    });

    it('for a user who never finished a session stores it and schedules nothing', async () => {
      // A null `lastSession` stands for a user without a finished session. The switch is stored
      // all the same, but nothing is handed to the notification system.
      const t = await setUp({ profile: ANDROID_PHONE, lastSession: null });
      await t.flip(true);
      expect(t.system.calls).toEqual([]);
      expect(await t.storedEnabled()).toBe(true);
      // The line follows the stored reminder once its next ringing has been worked out.
      await vi.waitFor(() =>
        expect(t.status()).toBe('Your reminders begin once you have finished your first session.'),
      );
    });

    it('stores nothing when the registration fails, turns the toggle back and says so', async () => {
      const t = await setUp({ profile: ANDROID_PHONE });
      // Makes the system refuse the id that the Monday reminder gets, so the registration fails
      // before the callback that stores the record has run. Hence the notice is NOT_CHANGED and
      // not NOT_SAVED.
      t.system.refusedIds.add(1);
      await t.flip(true);
      expect(await t.storedEnabled()).toBe(false);
      expect(t.toggle().checked).toBe(false);
      expect(t.notices.shown).toEqual(['M_SETTINGS.REMINDER.NOT_CHANGED']);
      // The mark set before the attempt outlives the failure, so the notifications still count as
      // in need of a refresh.
      expect(t.reminders.isRefreshNeeded()).toBe(true);
    });
  });

  describe('switching the reminder off', () => {
    it('clears every notification and stores it', async () => {
      const t = await setUp({ profile: IPHONE });
      await t.flip(true);
      await t.flip(false);
      // The calls of the first flip come earlier in the same list, so just the last two are
      // compared: pending notifications are cancelled, then the delivered ones cleared.
      expect(t.system.calls.slice(-2)).toEqual([{ op: 'cancelAll' }, { op: 'clearDelivered' }]);
      expect(t.system.pending.size).toBe(0);
      expect(await t.storedEnabled()).toBe(false);
    });

    it('keeps the reminder on when the write fails, and says so', async () => {
      const t = await setUp({ profile: IPHONE, reminder: { ...EIGHT_ON_MONDAY, enabled: true } });
      // With the database closed, clearing the notifications still succeeds and the write after it
      // fails. The toggle returns to the stored value, which is still on, and the notice speaks of
      // saving.
      await t.world.db.close();
      await t.flip(false);
      expect(t.toggle().checked).toBe(true);
      expect(t.notices.shown).toEqual(['M_SETTINGS.NOT_SAVED']);
    });
  });

  describe('when the next reminder rings', () => {
    it.each([
      ['in English', 'en', 'Next reminder: Monday 08:00 AM'],
      ['in German', 'de', 'Nächste Erinnerung: Montag, 08:00'],
    ] as const)('is told on a device %s', async (_label, language, text) => {
      const t = await setUp({ reminder: { ...EIGHT_ON_MONDAY, enabled: true } });
      // The language changes after the screen has rendered, so this also shows that the line is
      // worked out again on a switch.
      await t.translator.setCurrentLanguage(language);
      expect(t.status()).toBe(text);
    });

    // Undefined means that no status line is rendered at all. A reminder that is on but has no
    // time does get a line, one that says so.
    it.each([
      ['a reminder that is off', IPHONE, EIGHT_ON_MONDAY, undefined],
      [
        'a reminder without a time',
        IPHONE,
        { enabled: true, scheduleTime: null, scheduleDays: [] },
        'No time chosen yet',
      ],
      ['a desktop browser', DESKTOP_BROWSER, { ...EIGHT_ON_MONDAY, enabled: true }, undefined],
    ])('is not told for %s', async (_label, profile, reminder, text) => {
      const t = await setUp({ profile, reminder });
      expect(t.status()).toBe(text);
    });

    // No days means a single ringing at the next 08:00. At 07:00 that is still today, Wednesday;
    // at 09:00 it has passed, and Thursday is next.
    it('moves on when the screen is entered again after the moment has passed', async () => {
      const t = await setUp({
        reminder: { enabled: true, scheduleTime: '08:00:00', scheduleDays: [] },
      });
      expect(t.status()).toBe('Next reminder: Wednesday 08:00 AM');
      vi.setSystemTime(new Date(2026, 11, 23, 9));
      // Called by hand, as this hook is what gives the page a new current time. Moving the clock
      // alone would leave the line at Wednesday.
      t.fixture.componentInstance.ionViewWillEnter();
      expect(t.status()).toBe('Next reminder: Thursday 08:00 AM');
    });
  });

  describe('the appearance', () => {
    type Radios = HTMLElement & { value?: string };
    const group = (root: HTMLElement) =>
      root.querySelector<Radios>('[data-testid="settings-appearance"] ion-radio-group')!;
    /** Chooses through the radio group and waits for the screen's own handling of it to end. */
    const choose = async (t: Awaited<ReturnType<typeof setUp>>, value: string) => {
      // The method is protected, so the cast gives the test a typed way to spy on it.
      const page = t.fixture.componentInstance as unknown as {
        chooseAppearance(value: unknown): Promise<void>;
      };
      const handled = vi.spyOn(page, 'chooseAppearance');
      group(t.root).dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      expect(handled).toHaveBeenCalledWith(value);
      // Index 0 is the first call the spy saw, which suits one choice per test. Waiting for it
      // lets the write and a possible step back finish before the DOM is read.
      await handled.mock.results[0].value;
      t.refresh();
    };

    it('offers the three choices by name, the stored one chosen', async () => {
      const t = await setUp();
      const labels = [...t.root.querySelectorAll('[data-testid^="appearance-"]')].map((r) =>
        r.textContent?.trim(),
      );
      expect(labels).toEqual(['System setting', 'Light', 'Dark']);
      // The user in this world has no stored appearance, as the last test of this group shows, and
      // that counts as the system setting.
      expect(group(t.root).value).toBe('system');
    });

    it('stores the choice with the user', async () => {
      const t = await setUp();
      await choose(t, 'dark');
      expect((await t.stored()).settings.appearance).toBe('dark');
      expect(group(t.root).value).toBe('dark');
      expect(t.notices.shown).toEqual([]);
    });

    it('shows the stored choice again when the write fails, and says so', async () => {
      const t = await setUp();
      // Replaced after `setUp`, so the world's own records are already written and it is the
      // choice that meets the failing write.
      t.world.db.put = (() => Promise.reject(new Error('disk full'))) as never;
      await choose(t, 'light');
      // The tap had moved the group to light; after the failure it is back at the choice still in
      // force.
      expect(group(t.root).value).toBe('system');
      expect(t.notices.shown).toEqual(['M_SETTINGS.NOT_SAVED']);
    });

    it('ignores a value that is none of the choices', async () => {
      const t = await setUp();
      await choose(t, 'sepia');
      // Still undefined and not 'system': the unknown value is dropped before any write, so no
      // default is stored either.
      expect((await t.stored()).settings.appearance).toBeUndefined();
      expect(t.notices.shown).toEqual([]);
    });
  });

  describe('the schedule in words', () => {
    // The summary is told although most of these reminders are switched off, as it describes the
    // schedule and not the switch. All seven days read as daily, an empty list as once, and
    // without a time the line is absent on a device.
    it.each([
      ['on Monday, in English', 'en', EIGHT_ON_MONDAY, 'Mon at 08:00 AM'],
      ['on Monday, in German', 'de', EIGHT_ON_MONDAY, 'Mo um 08:00'],
      [
        'daily',
        'en',
        { ...EIGHT_ON_MONDAY, scheduleDays: [0, 1, 2, 3, 4, 5, 6] },
        'Daily at 08:00 AM',
      ],
      ['once', 'de', { ...EIGHT_ON_MONDAY, scheduleDays: [] }, 'Einmal um 08:00'],
      ['without a time', 'en', { ...EIGHT_ON_MONDAY, scheduleTime: null }, undefined],
    ] as [string, 'en' | 'de', ReminderSettings, string | undefined][])(
      'is told %s',
      async (_label, language, reminder, text) => {
        const t = await setUp({ reminder });
        await t.translator.setCurrentLanguage(language);
        t.refresh();
        expect(
          t.root.querySelector('[data-testid="settings-reminder-summary"]')?.textContent?.trim(),
        ).toBe(text);
      },
    );
  });

  describe('in a desktop browser, which rings no reminder', () => {
    const calendarButton = (root: HTMLElement) =>
      root.querySelector<HTMLElement & { disabled: boolean }>(
        '[data-testid="settings-reminder-calendar"]',
      )!;

    it('offers the calendar instead of a switch, and hands over the schedule as a file', async () => {
      const t = await setUp({ profile: DESKTOP_BROWSER });
      expect(t.root.querySelector('[data-testid="settings-reminder-toggle"]')).toBeNull();
      calendarButton(t.root).click();
      const downloads = t.world.platform.downloads;
      // The click handler is asynchronous and is not awaited here, so the test polls until the
      // file has arrived.
      await vi.waitFor(() => expect(downloads.files).toHaveLength(1));
      const [file] = downloads.files;
      expect(file).toMatchObject({ name: 'mirevalon-meditation.ics', type: 'text/calendar' });
      // Calendar lines end in CR LF. The start is Monday the 28th at 08:00, with no trailing Z and
      // therefore in local time, and the weekly rule repeats it on Mondays.
      expect(file.text.split('\r\n')).toEqual(
        expect.arrayContaining([
          'DTSTART:20261228T080000',
          'RRULE:FREQ=WEEKLY;BYDAY=MO',
          'SUMMARY:Meditation',
        ]),
      );
      // The calendar route leaves the notification system alone.
      expect(t.system.calls).toEqual([]);
    });

    it('keeps the calendar off and says why while no time is chosen', async () => {
      const t = await setUp({
        profile: DESKTOP_BROWSER,
        reminder: { ...EIGHT_ON_MONDAY, scheduleTime: null },
      });
      // Without a time there is no event to write, so the button is off and the summary line gives
      // the reason.
      expect(calendarButton(t.root).disabled).toBe(true);
      expect(
        t.root.querySelector('[data-testid="settings-reminder-summary"]')?.textContent?.trim(),
      ).toBe('No time chosen yet');
    });

    it('says so when the file could not be handed over', async () => {
      const t = await setUp({ profile: DESKTOP_BROWSER });
      // Set after rendering; the download itself rejects, and the page answers with a notice of
      // its own for the calendar.
      t.world.platform.downloads.failWith = new Error('blocked');
      calendarButton(t.root).click();
      await vi.waitFor(() =>
        expect(t.notices.shown).toEqual(['M_SETTINGS.REMINDER.CALENDAR_FAILED']),
      );
    });
  });
});
