/*
 * Drives UserActionSheets from outside, by its methods and by app events, and judges it by the
 * prompts that open, the links and shares that result, and the state left in the store. The Ionic
 * controllers are replaced by fake overlays, so a test plays the user by closing each prompt in a
 * chosen way. A prompt's work finishes only after its answer, so the helpers open, reply and then
 * await, in that order. Most tests switch the prompts on first, because a disabled prompt is not
 * counted.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';

import { Logger } from '@core/logger';
import { START_UP_WORK } from '@core/start-up-work';
import { Translator } from '@i18n/translator';
import { DeviceProfile } from '@platform/device/fake-device';
import { ANDROID_PHONE, DESKTOP_BROWSER, IPAD, IPHONE } from '@testing/device-profiles';
import { FakeOverlay, FakeOverlays } from '@testing/fake-overlays';
import { recordsWorld } from '@testing/records-world';
import { ActionSheetsState, SheetName, actionSheetsOf } from './action-sheets-state';
import { provideActionSheets } from './provide-action-sheets';
import { UserActionSheets } from './user-action-sheets.service';

/**
 * The translator fake returns keys, so these keys are the very button texts; their short names
 * double as the replies a test can give.
 */
const LABEL = {
  NOW: 'FEATURES.ACTIONSHEETS.LABELS.NOW',
  LATER: 'FEATURES.ACTIONSHEETS.LABELS.LATER',
  NEVER: 'FEATURES.ACTIONSHEETS.LABELS.NEVER',
  CANCEL: 'FEATURES.ACTIONSHEETS.LABELS.CANCEL',
} as const;

/**
 * Leads from an overlay's header back to the prompt it belongs to, which is how the tests learn
 * which prompt was shown.
 */
const TITLE: Record<string, SheetName> = {
  'FEATURES.ACTIONSHEETS.RATE_APP.TITLE': 'rate',
  'FEATURES.ACTIONSHEETS.NEWSLETTER.TITLE': 'newsletter',
  'FEATURES.ACTIONSHEETS.SHARE_APP.TITLE': 'share',
};

/** How a user closes a prompt: a button, a tap beside it, or a change of screen. */
type Reply = keyof typeof LABEL | 'beside' | 'navigate';

/**
 * Passing the database of an earlier set-up imitates a restart on the same data; the test bed has
 * to be reset in between so that the services are built anew.
 */
function setUp(
  profile: DeviceProfile = DESKTOP_BROWSER,
  options: { db?: PouchDB.Database; providers?: (Provider | EnvironmentProviders)[] } = {},
) {
  const overlays = new FakeOverlays();
  const world = recordsWorld({
    profile,
    db: options.db,
    providers: [
      provideRouter([]),
      { provide: ActionSheetController, useValue: overlays.sheets },
      { provide: AlertController, useValue: overlays.alerts },
      // Keys stand in for texts: which text a prompt takes is what matters here.
      { provide: Translator, useValue: { instant: (key: string) => key } },
      ...(options.providers ?? []),
    ],
  });
  const sheets = TestBed.inject(UserActionSheets);

  // Reads the state through the application record service, which can be ahead of the store after
  // a failed save; stored() reads the saved document instead.
  async function state(): Promise<ActionSheetsState> {
    return (await world.app.getConfig())!.actionSheets as unknown as ActionSheetsState;
  }

  async function counters(): Promise<Record<SheetName, number>> {
    const { sheets: s } = await state();
    return { rate: s.rate.counter, newsletter: s.newsletter.counter, share: s.share.counter };
  }

  /** Sets the stored prompt state as an earlier run would have left it. */
  async function seed(change: (state: ActionSheetsState) => void): Promise<void> {
    // Going through actionSheetsOf gives a record without prompt state its defaults first, so the
    // change can rely on all three sheets being there.
    await world.app.update((record) => change(actionSheetsOf(record)));
  }

  async function stored(): Promise<ActionSheetsState> {
    const { docs } = await world.documents.all('application');
    return docs[0]['actionSheets'] as ActionSheetsState;
  }

  // With no routes configured the navigation finds no match and fails, which is swallowed here.
  // NavigationStart has already been sent by then, and that event is what closes a sheet.
  async function reply(overlay: FakeOverlay, how: Reply): Promise<void> {
    if (how === 'beside') overlay.tapBeside();
    else if (how === 'navigate')
      await TestBed.inject(Router)
        .navigateByUrl('/elsewhere')
        .catch(() => false);
    else overlay.press(LABEL[how]);
  }

  /** One prompt shown by `work`, answered by `how`; the prompt's name, or null if none came. */
  async function answered(work: Promise<void>, how: Reply): Promise<SheetName | null> {
    // Whichever comes first decides: the work ending without a prompt gives null, an overlay
    // opening gives that overlay. Awaiting the work alone would hang whenever a prompt opens, as
    // it waits for the reply.
    const opened = await Promise.race([work.then(() => null), overlays.next()]);
    if (!opened) return null;
    await reply(opened, how);
    // Waiting for the work after the reply lets the effects of the answer finish before a test
    // reads counters or links.
    await work;
    return TITLE[opened.header ?? ''] ?? null;
  }

  /** One counted use (a return to home from the session list), its prompt answered by `how`. */
  const useApp = (how: Reply = 'LATER') => answered(sheets.trigger(), how);

  return { world, overlays, sheets, state, counters, seed, stored, useApp, answered };
}

/**
 * The virtual flag decides what the initialisation makes of this session: with false the prompts
 * are switched on at once, with true they stay off until the enable event.
 */
async function withFinishedSession(world: ReturnType<typeof setUp>['world'], virtual = false) {
  const user = await world.activeUser();
  await world.sessions.save(world.sessions.create({ number: 1, virtual }, user));
  return user;
}

describe('UserActionSheets', () => {
  it('creates its state from a copy of the defaults, rate, newsletter and share in this order, kept through a store round trip', async () => {
    const first = setUp();
    await first.world.activeUser();
    await first.sheets.initActionSheets();
    const stored = await first.stored();
    // The keys are compared as an array because toEqual on objects ignores their order.
    expect(Object.keys(stored.sheets)).toEqual(['rate', 'newsletter', 'share']);
    expect(stored).toMatchObject({
      init: true,
      active: false,
      sheets: {
        rate: { enabled: false, counter: 0, triggerAt: 9 },
        newsletter: { enabled: false, counter: 0, triggerAt: 15 },
        share: { enabled: false, counter: 0, triggerAt: 6 },
      },
    });

    // The app started again on the same store reads the state back in the same order.
    TestBed.resetTestingModule();
    // Opens the same database with new services, so whatever is read from here on comes from the
    // store and not from memory.
    const again = setUp(DESKTOP_BROWSER, { db: first.world.db });
    await again.sheets.trigger();
    expect(Object.keys((await again.state()).sheets)).toEqual(['rate', 'newsletter', 'share']);
    expect((await again.state()).init).toBe(true);
  });

  it('counts every enabled prompt and shows the first one due: share at the 6th use, rate at the 9th', async () => {
    const { sheets, useApp, counters } = setUp();
    await sheets.enableActionSheets();
    const rows: [number, SheetName | null, Record<SheetName, number>][] = [];
    // The array is filled from left to right, so the counters are read after the prompt was
    // answered. That is why the sixth row has share at 0 and not at 6.
    for (let use = 1; use <= 9; use++) rows.push([use, await useApp('LATER'), await counters()]);
    expect(rows).toEqual([
      [1, null, { rate: 1, newsletter: 1, share: 1 }],
      [2, null, { rate: 2, newsletter: 2, share: 2 }],
      [3, null, { rate: 3, newsletter: 3, share: 3 }],
      [4, null, { rate: 4, newsletter: 4, share: 4 }],
      [5, null, { rate: 5, newsletter: 5, share: 5 }],
      // "Later" starts only the shown prompt's count anew.
      [6, 'share', { rate: 6, newsletter: 6, share: 0 }],
      [7, null, { rate: 7, newsletter: 7, share: 1 }],
      [8, null, { rate: 8, newsletter: 8, share: 2 }],
      [9, 'rate', { rate: 0, newsletter: 9, share: 3 }],
    ]);
  });

  const ANNA = { name: 'Anna Berg', email: 'anna@example.org' };

  it.each([
    ['at the first run', { enabled: true, agreed: true, subscribed: true }],
    [
      'at the first run, sent again at the next start',
      { enabled: true, agreed: true, subscribed: false },
    ],
    ['on the Newsletter screen', { subscribed: true }],
  ])(
    'never asks a user who subscribed %s to subscribe; rate and share still come',
    async (_case, newsletter) => {
      const { world, sheets, useApp, counters } = setUp();
      await world.activeUser({ settings: { mySettings: ANNA, newsletter } });
      await sheets.enableActionSheets();
      const shown: (SheetName | null)[] = [];
      // Thirty uses are twice the newsletter's threshold of 15, so a prompt that was counted at
      // all would have come up.
      for (let use = 1; use <= 30; use++) shown.push(await useApp('LATER'));
      expect(shown).not.toContain('newsletter');
      expect(shown).toContain('rate');
      expect(shown).toContain('share');
      // Zero, not 30: a prompt left out is not even counted, so it would start from nothing if the
      // user became eligible later.
      expect((await counters()).newsletter).toBe(0);
    },
  );

  it.each([
    ['who never asked for it', undefined],
    [
      'whose subscription the service refused',
      { enabled: true, agreed: true, subscribed: false, refused: true },
    ],
    ['whose Newsletter screen request was not sent', { subscribed: false }],
  ])('asks a user %s to subscribe at the 15th use', async (_case, newsletter) => {
    const { world, sheets, useApp } = setUp();
    await world.activeUser({ settings: { mySettings: ANNA, newsletter } });
    await sheets.enableActionSheets();
    const shown: (SheetName | null)[] = [];
    for (let use = 1; use <= 15; use++) shown.push(await useApp('LATER'));
    // At use 15 the newsletter is the only one due. Rate was reset at use 9 and stands at 6 of 9;
    // share was reset at uses 6 and 12 and stands at 3 of 6.
    expect(shown[14]).toBe('newsletter');
  });

  it('stops asking once the user subscribes on the Newsletter screen, with the count where it was', async () => {
    const { world, sheets, useApp, counters } = setUp();
    await world.activeUser({ settings: { mySettings: ANNA } });
    await sheets.enableActionSheets();
    // Brings the newsletter to 14, one short of its threshold, so the next use would show it if
    // the user were still eligible.
    for (let use = 1; use <= 14; use++) await useApp('LATER');
    // The subscription is recorded after the prompts were switched on, so this passes only if the
    // user's settings are looked at again on a later use.
    await world.users.update((user) => {
      user.settings.newsletter = { subscribed: true };
    });
    expect(await useApp('LATER')).not.toBe('newsletter');
    expect((await counters()).newsletter).toBe(14);
  });

  it('shows one prompt per use when two are due: rate first, share at the next use', async () => {
    const { sheets, useApp, seed, counters } = setUp();
    await sheets.enableActionSheets();
    // Both counters are one below their thresholds (9 and 6), so a single use makes both due.
    await seed((s) => {
      s.sheets.rate.counter = 8;
      s.sheets.share.counter = 5;
    });
    expect(await useApp('LATER')).toBe('rate');
    // Share keeps its 6 because only the shown prompt is reset. The next use takes it to 7, which
    // still counts as due since the threshold is a minimum, not an exact match.
    expect(await counters()).toEqual({ rate: 0, newsletter: 1, share: 6 });
    expect(await useApp('LATER')).toBe('share');
    expect(await counters()).toEqual({ rate: 1, newsletter: 2, share: 0 });
  });

  it('takes a prompt answered "Never" out for good, also after healing is finished again', async () => {
    const { world, sheets, useApp, state, seed } = setUp();
    sheets.listen();
    await sheets.enableActionSheets();
    await seed((s) => (s.sheets.rate.counter = 8));
    expect(await useApp('NEVER')).toBe('rate');
    // Enabling is asked for again by the event and by a direct call. The prompts are switched on
    // only once, so neither may turn the refused one back on.
    world.events.emit('UserActionSheets:enable');
    await sheets.enableActionSheets();
    const shown: (SheetName | null)[] = [];
    for (let use = 0; use < 30; use++) shown.push(await useApp('LATER'));
    expect(shown).not.toContain('rate');
    // Shows that the others are still being counted; otherwise the missing rate prompt would prove
    // nothing.
    expect(shown).toContain('newsletter');
    expect((await state()).sheets.rate).toMatchObject({ enabled: false, counter: 0 });
  });

  it.each(['CANCEL', 'beside', 'navigate'] as const)(
    'treats closing a sheet by %s like "Later", for each of the three prompts',
    async (how) => {
      const { sheets, state, seed, answered, overlays } = setUp(IPHONE);
      await sheets.enableActionSheets();
      // Four is below all three thresholds. The show methods open their prompt regardless of the
      // count, and a nonzero start makes the reset to 0 visible.
      await seed((s) => {
        for (const name of ['rate', 'newsletter', 'share'] as const) s.sheets[name].counter = 4;
      });
      // The prompts are answered one after another, since each call has to find its own overlay
      // and finish before the next one opens.
      await answered(sheets.showRateAction(), how);
      await answered(sheets.showNewsletterAction(), how);
      await answered(sheets.showShareAction(), how);
      expect(overlays.shown.map((o) => o.kind)).toEqual(['sheet', 'sheet', 'sheet']);
      const s = await state();
      for (const name of ['rate', 'newsletter', 'share'] as const) {
        expect(s.sheets[name]).toMatchObject({ enabled: true, counter: 0 });
      }
    },
  );

  it('on Android asks by a dialog with the three buttons, and a dialog closed without one changes nothing', async () => {
    const { sheets, seed, useApp, overlays, counters } = setUp(ANDROID_PHONE);
    await sheets.enableActionSheets();
    await seed((s) => (s.sheets.share.counter = 5));
    // This use takes share from 5 to 6, so the dialog opens. Closed beside the buttons, its role
    // is not a known answer and the presenter returns null, not "Later".
    expect(await useApp('beside')).toBe('share');
    const dialog = overlays.shown[0];
    expect(dialog.kind).toBe('dialog');
    expect(dialog.options).toMatchObject({
      header: 'FEATURES.ACTIONSHEETS.SHARE_APP.TITLE',
      message: 'FEATURES.ACTIONSHEETS.SHARE_APP.TEXT',
    });
    // The dialog has no Cancel button, unlike the sheet, which adds one after the three answers.
    expect(dialog.labels).toEqual([LABEL.NOW, LABEL.LATER, LABEL.NEVER]);
    // Without an answer there is no reset, so the counted use stays.
    expect((await counters()).share).toBe(6);
    // Still due: it comes again at the next use.
    expect(await useApp('LATER')).toBe('share');
    // The second use had raised the count to 7 before "Later" set it back.
    expect((await counters()).share).toBe(0);
  });

  it.each([IPHONE, IPAD, DESKTOP_BROWSER])(
    'on $label asks by an action sheet: title, text, Now, Later, Never and Cancel',
    async (profile) => {
      const { sheets, answered, overlays } = setUp(profile);
      await sheets.enableActionSheets();
      await answered(sheets.showNewsletterAction(), 'LATER');
      expect(overlays.shown[0].kind).toBe('sheet');
      expect(overlays.shown[0].options).toMatchObject({
        header: 'FEATURES.ACTIONSHEETS.NEWSLETTER.TITLE',
        subHeader: 'FEATURES.ACTIONSHEETS.NEWSLETTER.TEXT',
      });
      expect(overlays.shown[0].labels).toEqual([LABEL.NOW, LABEL.LATER, LABEL.NEVER, LABEL.CANCEL]);
    },
  );

  it('gives a user whose sessions are all still virtual init true and no prompts until the first healing ends', async () => {
    const { world, sheets, useApp, state, stored } = setUp();
    sheets.listen();
    await withFinishedSession(world, true);
    await sheets.initActionSheets();
    expect(await stored()).toMatchObject({ init: true, active: false });
    // Ten uses would be enough for share (6) and rate (9) if they were counted; the counter of 0
    // below confirms that they were not.
    for (let use = 0; use < 10; use++) expect(await useApp()).toBeNull();
    expect((await state()).sheets.share.counter).toBe(0);

    world.events.emit('UserActionSheets:enable');
    // Emitting the event does not hand back the work it starts, so the store is polled until the
    // change has arrived.
    await vi.waitFor(async () => expect((await stored()).active).toBe(true));
    // Counting begins at zero with the switch-on, the ten earlier uses having left no trace, so
    // five uses stay quiet and the sixth brings share.
    for (let use = 0; use < 5; use++) expect(await useApp()).toBeNull();
    expect(await useApp()).toBe('share');
  });

  it('switches the prompts on at the first entry of a user who already finished a session, once', async () => {
    const { world, sheets, stored, state } = setUp();
    await withFinishedSession(world);
    const look = vi.spyOn(world.userSessions, 'getAllUserSessions');
    // Two overlapping calls and a later one must share a single initialisation; the number of
    // session look-ups shows whether it ran more than once.
    await Promise.all([sheets.initActionSheets(), sheets.initActionSheets()]);
    await sheets.initActionSheets();
    expect(look).toHaveBeenCalledTimes(1);
    expect(await stored()).toMatchObject({ init: true, active: true });
    expect(Object.values((await state()).sheets).map((s) => s.enabled)).toEqual([true, true, true]);
  });

  const SHARED = {
    message: 'FEATURES.ACTIONSHEETS.SOCIAL_SHARE.MESSAGE',
    subject: 'FEATURES.ACTIONSHEETS.SOCIAL_SHARE.SUBJECT',
    url: 'https://www.example.org/app',
  };

  it.each([
    { profile: DESKTOP_BROWSER, shares: [SHARED] },
    { profile: IPHONE, shares: [SHARED] },
    { profile: ANDROID_PHONE, shares: [SHARED] },
  ])(
    'answers "Now" to share on $profile.label with the platform’s share sheet',
    async ({ profile, shares }) => {
      const { world, sheets, answered, state, seed } = setUp(profile);
      await sheets.enableActionSheets();
      // Starts above zero so that the final 0 proves the answer reset the counter.
      await seed((s) => (s.sheets.share.counter = 3));
      expect(await answered(sheets.showShareAction(), 'NOW')).toBe('share');
      expect(world.platform.share.shared).toEqual(shares);
      // Sharing goes through the share sheet alone; no link may be opened beside it.
      expect(world.platform.links.opened).toEqual([]);
      expect((await state()).sheets.share).toMatchObject({ enabled: true, counter: 0 });
    },
  );

  it.each([
    {
      profile: DESKTOP_BROWSER,
      link: 'https://play.google.com/store/apps/details?id=app.mirevalon.example',
    },
    { profile: IPHONE, link: 'itms-apps://apps.apple.com/en/app/id000000000' },
    {
      profile: { ...IPHONE, label: 'iPhone on iOS 6', osVersion: '6.1.6' },
      link:
        'itms-apps://apps.apple.com/WebObjects/MZStore.woa/wa/viewContentsUserReviews' +
        '?id=000000000&onlyLatestVersion=true&pageNumber=0&sortOrdering=1&type=Purple+Software',
    },
    { profile: ANDROID_PHONE, link: 'market://details?id=app.mirevalon.example' },
  ])('answers "Now" to rate on $profile.label by opening $link', async ({ profile, link }) => {
    // The prompts are left switched off here: showing one directly does not depend on its being
    // enabled. Version 6.1.6 in the table lies below 7 and so gets the older address form.
    const { world, sheets, answered } = setUp(profile);
    await answered(sheets.showRateAction(), 'NOW');
    expect(world.platform.links.opened).toEqual([link]);
  });

  it('answers "Now" to the newsletter by opening its page on the website', async () => {
    const { world, sheets, answered } = setUp(IPHONE);
    await answered(sheets.showNewsletterAction(), 'NOW');
    expect(world.platform.links.opened).toEqual(['https://www.example.org/go/appnews']);
  });

  it('keeps the counter reset when the share sheet fails, and logs the failure', async () => {
    const { world, sheets, answered, state, seed } = setUp(IPHONE);
    const logged = vi.spyOn(TestBed.inject(Logger), 'warning').mockImplementation(() => undefined);
    world.platform.share.failWith = new Error('No share target');
    await sheets.enableActionSheets();
    await seed((s) => (s.sheets.share.counter = 7));
    // The failure must not escape from the work, or awaiting it here would throw.
    await answered(sheets.showShareAction(), 'NOW');
    expect((await state()).sheets.share.counter).toBe(0);
    expect(logged).toHaveBeenCalledWith(
      expect.stringContaining('share'),
      world.platform.share.failWith,
    );
  });

  it('goes on after a failed save, logs it, and stores the state with the next change', async () => {
    const { world, sheets, useApp, stored } = setUp();
    await sheets.enableActionSheets();
    const warned = vi.spyOn(TestBed.inject(Logger), 'warning').mockImplementation(() => undefined);
    // Set after the prompts were enabled, so the one rejected update is the save of the first
    // counted use; later saves go through again.
    vi.spyOn(world.documents, 'update').mockRejectedValueOnce(new Error('disk full'));
    await useApp();
    expect(warned).toHaveBeenCalledWith(
      expect.stringContaining('The prompt state could not be stored'),
      expect.objectContaining({ message: 'disk full' }),
    );
    // The store still has 0 while the state in memory already stands at 1.
    expect((await stored()).sheets.rate.counter).toBe(0);
    await useApp();
    // The value is 2, not 1: the count went on from memory, and the second save carried the use
    // that the first had failed to store.
    expect((await stored()).sheets.rate.counter).toBe(2);
  });

  it('hears its events only from its start-up work on, which runs once the platform is ready', async () => {
    const { world, sheets, stored } = setUp(DESKTOP_BROWSER, {
      providers: [provideActionSheets()],
    });
    await withFinishedSession(world);
    // A listener would start the initialisation while the event is being told.
    const initialise = vi.spyOn(sheets, 'initActionSheets');
    // Emitted before the start-up work has run, so nobody is listening yet and the event is lost,
    // not kept for later.
    world.events.emit('UserActionSheets:init');
    expect(initialise).not.toHaveBeenCalled();
    expect((await world.app.getConfig())!.actionSheets).toBeUndefined();

    // Start-up runs its later work once the platform reports ready.
    const work = TestBed.inject(START_UP_WORK).filter((w) => w.when === 'later');
    expect(work).toHaveLength(1);
    // The work loads the prompts' code first; they listen once it has run.
    await TestBed.runInInjectionContext(work[0].run);
    world.events.emit('UserActionSheets:init');
    // Checked straight after the emit, as the listener runs while the event is being told; only
    // the saving that follows needs polling.
    expect(initialise).toHaveBeenCalledTimes(1);
    await vi.waitFor(async () =>
      expect(await stored()).toMatchObject({ init: true, active: true }),
    );
  });
});
