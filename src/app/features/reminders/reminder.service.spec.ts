/*
 * Checks how the reminder service turns a reminder into notifications, and which ones remain when
 * registrations overlap, fail or are followed by a save. Each test gets a fresh world with a
 * stored user and a clock at 07:00 on a Wednesday, calls the service, and then reads the fake
 * system: `calls` for the order of operations, `pending` for what is left. `refusedIds` makes a
 * scheduling fail and `gate` runs code during it, which is how the tests provoke failures and
 * overlaps.
 */
import { TestBed } from '@angular/core/testing';

import { Translator } from '@i18n/translator';
import { DeviceProfile } from '@platform/device/fake-device';
import { ReminderSettings } from '@records/user.service';
import { DESKTOP_BROWSER, IPHONE } from '@testing/device-profiles';
import { recordsWorld } from '@testing/records-world';
import { ReminderService } from './reminder.service';

/**
 * Handed in by the tests themselves, so they can be told from the texts the service fetches from
 * the translator, which come in «…».
 */
const TEXTS = { title: 'Your meditation', text: 'It’s time for your meditation.' };
/**
 * Monday, Wednesday and Friday, which become the notifications 1, 2 and 3.
 */
const WEEKLY: ReminderSettings = {
  enabled: true,
  scheduleTime: '08:00:00',
  scheduleDays: [1, 3, 5],
};
/**
 * Differs from `WEEKLY` in both id (100) and hour (09:00), so the pending list shows which of the
 * two reminders was registered.
 */
const ONCE: ReminderSettings = { enabled: true, scheduleTime: '09:00:00', scheduleDays: [] };
/** Wednesday, 23 December 2026, local time. */
const at = (date: number, hours = 8) => new Date(2026, 11, date, hours, 0, 0, 0);

/**
 * By default an iPhone, a finished session and the stored reminder `WEEKLY`; a test names only
 * what it needs to differ.
 */
async function setUp(
  options: {
    profile?: DeviceProfile;
    lastSession?: string | null;
    reminder?: ReminderSettings;
  } = {},
) {
  // Only `Date` is faked here. The tests on overlapping work fake the timers as well, after this
  // set-up has finished.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at(23, 7));
  const world = recordsWorld({
    profile: options.profile ?? IPHONE,
    providers: [{ provide: Translator, useValue: { instant: (key: string) => `«${key}»` } }],
  });
  // Compares with undefined instead of using `??`, because null is a meaningful value here: a user
  // who has not finished a session.
  await world.activeUser({
    lastSession: options.lastSession === undefined ? 'session_1' : options.lastSession,
    settings: {
      mySettings: { name: 'Anna Berg', email: 'anna@example.org' },
      reminder: options.reminder ?? WEEKLY,
    },
  });
  const system = world.platform.notifications;
  return { world, system, service: TestBed.inject(ReminderService) };
}

/**
 * Each scheduling waits a moment on the clock, so a registration that did not wait would slip in
 * between. The clock is a fake one that `onTheClock` moves on.
 */
const slowSystem = () => new Promise<void>((resolve) => setTimeout(resolve, 2));

/** Moves the fake clock on until the work is done; every step lets all other waiting work run first. */
async function onTheClock<T>(work: Promise<T>): Promise<T> {
  // Set on failure too, otherwise a rejected promise would keep the loop below running for ever.
  // The rejection still reaches the caller through the returned `work`.
  let done = false;
  work.then(
    () => (done = true),
    () => (done = true),
  );
  // With `setTimeout` faked, the wait in `slowSystem` ends only when the clock is moved, so simply
  // awaiting the work would hang.
  while (!done) await vi.advanceTimersByTimeAsync(1);
  return work;
}

describe('reminderService', () => {
  afterEach(() => vi.useRealTimers());

  describe('the weekday table', () => {
    it.each([
      ['Monday and Friday', [5, 1], [1, 5]],
      ['Sunday', [0], [0]],
      ['no days', [], []],
      ['something that is not a list', 'Monday', []],
      ['nothing', null, []],
    ])('checks exactly the days of %s, whatever was checked before', async (_l, days, checked) => {
      const { service } = await setUp();
      // Checks all seven first, so a day left over from an earlier call would show up below.
      service.getDaysList([0, 1, 2, 3, 4, 5, 6]);
      const table = service.getDaysList(days);
      expect(table.map((d) => d.weekday)).toEqual([1, 2, 3, 4, 5, 6, 0]);
      // The result follows the table and not the argument: [5, 1] comes back as [1, 5].
      expect(table.filter((d) => d.checked).map((d) => d.weekday)).toEqual(checked);
    });

    it('is one table for both reminder screens', async () => {
      const { service } = await setUp();
      // The same array both times, so the second call also changes what the holder of the first
      // one sees.
      expect(service.getDaysList([1])).toBe(service.getDaysList([2]));
    });
  });

  describe('scheduling a reminder', () => {
    // The clock stands at Wednesday the 23rd, 07:00, so 08:00 that day still counts for the first
    // two cases. Sunday is 7 + 0 - 3 = 4 days ahead, the 27th, and Monday 7 + 1 - 3 = 5 days, the
    // 28th.
    it.each([
      ['no days: one notification', [], [{ id: 100, at: at(23) }]],
      ['all seven: one daily one', [0, 1, 2, 3, 4, 5, 6], [{ id: 200, at: at(23), every: 'day' }]],
      [
        'Sunday and Monday: one weekly one each, numbered in their order',
        [0, 1],
        [
          { id: 1, at: at(27), every: 'week' },
          { id: 2, at: at(28), every: 'week' },
        ],
      ],
    ])('with %s', async (_label, scheduleDays, expected) => {
      const { service, system } = await setUp();
      // Called directly, this step neither clears older notifications nor looks at `enabled` or
      // the last session; `register` does that before it.
      await service.scheduleNotifications({ ...WEEKLY, scheduleDays }, TEXTS);
      expect(system.pendingList()).toEqual(expected.map((e) => ({ ...TEXTS, ...e })));
    });
  });

  describe('registering the user’s notifications', () => {
    it('replaces what was scheduled with the stored reminder', async () => {
      const { service, system } = await setUp();
      // The id 100 is not among the new weekly ids, so it would survive if the registration only
      // overwrote its own.
      system.pending.set(100, { id: 100, ...TEXTS, at: at(22) });
      await expect(service.registerNotifications(TEXTS)).resolves.toBe('scheduled');
      expect(system.calls[0]).toEqual({ op: 'cancelAll' });
      expect([...system.pending.keys()]).toEqual([1, 2, 3]);
    });

    it('takes a given reminder instead of the stored one', async () => {
      const { service, system } = await setUp();
      // The stored reminder is `WEEKLY`, so a single notification at 09:00 can only come from the
      // argument.
      await service.registerNotifications(TEXTS, ONCE);
      expect(system.pendingList()).toEqual([{ id: 100, ...TEXTS, at: at(23, 9) }]);
    });

    // Both cases return before `clearAll`, so an older notification stays pending: neither
    // clearing nor scheduling takes place.
    it.each([
      ['a user without a last session', { lastSession: null }, 'no-last-session'],
      ['reminders that are off', { reminder: { ...WEEKLY, enabled: false } }, 'off'],
    ])('clears and schedules nothing for %s', async (_label, options, result) => {
      const { service, system } = await setUp(options);
      system.pending.set(100, { id: 100, ...TEXTS, at: at(23) });
      await expect(service.registerNotifications(TEXTS)).resolves.toBe(result);
      expect(system.calls).toEqual([]);
      expect([...system.pending.keys()]).toEqual([100]);
    });

    it('says so when the reminder has no time, and leaves no notification of an old time', async () => {
      const { service, system } = await setUp({
        reminder: { enabled: true, scheduleTime: null, scheduleDays: [] },
      });
      // A leftover from a time that no longer applies. `register` clears before it schedules, so
      // this one goes even though no valid time follows.
      system.pending.set(100, { id: 100, ...TEXTS, at: at(23) });
      await expect(service.registerNotifications(TEXTS)).resolves.toBe('no-time');
      expect(system.calls.filter((c) => c.op === 'schedule')).toEqual([]);
      expect(system.pending.size).toBe(0);
    });

    it('schedules nothing in a desktop browser and succeeds', async () => {
      const { service, system } = await setUp({ profile: DESKTOP_BROWSER });
      await expect(service.registerNotifications(TEXTS)).resolves.toBe('not-on-device');
      // `register` still asks for clearing and scheduling here; neither request reaches the
      // system.
      expect(system.calls).toEqual([]);
    });

    it('rejects with the error of a failed scheduling', async () => {
      const { service, system } = await setUp();
      // The weekly set has the ids 1, 2 and 3. Refusing 2 ends the registration, and 1, already
      // accepted, is not taken back.
      system.refusedIds.add(2);
      await expect(service.registerNotifications(TEXTS)).rejects.toThrow(
        'The system refused notification 2.',
      );
      expect([...system.pending.keys()]).toEqual([1]);
    });
  });

  describe('two registrations that overlap', () => {
    it('run one after the other, and the one asked for last is what stays scheduled', async () => {
      const { service, system } = await setUp();
      // Fakes `setTimeout` too, now that the set-up no longer needs the real one, and sets the
      // clock to 07:00 again.
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: at(23, 7) });
      system.gate = slowSystem;
      // Neither call is awaited before the next is made, so the second is asked for while the
      // first is still unfinished.
      const first = service.registerNotifications(TEXTS, WEEKLY);
      const second = service.registerNotifications(TEXTS, ONCE);
      await onTheClock(Promise.all([first, second]));
      // Shows schedulings by their id and other operations by name. The second 'cancelAll' must
      // come after 3; if it came earlier, weekly notifications scheduled after it would remain
      // beside 100.
      expect(system.calls.map((c) => (c.op === 'schedule' ? c.id : c.op))).toEqual([
        'cancelAll',
        'clearDelivered',
        1,
        2,
        3,
        'cancelAll',
        'clearDelivered',
        100,
      ]);
      expect([...system.pending.keys()]).toEqual([100]);
    });

    it('let a session end after a save read the reminder the save stored', async () => {
      const { world, service, system } = await setUp();
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: at(23, 7) });
      system.gate = slowSystem;
      // Without the flag the save would end as 'unchanged' and schedule nothing itself.
      service.markRefreshNeeded();
      const saved = service.registerReminderNotifications(ONCE, () =>
        world.users.update((user) => (user.settings.reminder = ONCE)),
      );
      // No reminder is given, so this reads the stored one. That is `WEEKLY` until the save's
      // callback has run, and reading too early would leave 1, 2 and 3 pending instead of 100.
      const sessionEnd = service.registerNotifications(TEXTS);
      await onTheClock(Promise.all([saved, sessionEnd]));
      expect(system.pendingList()).toEqual([{ id: 100, ...TEXTS, at: at(23, 9) }]);
    });

    it('go on after one of them failed', async () => {
      const { service, system } = await setUp();
      // Hits only the weekly registration, which uses the id 1; the single one uses 100.
      system.refusedIds.add(1);
      const first = service.registerNotifications(TEXTS, WEEKLY);
      const second = service.registerNotifications(TEXTS, ONCE);
      await expect(first).rejects.toThrow();
      await expect(second).resolves.toBe('scheduled');
      expect([...system.pending.keys()]).toEqual([100]);
    });
  });

  describe('registering a reminder that was switched on or saved', () => {
    it('registers it with the texts of this moment when the flag is set, and clears the flag', async () => {
      const { service, system } = await setUp();
      // A new service starts with the flag unset, so it has to be set for the registration to
      // happen.
      service.markRefreshNeeded();
      await expect(service.registerReminderNotifications(ONCE)).resolves.toBe('scheduled');
      expect(system.pendingList()).toEqual([
        {
          id: 100,
          title: '«M_SETTINGS.REMINDER.NOTIFICATION.TITLE»',
          text: '«M_SETTINGS.REMINDER.NOTIFICATION.TEXT»',
          at: at(23, 9),
        },
      ]);
      expect(service.isRefreshNeeded()).toBe(false);
    });

    it('leaves everything as it is when nothing changed', async () => {
      const { service, system } = await setUp();
      // `ONCE` differs from the stored `WEEKLY`, but the service goes by the flag and does not
      // compare reminders.
      await expect(service.registerReminderNotifications(ONCE)).resolves.toBe('unchanged');
      expect(system.calls).toEqual([]);
    });

    it('clears everything for a reminder that is off, flag or not', async () => {
      const { service, system } = await setUp();
      system.pending.set(200, { id: 200, ...TEXTS, at: at(23), every: 'day' });
      // `enabled` is looked at before the flag, so clearing works although nobody marked a
      // refresh.
      await expect(
        service.registerReminderNotifications({ ...ONCE, enabled: false }),
      ).resolves.toBe('cleared');
      expect(system.pending.size).toBe(0);
    });

    it('keeps the flag when the registration failed, so the next save tries again', async () => {
      const { service, system } = await setUp();
      system.refusedIds.add(100);
      service.markRefreshNeeded();
      await expect(service.registerReminderNotifications(ONCE)).rejects.toThrow();
      // The flag is lowered before the attempt and raised again when it fails; left lowered, the
      // next save would answer 'unchanged' with nothing scheduled.
      expect(service.isRefreshNeeded()).toBe(true);
    });

    it('stores only after the registration succeeded, and never after a failed one', async () => {
      const { service, system } = await setUp();
      const order: string[] = [];
      // The gate runs during the scheduling and the callback after it, so the array records their
      // real order.
      system.gate = async () => void order.push('scheduled');
      service.markRefreshNeeded();
      await service.registerReminderNotifications(ONCE, async () => void order.push('stored'));
      expect(order).toEqual(['scheduled', 'stored']);

      system.refusedIds.add(100);
      // The first registration lowered the flag. Without setting it again this call would take the
      // 'unchanged' path, never meet the refusal, and store.
      service.markRefreshNeeded();
      const store = vi.fn(async () => undefined);
      await expect(service.registerReminderNotifications(ONCE, store)).rejects.toThrow();
      expect(store).not.toHaveBeenCalled();
    });

    it('sets the flag again when storing failed after the registration', async () => {
      const { service } = await setUp();
      service.markRefreshNeeded();
      // The registration itself succeeds and lowers the flag. Only the failed store raises it
      // again, because the pending notifications now follow a reminder that was not saved.
      await expect(
        service.registerReminderNotifications(ONCE, () => Promise.reject(new Error('disk full'))),
      ).rejects.toThrow('disk full');
      expect(service.isRefreshNeeded()).toBe(true);
    });
  });

  describe('the reminder being edited', () => {
    it('is shared until it is reset', async () => {
      const { service } = await setUp();
      service.setOptions({ ...WEEKLY });
      // Replaces just the fields named and keeps the rest of the edited reminder.
      service.updateOptions({ scheduleDays: [1, 0] });
      expect(service.getOptions()).toEqual({ ...WEEKLY, scheduleDays: [1, 0] });
      service.resetOptions();
      expect(service.getOptions()).toBeNull();
      // After the reset there is nothing to merge into, so a late change is dropped and does not
      // create a reminder with days alone.
      service.updateOptions({ scheduleDays: [2] });
      expect(service.getOptions()).toBeNull();
    });
  });
});
