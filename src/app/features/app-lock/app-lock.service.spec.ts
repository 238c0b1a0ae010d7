/*
 * Checks the app lock on fake devices, from turning it on to erasing it. The tests build the app
 * through a start helper that loads the lock and then watches visibility; handing the store of one
 * start to the next plays a restart, since only stored entries pass between the two. They then
 * read the lock's signals, the statuses it returns and the stored keys. Tests about waits or time
 * away freeze the date and move it by hand.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { DeviceProfile } from '@platform/device/fake-device';
import { BiometricsState } from '@platform/biometrics/biometrics';
import { FakeKeyValueStore } from '@platform/preferences/fake-key-value-store';
import {
  ANDROID_PHONE,
  ANDROID_TABLET,
  DESKTOP_BROWSER,
  IPAD,
  IPHONE,
} from '@testing/device-profiles';
import { fakePlatform } from '@testing/fake-platform';
import { ATTEMPTS_KEY, AppLock, CODE_ROUNDS, LOCK_KEY } from './app-lock.service';

const CODE = '246810';
const TEXTS = { reason: 'Open', cancel: 'Cancel' };

/** A start of the app on a device; `store` carries what the device kept over a restart. */
async function start(profile: DeviceProfile = DESKTOP_BROWSER, store?: FakeKeyValueStore) {
  // Resetting the injector gives a new AppLock with nothing in memory, so what it knows after a
  // second start comes from the store. The entries are copied before load reads them, and later
  // writes do not reach the earlier store.
  TestBed.resetTestingModule();
  const platform = fakePlatform(profile);
  if (store) for (const [k, v] of store.entries) platform.store.entries.set(k, v);
  TestBed.configureTestingModule({
    // Few rounds keep the suite quick; the hash itself is the one the app uses.
    providers: [
      ...platform.providers,
      provideRouter([]),
      { provide: CODE_ROUNDS, useValue: 1_000 },
    ],
  });
  const lock = TestBed.inject(AppLock);
  await lock.load();
  lock.watch();
  return { lock, platform };
}

describe('AppLock', () => {
  // Some tests freeze the date, and it would stay frozen for the tests after them.
  afterEach(() => vi.useRealTimers());

  it('starts locked once it is on, and keeps every screen back until the code is given', async () => {
    const first = await start();
    await first.lock.turnOn(CODE);
    // Turning the lock on stores the settings but leaves the running app open; load locks at the
    // next start.
    expect(first.lock.locked()).toBe(false);

    const { lock } = await start(DESKTOP_BROWSER, first.platform.store);
    // No routes are provided, so the router is replaced here. The mock has to return a promise,
    // because the unlock chains a catch onto it.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    expect(lock.locked()).toBe(true);
    // Each refused address replaces the one before, so of these two only /app/home is opened after
    // the unlock. The wrong code in between leaves it waiting.
    expect(lock.allows('/app/sessions/session/s1')).toBe(false);
    expect(lock.allows('/app/home')).toBe(false);

    expect((await lock.unlock('111111')).status).toBe('wrong');
    expect(lock.locked()).toBe(true);
    expect((await lock.unlock(CODE)).status).toBe('right');
    expect(lock.locked()).toBe(false);
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/app/home', { replaceUrl: true });
    expect(lock.allows('/app/history')).toBe(true);
  });

  it('keeps the wait after five wrong codes across a restart, and does not look at a code then', async () => {
    // Only Date is faked: promises and timers run as usual while the clock stands still, which
    // makes the sums with Date.now() exact.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    const first = await start();
    await first.lock.turnOn(CODE);
    // With the clock standing still, a wait set by one of these four would turn the next answer
    // into waiting; the first wait comes with the fifth.
    for (let i = 0; i < 4; i++) expect((await first.lock.unlock('000000')).status).toBe('wrong');
    const fifth = await first.lock.unlock('000000');
    expect(fifth).toEqual({ status: 'wrong', until: Date.now() + 30_000 });

    const { lock, platform } = await start(DESKTOP_BROWSER, first.platform.store);
    expect(await lock.waitingUntil()).toBe(Date.now() + 30_000);
    // Even the right code gets waiting, as check returns before verifying it. At exactly 30,000 ms
    // the wait is over, because it holds only while its end is later than now, and the sixth wrong
    // code then sets 60,000 ms.
    expect((await lock.unlock(CODE)).status).toBe('waiting');
    vi.setSystemTime(Date.now() + 30_000);
    expect((await lock.unlock('000000')).status).toBe('wrong');
    expect(await lock.waitingUntil()).toBe(Date.now() + 60_000);
    vi.setSystemTime(Date.now() + 60_000);
    expect((await lock.unlock(CODE)).status).toBe('right');
    expect(platform.store.entries.has(ATTEMPTS_KEY)).toBe(false);
  });

  // The columns are label, setting, time away and expected lock, with times in milliseconds. A
  // setting of 0 locks on hiding; the others are decided on return, so 59,000 away with a setting
  // of 60,000 stays open and 61,000 locks.
  it.each([
    ['immediately', 0, 10, true],
    ['after 1 minute, before it', 60_000, 59_000, false],
    ['after 1 minute, past it', 60_000, 61_000, true],
    ['after 5 minutes, before it', 300_000, 299_000, false],
    ['after 5 minutes, past it', 300_000, 301_000, true],
  ] as const)('locks in the background %s', async (_label, after, away, locks) => {
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    const { lock, platform } = await start();
    await lock.turnOn(CODE, after);
    platform.visibility.hide();
    vi.setSystemTime(Date.now() + away);
    platform.visibility.show();
    expect(lock.locked()).toBe(locks);
  });

  it('never locks in the background while it is off', async () => {
    const { lock, platform } = await start();
    platform.visibility.hide();
    platform.visibility.show();
    expect(lock.locked()).toBe(false);
    expect(lock.allows('/app/home')).toBe(true);
  });

  it.each([
    ['turning it off', (lock: AppLock, current: string) => lock.turnOff(current)],
    ['changing the code', (lock: AppLock, current: string) => lock.changeCode(current, '999999')],
  ])('asks for the current code before %s', async (_label, change) => {
    const { lock, platform } = await start();
    await lock.turnOn(CODE);
    const kept = platform.store.entries.get(LOCK_KEY);
    // The wrong code counts as one failure, too few for a wait, so the right code below is looked
    // at straight away.
    expect((await change(lock, '135790')).status).toBe('wrong');
    expect(platform.store.entries.get(LOCK_KEY)).toBe(kept);
    expect(lock.enabled()).toBe(true);
    expect((await change(lock, CODE)).status).toBe('right');
  });

  it('takes the new code after a change and turns off for good', async () => {
    const { lock, platform } = await start();
    await lock.turnOn(CODE);
    await lock.changeCode(CODE, '97531086');
    // Unlike unlock, check never opens the lock; it only reports on the code and counts a wrong
    // one.
    expect((await lock.check(CODE)).status).toBe('wrong');
    expect((await lock.turnOff('97531086')).status).toBe('right');
    expect(platform.store.entries.has(LOCK_KEY)).toBe(false);
    expect((await start(DESKTOP_BROWSER, platform.store)).lock.locked()).toBe(false);
  });

  it.each(['12345', 'abcdef', ''])(
    'refuses %j as a new code and keeps the lock off',
    async (bad) => {
      const { lock, platform } = await start();
      // The code is validated before anything is hashed or written, so a refusal leaves no stored
      // lock behind.
      await expect(lock.turnOn(bad)).rejects.toThrow(/six digits/);
      expect(platform.store.entries.has(LOCK_KEY)).toBe(false);
    },
  );

  // The first text fails to parse and the second parses but holds no usable code; both end as no
  // settings at all.
  it.each(['{not json', '{"code":{"salt":1}}'])(
    'starts unlocked over a stored lock it cannot read (%j)',
    async (stored) => {
      const store = new FakeKeyValueStore();
      store.entries.set(LOCK_KEY, stored);
      const { lock } = await start(DESKTOP_BROWSER, store);
      expect(lock.locked()).toBe(false);
      expect(lock.enabled()).toBe(false);
    },
  );

  describe('biometrics', () => {
    async function lockedOn(profile: DeviceProfile, sensor: BiometricsState) {
      const first = await start(profile);
      // The sensor is set before turnOn, which stores whether biometrics are on from the state it
      // finds. The second start has its own fake sensor, so it is set again there.
      first.platform.biometrics.current = sensor;
      await first.lock.turnOn(CODE);
      const again = await start(profile, first.platform.store);
      again.platform.biometrics.current = sensor;
      return again;
    }

    it.each([IPHONE, IPAD, ANDROID_PHONE, ANDROID_TABLET])(
      'opens the lock on the $label once the sensor confirms the owner',
      async (profile) => {
        const { lock, platform } = await lockedOn(profile, 'available');
        expect(await lock.biometricsOffered()).toBe(true);
        expect(await lock.unlockWithBiometrics(TEXTS)).toBe('confirmed');
        expect(lock.locked()).toBe(false);
        // Asking whether biometrics are offered only reads the sensor's state, so the two such
        // checks add no request to the one confirmation.
        expect(platform.biometrics.requests).toBe(1);
      },
    );

    it.each([
      ['not enrolled', IPHONE, 'not-enrolled', 'unavailable', 0],
      ['refused', ANDROID_PHONE, 'available', 'refused', 1],
      ['absent in a desktop browser', DESKTOP_BROWSER, 'unavailable', 'unavailable', 0],
    ] as const)(
      'leaves the code when the sensor is %s',
      async (_l, profile, sensor, outcome, asked) => {
        const { lock, platform } = await lockedOn(profile, sensor);
        // This answer matters only in the middle row; in the other two the sensor is not available
        // and is never asked to confirm.
        platform.biometrics.answer = 'refused';
        expect(await lock.unlockWithBiometrics(TEXTS)).toBe(outcome);
        expect(lock.locked()).toBe(true);
        expect(platform.biometrics.requests).toBe(asked);
        expect((await lock.unlock(CODE)).status).toBe('right');
      },
    );

    it('is not offered once the person switched it off', async () => {
      const { lock, platform } = await lockedOn(IPHONE, 'available');
      await lock.setBiometrics(false);
      // The stored choice is tested before the sensor's state, so an available sensor changes
      // nothing here.
      expect(await lock.unlockWithBiometrics(TEXTS)).toBe('unavailable');
      expect(platform.biometrics.requests).toBe(0);
    });
  });

  it('removes the device data for a forgotten code and starts without the lock', async () => {
    const { lock, platform } = await start();
    await lock.turnOn(CODE);
    lock.lock();
    // No code is asked for: the lock drops its settings after the erase and opens.
    await lock.eraseDevice();
    expect(platform.deviceData.erased).toBe(1);
    expect(lock.locked()).toBe(false);
  });
});
