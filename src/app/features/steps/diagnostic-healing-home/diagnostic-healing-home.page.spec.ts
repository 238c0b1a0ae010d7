/*
 * Drives the step screen over a test world of records, with the navigator replaced by a recorder,
 * so a test sees which state would open while the page stays put. The render helper prepares an
 * active user and, if asked, a session step, then enters the page and waits for its headline; the
 * tap helper clicks one tile and waits for its handler. Most of what is checked follows from two
 * inputs, the device profile and the session's step. A test that renders more than once resets the
 * testing module in between.
 */
import { Provider } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import de from '../../../../../public/locales/de.json';
import en from '../../../../../public/locales/en.json';
import { DeviceProfile } from '@platform/device/fake-device';
import { SessionStep } from '@records/session.service';
import { NoActiveUserError } from '@records/user.service';
import { Logger } from '@core/logger';
import { Notices } from '@ui/notices/notices';
import {
  BACK_BUTTON_OVERRIDE_PRIORITY,
  BackButtonOverride,
} from '@navigation/back-button-override';
import { StateNavigator } from '@navigation/state-navigator';
import { ANDROID_PHONE, DESKTOP_BROWSER, IPAD, IPHONE } from '@testing/device-profiles';
import { recordsWorld } from '@testing/records-world';
import { DiagnosticHealingService } from '../diagnostic-healing.service';
import { NavigationTile } from '../navigation-tile/mrv-navigation-tile.component';
import { DiagnosticHealingHomePage } from './diagnostic-healing-home.page';

// The world takes plain providers; Ionic's come as environment providers, which TestBed accepts too.
const ionic = () => provideIonicAngular() as unknown as Provider;

/**
 * In tile order, so HREFS[2] is the state tile 3 opens.
 */
const HREFS = [
  'app.diagnostic-healing.my-picture',
  'app.diagnostic-healing.wishes',
  'app.diagnostic-healing.healing',
  'app.diagnostic-healing.integrate',
];

describe('step screen', () => {
  /** Taps a tile and settles with the tile's own handling of the tap. */
  async function tap(fixture: ComponentFixture<unknown>, index: number): Promise<void> {
    // The component and the element clicked below are both picked by the same index, which holds
    // as long as each tile component draws exactly one .tile element.
    const tile = fixture.debugElement.queryAll(By.directive(NavigationTile))[index]
      .componentInstance as NavigationTile;
    // The spy still runs the real method; it has to be in place before the click so that it
    // records the promise the handler returns.
    const handled = vi.spyOn(tile, 'onNavTileClick');
    (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.tile')[index].click();
    expect(handled).toHaveBeenCalledTimes(1);
    // That promise settles after the popup is presented or the navigation call is done, so a test
    // can look for either at once, without polling.
    await handled.mock.results[0].value;
  }

  async function render(profile: DeviceProfile, step?: SessionStep) {
    // Calls are only recorded and go resolves to true, so the page under test stays mounted after
    // a tap.
    const navigator = {
      go: vi.fn(async (_state: string, _params?: object) => true),
      nextDirection: vi.fn(),
      nextViewOptions: vi.fn(),
    };
    // Has to come before the first TestBed.inject, since the providers of a testing module can no
    // longer be changed once something was injected from it.
    const world = recordsWorld({
      profile,
      providers: [
        ionic(),
        provideTranslateService(),
        { provide: StateNavigator, useValue: navigator },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('de', de);
    translate.setTranslation('en', en);
    translate.use('en');
    // The user must be there before the session is updated and the page entered; without one,
    // reading the session rejects with NoActiveUserError and no headline appears.
    const user = await world.activeUser();
    if (step !== undefined) await world.userSessions.update((session) => (session.step = step));
    const fixture = TestBed.createComponent(DiagnosticHealingHomePage);
    const page = fixture.componentInstance;
    fixture.detectChanges();
    // Called by hand, because the fixture creates the page without an Ionic outlet that would fire
    // the view events.
    page.ionViewWillEnter();
    // The page sets the session just before the headline, so once the headline is drawn the tiles
    // have their step too; looking earlier would find them all grey.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(root().querySelector('[data-testid="step-headline"]')).not.toBeNull();
    });
    function root(): HTMLElement {
      return fixture.nativeElement as HTMLElement;
    }
    const tiles = () => [
      ...root().querySelectorAll<HTMLButtonElement>('mrv-navigation-tile .tile'),
    ];
    const states = () => tiles().map((t) => (t.classList.contains('tile-enabled') ? 'on' : 'grey'));
    return { world, user, fixture, page, navigator, root: root(), tiles, states };
  }

  afterEach(async () => {
    // Alerts are put on the document, outside the fixture.
    for (const alert of document.querySelectorAll('ion-alert')) alert.remove();
  });

  const allOn = ['on', 'on', 'on', 'on'];
  // A tile is on when the session's step is not past its number: at step 3, tiles 1 and 2 are done
  // and grey, 3 and 4 are on. The first step is the number 1 and later ones are strings, as
  // sessions hold them.
  it.each([
    [1, allOn],
    ['2', ['grey', 'on', 'on', 'on']],
    ['3', ['grey', 'grey', 'on', 'on']],
    ['4', ['grey', 'grey', 'grey', 'on']],
  ] as const)(
    'at step %s draws the tiles %j on a device and on the desktop',
    async (step, drawn) => {
      for (const profile of [IPHONE, DESKTOP_BROWSER]) {
        TestBed.resetTestingModule();
        const { states, tiles } = await render(profile, step as SessionStep);
        expect(states()).toEqual(drawn);
        expect(tiles().map((t) => t.textContent?.trim())).toEqual([
          '1My picture',
          '2My wish',
          '3My healing',
          '4Integration',
        ]);
      }
    },
  );

  it.each([
    [1, 'The 4 steps of healing', ''],
    ['2', 'Step 2 of your healing', 'Declare your wish. <br>Or load an existing one.'],
    ['3', 'Step 3 of your healing', 'Identify your blockages and heal them.'],
  ] as const)('at step %s heads the screen "%s"', async (step, header, subline) => {
    const { root } = await render(IPHONE, step as SessionStep);
    expect(root.querySelector('[data-testid="step-headline"]')?.textContent).toBe(header);
    // Compared as markup, because the line break in the subline of step 2 would not show up in
    // textContent.
    expect(root.querySelector('[data-testid="step-subline"]')?.innerHTML).toBe(subline);
  });

  // What a tap on each tile does: the screen it opens, "locked" for the popup, or nothing.
  it.each([
    { device: IPHONE, step: 1, outcomes: [HREFS[0], 'locked', 'locked', 'locked'] },
    { device: ANDROID_PHONE, step: '3', outcomes: [null, null, HREFS[2], 'locked'] },
    { device: IPAD, step: '2', outcomes: [null, HREFS[1], 'locked', 'locked'] },
    { device: DESKTOP_BROWSER, step: 1, outcomes: HREFS },
    { device: DESKTOP_BROWSER, step: '3', outcomes: [null, null, HREFS[2], HREFS[3]] },
  ])(
    'on $device.label at step $step the taps give $outcomes',
    async ({ device, step, outcomes }) => {
      const seen: (string | null)[] = [];
      // Every tap gets a fresh world, as a tap can change what the next one would meet: on the
      // desktop, tile 4 closes the session.
      for (const index of [0, 1, 2, 3]) {
        TestBed.resetTestingModule();
        const { fixture, navigator } = await render(device, step as SessionStep);
        await tap(fixture, index);
        const alert = document.querySelector('ion-alert');
        // Undefined when nothing was opened, which becomes null below. On the Android phone at
        // step 3, tiles 1 and 2 give null, tile 3 its state and tile 4 the popup.
        const opened = navigator.go.mock.calls.at(0)?.[0];
        seen.push(alert ? 'locked' : (opened ?? null));
        // The alert sits on the document and outlives the module reset, so one left here would
        // make the next tile count as locked.
        alert?.remove();
      }
      expect(seen).toEqual(outcomes);
    },
  );

  it('shows the locked popup with its title, text and one untranslated OK, and stays', async () => {
    const { tiles, navigator } = await render(IPHONE, 1);
    tiles()[2].click();
    // The click is not awaited here, and the popup is created asynchronously, so the test polls
    // for it.
    await vi.waitFor(() => expect(document.querySelector('ion-alert')).not.toBeNull());
    const alert = document.querySelector('ion-alert')!;
    expect(alert.header).toBe('Please take the steps in this order:');
    expect(alert.message).toBe('1. My picture, 2. My wish, 3. My healing, 4. Integration');
    expect(alert.buttons).toEqual(['OK']);
    expect(navigator.go).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, string[]]>([
    ['there is no active user', false, []],
    ['the store cannot be read, and says so', true, ['FEATURES.STORAGE.NOT_READ']],
  ])('leaves every tile grey and inert when %s', async (_label, brokenStore, shown) => {
    const navigator = {
      go: vi.fn(async (_state: string, _params?: object) => true),
      nextDirection: vi.fn(),
    };
    const world = recordsWorld({
      profile: IPHONE,
      providers: [
        ionic(),
        provideTranslateService(),
        { provide: StateNavigator, useValue: navigator },
      ],
    });
    // The user is created while the store still works; a second world over the same db then starts
    // with new services. That way the read error is what the page meets, and not a missing user.
    if (brokenStore) {
      await world.activeUser();
      TestBed.resetTestingModule();
      const restarted = recordsWorld({
        profile: IPHONE,
        db: world.db,
        providers: [
          ionic(),
          provideTranslateService(),
          { provide: StateNavigator, useValue: navigator },
        ],
      });
      vi.spyOn(restarted.db, 'get').mockRejectedValue(new Error('connection is closing'));
    }
    // Taken from the module now in force, after any reset above, and before the page exists, so
    // that the page's own calls reach these spies.
    const notices = vi.spyOn(TestBed.inject(Notices), 'show').mockResolvedValue();
    vi.spyOn(TestBed.inject(Logger), 'error').mockImplementation(() => undefined);
    vi.spyOn(TestBed.inject(Logger), 'warning').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(DiagnosticHealingHomePage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    // The screen's own attempt fails first: its handler was there before this one.
    const failure = TestBed.inject(DiagnosticHealingService).getUserSession();
    if (brokenStore) await expect(failure).rejects.toThrow('connection is closing');
    else await expect(failure).rejects.toBeInstanceOf(NoActiveUserError);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const tiles = [...root.querySelectorAll<HTMLButtonElement>('.tile')];
    expect(tiles.map((t) => t.classList.contains('tile-disabled'))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // The handlers do run, as tap checks, but for the empty session tileAction gives 'none', so
    // neither a popup nor a navigation follows.
    for (const index of tiles.keys()) await tap(fixture, index);
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(navigator.go).not.toHaveBeenCalled();
    expect(notices.mock.calls.map(([key]) => key)).toEqual(shown);
  });

  it('closes the session on tile 4, opens integration, and the next visit starts the next number', async () => {
    const { world, user, tiles, navigator } = await render(IPHONE, '4');
    // Read before the tap: once the session is closed, the same call hands out the next one.
    const finished = await world.userSessions.getActiveUserSession();
    const closedOnce = vi.fn();
    world.events.on('userSession:finished', closedOnce);

    tiles()[3].click();
    // The tile starts the closing without waiting for it, so the finished event, not the end of
    // the tap, tells when the stored user can be checked.
    await vi.waitFor(() => expect(closedOnce).toHaveBeenCalledTimes(1));
    expect(navigator.go).toHaveBeenCalledWith('app.diagnostic-healing.integrate');
    const stored = await world.users.get(user._id);
    expect(stored.lastSession).toBe(finished._id);
    expect(stored.activeSession).toBeNull();
    expect((await world.sessions.get(finished._id)).step).toBe('4');

    // With no active session left, asking for it starts a new one at step 1, numbered one higher
    // than the session just closed.
    const next = await world.userSessions.getActiveUserSession();
    expect(next._id).not.toBe(finished._id);
    expect(next.number).toBe(finished.number + 1);
    expect(next.step).toBe(1);
  });

  it('leads the back button and the help button where they belong', async () => {
    const { root, navigator } = await render(IPHONE, 1);
    root.querySelector<HTMLElement>('[data-testid="step-screen-help"]')!.click();
    expect(navigator.go).toHaveBeenLastCalledWith('app.help', {
      module: 'diagnostic-healing',
      name: 'home',
    });
    root.querySelector<HTMLElement>('[data-testid="step-screen-back"]')!.click();
    expect(navigator.nextDirection).toHaveBeenCalledWith('back');
    expect(navigator.nextViewOptions).toHaveBeenCalledWith({ disableBack: true });
    expect(navigator.go).toHaveBeenLastCalledWith('app.home');
  });

  it('holds the hardware back button for the home screen only while it is shown', async () => {
    const { fixture, page, navigator } = await render(ANDROID_PHONE, 1);
    const platform = TestBed.inject(Platform);
    // Holds the live subscriptions only: subscribing adds an entry and unsubscribing takes it out,
    // so an empty list means the button is released.
    const handlers: { priority: number; run: () => unknown }[] = [];
    const subscribe = vi
      .spyOn(platform.backButton, 'subscribeWithPriority')
      .mockImplementation((priority, run) => {
        const entry = { priority, run: () => run(() => undefined) };
        handlers.push(entry);
        return { unsubscribe: () => handlers.splice(handlers.indexOf(entry), 1) } as never;
      });
    // The page provides its own override, so the instance it uses is found through the component's
    // injector and not through TestBed.inject.
    const override = fixture.debugElement.injector.get(BackButtonOverride);
    // The render helper entered the page before the spy was there; this second entry registers
    // through the spy and must leave exactly one handler.
    page.ionViewWillEnter();
    expect(override.registered).toBe(true);
    expect(handlers.map((h) => h.priority)).toEqual([BACK_BUTTON_OVERRIDE_PRIORITY]);

    await handlers[0].run();
    expect(navigator.nextDirection).toHaveBeenCalledWith('back');
    expect(navigator.nextViewOptions).toHaveBeenCalledWith({ disableBack: true });
    expect(navigator.go).toHaveBeenLastCalledWith('app.home');

    page.ionViewWillLeave();
    expect(handlers).toEqual([]);
    subscribe.mockRestore();
  });
});
