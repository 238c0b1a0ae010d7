/*
 * Runs the reminder hook the way start-up does and then drives it from outside: a finished
 * session, a tap, a return to the foreground. The set-up builds a world for one device profile,
 * stores a user whose reminder can be registered, and runs the start-up work, so the listeners are
 * in place before a test acts. What follows is read from the fake notification system and the fake
 * navigator. Phones and tablets share one set of expectations, while a desktop browser must stay
 * without listeners.
 */
import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { START_UP_WORK } from '@core/start-up-work';
import { Translator } from '@i18n/translator';
import { StateNavigator } from '@navigation/state-navigator';
import { DeviceProfile } from '@platform/device/fake-device';
import {
  ANDROID_PHONE,
  ANDROID_TABLET,
  DESKTOP_BROWSER,
  IPAD,
  IPHONE,
} from '@testing/device-profiles';
import { recordsWorld } from '@testing/records-world';
import { provideReminders } from './provide-reminders';
import { DEVICE_TIME_ZONE, ReminderHook } from './reminder-hook';
import { ReminderService } from './reminder.service';

/**
 * Pairs of label and profile, because `describe.each` puts the first element into the `%s` of the
 * title and hands both to the callback.
 */
const DEVICES = [IPHONE, IPAD, ANDROID_PHONE, ANDROID_TABLET].map((p) => [p.label, p] as const);

/**
 * The user must be active before the start-up work runs, and the clock must be set before either,
 * since the dates the tests expect are counted from it.
 */
async function setUp(profile: DeviceProfile) {
  // Replaces `Date` alone, so real timers keep running for whatever waits on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Wednesday, 23 December 2026, 07:00.
  vi.setSystemTime(new Date(2026, 11, 23, 7));
  // Both variables are read by the fakes below at each call, so `speak` and `travelTo` change what
  // the running hook is told next, without a new set-up.
  let language = 'en';
  let zone = 'Europe/Berlin';
  const navigator = { go: vi.fn(async () => true) };
  const world = recordsWorld({
    profile,
    providers: [
      provideReminders(),
      { provide: Translator, useValue: { instant: (key: string) => `${language}:${key}` } },
      { provide: StateNavigator, useValue: navigator },
      { provide: DEVICE_TIME_ZONE, useValue: () => zone },
    ],
  });
  // A last session and an enabled reminder are both needed: without them a registration ends as
  // 'no-last-session' or 'off' and schedules nothing. With no weekdays it yields the single
  // notification 100.
  await world.activeUser({
    lastSession: 'session_1',
    settings: {
      mySettings: { name: 'Anna Berg', email: 'anna@example.org' },
      reminder: { enabled: true, scheduleTime: '08:00:00', scheduleDays: [] },
    },
  });
  // Start-up runs the hook as the device preparation would.
  for (const work of TestBed.inject(START_UP_WORK)) {
    // The injection context lets the work call `inject` while it runs.
    await runInInjectionContext(TestBed.inject(EnvironmentInjector), work.run);
  }
  const system = world.platform.notifications;
  // Events and resumes return before their registration is done, so this polls until something is
  // pending. It relies on nothing being pending beforehand.
  const settled = () => vi.waitFor(() => expect(system.pending.size).toBeGreaterThan(0));
  return {
    world,
    system,
    navigator,
    settled,
    speak: (code: string) => (language = code),
    travelTo: (to: string) => (zone = to),
  };
}

describe('the reminder hook', () => {
  afterEach(() => vi.useRealTimers());

  it('is start-up work after the device preparation', () => {
    TestBed.configureTestingModule({ providers: [provideReminders()] });
    expect(TestBed.inject(START_UP_WORK).map((w) => w.when)).toEqual(['later']);
  });

  describe.each(DEVICES)('on %s', (_label, profile) => {
    it('registers the stored reminder anew when a session has been finished, in the language of the start', async () => {
      const t = await setUp(profile);
      // The language changes after the start and before the event, yet the texts below still begin
      // with "en:", because the hook took them once in `start`. At 07:00 the 08:00 of the same day
      // is still ahead, hence the 23rd.
      t.speak('de');
      t.world.events.emit('userSession:finished');
      await t.settled();
      expect(t.system.pendingList()).toEqual([
        {
          id: 100,
          title: 'en:M_SETTINGS.REMINDER.NOTIFICATION.TITLE',
          text: 'en:M_SETTINGS.REMINDER.NOTIFICATION.TEXT',
          at: new Date(2026, 11, 23, 8),
        },
      ]);
    });

    it('opens the meditation without a session id when a notification is tapped', async () => {
      const t = await setUp(profile);
      // The id 3 belongs to no notification scheduled here: the tap handler opens the meditation
      // whichever one was tapped.
      t.system.tap(3);
      expect(t.navigator.go).toHaveBeenCalledWith('app.diagnostic-healing.integrate.meditate', {
        sessionId: null,
      });
    });

    it('registers anew when the app comes back in another time zone, and only then', async () => {
      const t = await setUp(profile);
      // The zone still equals the one read at the start, so the hook returns before registering.
      t.world.platform.lifecycle.fireResume();
      await Promise.resolve();
      expect(t.system.calls).toEqual([]);

      t.travelTo('America/New_York');
      t.world.platform.lifecycle.fireResume();
      await t.settled();
      expect([...t.system.pending.keys()]).toEqual([100]);

      // The hook remembered New York on the previous resume, so a further one there counts as no
      // change and adds no call.
      const before = t.system.calls.length;
      t.world.platform.lifecycle.fireResume();
      await Promise.resolve();
      expect(t.system.calls).toHaveLength(before);
    });
  });

  describe('in a desktop browser', () => {
    it('listens to nothing: no re-registration, no tap, no resume', async () => {
      const t = await setUp(DESKTOP_BROWSER);
      // A listener would start its registration while the event is being told.
      const register = vi.spyOn(TestBed.inject(ReminderService), 'registerNotifications');
      t.world.events.emit('userSession:finished');
      t.travelTo('America/New_York');
      t.world.platform.lifecycle.fireResume();
      t.system.tap(100);
      expect(register).not.toHaveBeenCalled();
      expect(t.system.calls).toEqual([]);
      // Zero listeners shows that the hook never subscribed, not merely that it ignored what it
      // heard.
      expect(t.system.tapListenerCount).toBe(0);
      expect(t.world.platform.lifecycle.resumeListenerCount).toBe(0);
      expect(t.navigator.go).not.toHaveBeenCalled();
    });
  });

  it('starts once however often it is asked to', async () => {
    const t = await setUp(IPHONE);
    // The set-up has already started the hook. A second subscription would open the meditation
    // twice for one tap.
    TestBed.inject(ReminderHook).start();
    expect(t.system.tapListenerCount).toBe(1);
  });
});
