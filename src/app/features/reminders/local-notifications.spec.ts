/*
 * Drives the notification service against a fake platform whose device profile decides whether
 * anything reaches the system. Each case fixes the clock, calls the service, then compares its
 * result with what the fake system recorded: the calls in order and the notifications still
 * pending. Covered are the moment a notification first fires, the one-at-a-time hand-over of
 * weekly ones, invalid times and ids, clearing, the permission and taps. The clock has to be set
 * before scheduling, because the service reads the current time itself.
 */
import { TestBed } from '@angular/core/testing';

import { DeviceProfile } from '@platform/device/fake-device';
import {
  ANDROID_PHONE,
  ANDROID_TABLET,
  DESKTOP_BROWSER,
  IPAD,
  IPHONE,
} from '@testing/device-profiles';
import { fakePlatform } from '@testing/fake-platform';
import { INVALID_ID_MESSAGE, LocalNotifications } from './local-notifications';

/**
 * No id in here: the single and daily calls must add one, while the weekly call numbers its own.
 */
const TEXTS = { title: 'Your meditation', text: 'It’s time for your meditation.' };
/** Wednesday, 23 December 2026. */
const at = (date: number, hours = 8) => new Date(2026, 11, date, hours, 0, 0, 0);

/**
 * Only Date is faked, so promises and timers run as usual while the service sees `now` as the
 * current time. The default, Wednesday 07:00, lies before the 08:00 that the cases schedule.
 */
function setUp(profile: DeviceProfile = IPHONE, now = at(23, 7)) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  const platform = fakePlatform(profile);
  TestBed.configureTestingModule({ providers: platform.providers });
  return { service: TestBed.inject(LocalNotifications), system: platform.notifications };
}

describe('localNotifications', () => {
  // The fake clock is global, so it must be given back or later tests would still run in December
  // 2026.
  afterEach(() => vi.useRealTimers());

  describe('a single and a daily notification', () => {
    // At 07:00 the 08:00 is still ahead and falls on the 23rd; at 09:00 it has passed and moves to
    // the 24th. Repeating daily changes only `every`, not the first date.
    it.each([
      ['once at 07:00', 'scheduleOnce', 7, { id: 100, at: at(23), every: undefined }],
      ['once at 09:00', 'scheduleOnce', 9, { id: 100, at: at(24), every: undefined }],
      ['daily at 07:00', 'scheduleEveryDay', 7, { id: 200, at: at(23), every: 'day' }],
      ['daily at 09:00', 'scheduleEveryDay', 9, { id: 200, at: at(24), every: 'day' }],
    ] as const)('%s for 08:00:00', async (_label, operation, hour, expected) => {
      const { service, system } = setUp(IPHONE, at(23, hour));
      const result = await service[operation]('08:00:00', { ...TEXTS, id: expected.id });
      expect(system.pendingList()).toEqual([{ ...TEXTS, ...expected }].map(dropUndefined));
      expect(result).toEqual({ status: 'scheduled', notifications: system.pendingList() });
    });
  });

  describe('weekly notifications', () => {
    // The days go in as 1, 3, 0, so id 2 is Wednesday. At 07:00 it fires the same day, the 23rd;
    // at 09:00 it waits a full week, until the 30th. Monday the 28th and Sunday the 27th are the
    // same in both cases.
    it.each([
      [
        'Mon, Wed, Sun on a Wednesday at 07:00',
        7,
        [
          { id: 1, at: at(28) },
          { id: 2, at: at(23) },
          { id: 3, at: at(27) },
        ],
      ],
      [
        'Mon, Wed, Sun on a Wednesday at 09:00',
        9,
        [
          { id: 1, at: at(28) },
          { id: 2, at: at(30) },
          { id: 3, at: at(27) },
        ],
      ],
    ])('%s: ids in the order of the days, each repeating weekly', async (_l, hour, expected) => {
      const { service, system } = setUp(ANDROID_PHONE, at(23, hour));
      await service.scheduleByWeekDays([1, 3, 0], '08:00:00', TEXTS);
      expect(system.pendingList()).toEqual(
        expected.map((e) => ({ ...TEXTS, ...e, every: 'week' })),
      );
    });

    it('hands each one over only after the one before was accepted', async () => {
      const { service, system } = setUp();
      let open = 0;
      let most = 0;
      // Counts the hand-overs open at the same moment. The await keeps each one open for a turn,
      // so a service that started them in parallel would push `most` above 1.
      system.gate = async () => {
        most = Math.max(most, ++open);
        await Promise.resolve();
        open -= 1;
      };
      await service.scheduleByWeekDays([1, 2, 3, 4], '08:00:00', TEXTS);
      expect(system.calls.map((c) => (c.op === 'schedule' ? c.id : c.op))).toEqual([1, 2, 3, 4]);
      expect(most).toBe(1);
    });

    it('stops at a refused one: the rest are not scheduled and the error comes back', async () => {
      const { service, system } = setUp();
      // Ids follow the position in the list, not the weekday, so 2 is the Wednesday here.
      system.refusedIds.add(2);
      await expect(service.scheduleByWeekDays([1, 3, 5, 0], '08:00:00', TEXTS)).rejects.toThrow(
        'The system refused notification 2.',
      );
      // The refused one was still attempted, which is why 2 is among the calls; 3 and 4 never got
      // that far.
      expect(system.calls.filter((c) => c.op === 'schedule').map((c) => c.id)).toEqual([1, 2]);
      // Nothing is rolled back: the Monday accepted before the refusal stays pending.
      expect([...system.pending.keys()]).toEqual([1]);
    });

    it('leaves the given list as it was', async () => {
      const { service } = setUp();
      // Sunday before Monday, an order that sorting the caller's list Monday first would change.
      const days = [0, 1];
      await service.scheduleByWeekDays(days, '08:00:00', TEXTS);
      expect(days).toEqual([0, 1]);
    });

    it('is done at once for no days', async () => {
      const { service, system } = setUp();
      // On a device an empty list still counts as scheduled, with no records, as long as the time
      // is valid.
      await expect(service.scheduleByWeekDays([], '08:00:00', TEXTS)).resolves.toEqual({
        status: 'scheduled',
        notifications: [],
      });
      expect(system.calls).toEqual([]);
    });
  });

  it.each([
    ['scheduleOnce', (s: LocalNotifications) => s.scheduleOnce('08:00:00', TEXTS)],
    ['scheduleEveryDay', (s: LocalNotifications) => s.scheduleEveryDay('08:00:00', TEXTS)],
  ])('%s rejects a record without an id and schedules nothing', async (_label, schedule) => {
    // The time is valid here, so the call gets past the time check and fails on the id.
    const { service, system } = setUp();
    await expect(schedule(service)).rejects.toThrow(INVALID_ID_MESSAGE);
    expect(system.calls).toEqual([]);
  });

  describe('a reminder without a valid time of day', () => {
    // A stored time needs two digits each for hours, minutes and seconds, so "8:00" is refused
    // like plain text. The outcome is a status, not a rejection, and callers have to look at it.
    it.each([null, '', '8:00', 'not a time'])(
      'hands nothing to the system for %j and says so',
      async (time) => {
        const { service, system } = setUp();
        await expect(service.scheduleOnce(time, { ...TEXTS, id: 100 })).resolves.toEqual({
          status: 'no-time',
        });
        await expect(service.scheduleEveryDay(time, { ...TEXTS, id: 200 })).resolves.toEqual({
          status: 'no-time',
        });
        await expect(service.scheduleByWeekDays([1, 2], time, TEXTS)).resolves.toEqual({
          status: 'no-time',
        });
        expect(system.calls).toEqual([]);
      },
    );
  });

  describe('clearing', () => {
    it('cancels the pending notifications, then clears the delivered ones', async () => {
      const { service, system } = setUp();
      await service.scheduleOnce('08:00:00', { ...TEXTS, id: 100 });
      await expect(service.clearAll()).resolves.toBe(true);
      // The first recorded call is the scheduling above, so slice(1) leaves just what clearing
      // did, in its order.
      expect(system.calls.slice(1).map((c) => c.op)).toEqual(['cancelAll', 'clearDelivered']);
      expect(system.pending.size).toBe(0);
    });
  });

  describe('the permission', () => {
    // The last three columns are the system's answer, the result expected and how often the system
    // is asked. Away from iOS the answer is false and the result still true, which shows that it
    // was never consulted.
    it.each([
      ['an iPhone', IPHONE, true, true, 1],
      ['an iPhone', IPHONE, false, false, 1],
      ['an iPad', IPAD, false, false, 1],
      ['an Android phone', ANDROID_PHONE, false, true, 0],
      ['an Android tablet', ANDROID_TABLET, false, true, 0],
      ['a desktop browser', DESKTOP_BROWSER, false, true, 0],
    ])('on %s, the system answering %s, is %s', async (_label, profile, answer, granted, asked) => {
      const { service, system } = setUp(profile);
      system.permission = answer;
      await expect(service.registerPermission()).resolves.toBe(granted);
      expect(system.calls.filter((c) => c.op === 'requestPermission')).toHaveLength(asked);
    });
  });

  describe('in a desktop browser', () => {
    it('succeeds at everything and schedules nothing', async () => {
      const { service, system } = setUp(DESKTOP_BROWSER);
      await expect(service.clearAll()).resolves.toBe(true);
      await expect(service.registerPermission()).resolves.toBe(true);
      const outcomes = await Promise.all([
        service.scheduleOnce('08:00:00', { ...TEXTS, id: 100 }),
        service.scheduleEveryDay('08:00:00', { ...TEXTS, id: 200 }),
        service.scheduleByWeekDays([1, 3, 0], '08:00:00', TEXTS),
      ]);
      // The times are valid and the ids present, so each call gets as far as the device check and
      // reports that instead of an empty success.
      expect(outcomes).toEqual(Array(3).fill({ status: 'not-on-device' }));
      expect(system.calls).toEqual([]);
    });

    // The id is checked before the device, so a caller's mistake shows up in a browser too and not
    // first on a phone.
    it('still rejects a record without an id', async () => {
      const { service } = setUp(DESKTOP_BROWSER);
      await expect(service.scheduleOnce('08:00:00', TEXTS)).rejects.toThrow(INVALID_ID_MESSAGE);
    });

    it('never reports a tap', () => {
      const { service, system } = setUp(DESKTOP_BROWSER);
      const listener = vi.fn();
      service.onTap(listener);
      system.tap(100);
      expect(listener).not.toHaveBeenCalled();
      // The listener is not even registered with the system, so there is nothing to remove later.
      expect(system.tapListenerCount).toBe(0);
    });
  });
});

/**
 * Drops keys whose value is undefined, so that the expected single notification has no `every`
 * key, just as the service builds it.
 */
function dropUndefined<T extends object>(value: T): T {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as T;
}
