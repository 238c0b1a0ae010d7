/*
 * Runs the appearance services over a record store and a fake device and checks what comes out:
 * the dark class, the two meta tags, the status bar colours and the choice kept on the device.
 * Each test goes through start, and calls settle after a change so that the effects have run
 * before it looks. The document outlives the injector, so what one start leaves on it has to be
 * cleared by hand.
 */
import { TestBed } from '@angular/core/testing';

import { Appearance } from '@core/appearance';
import { FakeSystemAppearance } from '@platform/appearance/fake-system-appearance';
import { DeviceProfile } from '@platform/device/fake-device';
import { ANDROID_PHONE, DESKTOP_BROWSER, IPHONE } from '@testing/device-profiles';
import { memoryDatabase } from '@testing/memory-database';
import { recordsWorld } from '@testing/records-world';
import { AppearanceOfUser } from './appearance-of-user';
import { AppearanceService, BAR_COLORS, DARK_CLASS } from './appearance.service';

const root = () => document.documentElement;
const meta = (name: string) =>
  document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content;
const shownDark = () => root().classList.contains(DARK_CLASS);

/**
 * An app started over a store and a device; `kept` and `db` carry over what a restart finds. The
 * system's setting is the fake's, so a test can switch it as the user would.
 */
async function start(
  options: {
    profile?: DeviceProfile;
    systemDark?: boolean;
    kept?: string | null;
    db?: PouchDB.Database;
    /**
     * 'none' or left out stores no user; 'unset' stores one whose settings have no appearance
     * field.
     */
    user?: Appearance | 'none' | 'unset';
    /** Only the part that runs before the first screen: the user record is not followed yet. */
    beforeTheUser?: boolean;
  } = {},
) {
  const world = recordsWorld({ profile: options.profile ?? DESKTOP_BROWSER, db: options.db });
  const system = world.platform.appearance as FakeSystemAppearance;
  // Must come before AppearanceService is injected: its signal takes the remembered choice once,
  // as the service is created.
  system.kept = options.kept ?? null;
  system.setPrefersDark(options.systemDark ?? false);
  const looks = TestBed.inject(AppearanceService);
  looks.start();
  // What the start-up work brings once the first screen is up.
  const ofUser = () => TestBed.inject(AppearanceOfUser);
  // Creating the service is enough, as its constructor registers the effect that follows the
  // active user. With beforeTheUser that waits for the test's first ofUser() call.
  if (!options.beforeTheUser) ofUser();
  if (options.user && options.user !== 'none') {
    await world.activeUser({
      settings: {
        mySettings: { name: 'Anna Berg', email: 'anna@example.org' },
        ...(options.user === 'unset' ? {} : { appearance: options.user }),
      },
    });
  }
  const settle = () => TestBed.tick();
  // Runs the pending effects, so a stored user's choice has reached the page when start returns.
  settle();
  return { world, system, looks, ofUser, settle };
}

describe('the appearance', () => {
  afterEach(() => {
    // A class or tag left behind would let the next test see this one's colours.
    root().classList.remove(DARK_CLASS);
    document.head
      .querySelectorAll('meta[name="theme-color"], meta[name="color-scheme"]')
      .forEach((m) => m.remove());
  });

  it.each<[Appearance, boolean, boolean]>([
    ['system', false, false],
    ['system', true, true],
    ['light', true, false],
    ['dark', false, true],
  ])(
    'chosen as %s, with a system that prefers dark: %s, shows dark: %s',
    async (user, systemDark, dark) => {
      await start({ user, systemDark });
      expect(shownDark()).toBe(dark);
      // For 'light' under a dark system the choice wins: dark is false and the bar is '#3d5a6c'.
      expect(meta('theme-color')).toBe(BAR_COLORS[dark ? 'dark' : 'light']);
      expect(meta('color-scheme')).toBe(dark ? 'dark' : 'light');
    },
  );

  it('follows a switch of the system setting while it is chosen, and ignores one when not', async () => {
    const followed = await start({ user: 'system' });
    followed.system.setPrefersDark(true);
    followed.settle();
    expect(shownDark()).toBe(true);

    // Gives the second start new instances; the old service would return from start() at once,
    // being started already.
    TestBed.resetTestingModule();
    const fixed = await start({ user: 'light' });
    fixed.system.setPrefersDark(true);
    fixed.settle();
    expect(shownDark()).toBe(false);
  });

  it('follows the system for a user stored before the setting existed', async () => {
    const t = await start({ user: 'unset', systemDark: true });
    expect(t.looks.appearance()).toBe('system');
    expect(shownDark()).toBe(true);
  });

  it('is stored with the user, and a restart shows it before the store is read', async () => {
    const db = memoryDatabase();
    const first = await start({ db, user: 'system' });
    await first.ofUser().choose('dark');
    first.settle();
    expect(shownDark()).toBe(true);
    expect((await first.world.users.getActiveUser()).settings.appearance).toBe('dark');
    // Written by useStored when the effect saw the changed record, not by choose itself.
    const kept = first.system.kept;
    expect(kept).toBe('dark');

    TestBed.resetTestingModule();
    // Without this the dark class of the first run would still be there, and the check below would
    // prove nothing about the restart.
    root().classList.remove(DARK_CLASS);
    // The next start: the user is not read yet, the system prefers light.
    const again = await start({ db, kept, systemDark: false, beforeTheUser: true });
    expect(again.world.users.activeUser()).toBeNull();
    // No user is loaded, so the dark colours come from the kept choice alone, applied directly
    // within looks.start().
    expect(shownDark()).toBe(true);
    await again.ofUser().readStoredChoice();
    again.settle();
    expect(again.looks.appearance()).toBe('dark');
  });

  it('lets the stored user correct a choice kept on the device that is out of date', async () => {
    const db = memoryDatabase();
    await start({ db, user: 'light' });
    TestBed.resetTestingModule();
    // As after a backup was restored: the device still keeps the old user's choice.
    const t = await start({ db, kept: 'dark', beforeTheUser: true });
    expect(shownDark()).toBe(true);
    await t.ofUser().readStoredChoice();
    t.settle();
    expect(shownDark()).toBe(false);
    // The correction is written back to the device too, so the next start begins with light.
    expect(t.system.kept).toBe('light');
  });

  it('shows the system colours when nobody is stored yet and nothing is kept', async () => {
    // The unknown word counts as 'system', which prefers dark here; with no user stored, nothing
    // replaces it.
    const t = await start({ user: 'none', systemDark: true, kept: 'a word it does not know' });
    await t.ofUser().readStoredChoice();
    expect(shownDark()).toBe(true);
  });

  it('keeps the colours and the stored choice when the write fails, and says so by rejecting', async () => {
    const t = await start({ user: 'light' });
    // Replaced only after start has stored the user, so the write that fails is the one made by
    // choose.
    t.world.db.put = (() => Promise.reject(new Error('disk full'))) as never;
    await expect(t.ofUser().choose('dark')).rejects.toThrow('disk full');
    t.settle();
    expect(shownDark()).toBe(false);
    expect(t.looks.appearance()).toBe('light');
    expect(t.system.kept).toBe('light');
  });

  // The colours are listed in the order they were set: light at the start, dark after the choice.
  // The stored 'light' adds no entry of its own, since the scheme was light before it. Without
  // status bar control no effect is registered, hence the empty list.
  it.each<[string, DeviceProfile, string[]]>([
    ['an Android phone', ANDROID_PHONE, [BAR_COLORS.light, BAR_COLORS.dark]],
    ['an iPhone', IPHONE, [BAR_COLORS.light, BAR_COLORS.dark]],
    ['a desktop browser', DESKTOP_BROWSER, []],
  ])('gives the status bar the title bar colour on %s', async (_label, profile, colours) => {
    const t = await start({ profile, user: 'light' });
    await t.ofUser().choose('dark');
    t.settle();
    expect(t.world.platform.controls.statusBarBackgrounds).toEqual(colours);
  });
});
