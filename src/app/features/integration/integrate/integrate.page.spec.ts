/*
 * Drives the integration screen through its tiles, header buttons and Ionic hooks, and reads the
 * outcome from a recording navigator. `render` enters the page once and waits for it to settle, so
 * each test starts with the last session already looked up. The report sheet and the back button
 * override are provided by the page itself, so they are fetched from the component's injector.
 */
import { SessionReportSheet } from '@features/sessions';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';

import {
  BACK_BUTTON_OVERRIDE_PRIORITY,
  BackButtonOverride,
} from '@navigation/back-button-override';
import { settle } from '@testing/healing-world';
import { MeditationWorldOptions, meditationWorld } from '@testing/meditation-world';
import { IntegratePage } from './integrate.page';

describe('integration screen', () => {
  // The default world has one session; options are spread after it, so `sessions: []` replaces
  // that default and gives a user without a last session.
  async function render(options: MeditationWorldOptions = {}) {
    const world = await meditationWorld({
      sessions: [{ cards: ['3'], picture: null }],
      ...options,
    });
    const fixture = TestBed.createComponent(IntegratePage);
    const page = fixture.componentInstance;
    fixture.detectChanges();
    // Called by hand, since a bare fixture has no Ionic outlet to fire the hook. It starts the
    // reading of the session, which `settle` then waits for.
    page.ionViewWillEnter();
    await settle(fixture);
    const root = fixture.nativeElement as HTMLElement;
    // A function, so that each call queries the DOM as it is at that moment.
    const tiles = () => [...root.querySelectorAll<HTMLButtonElement>('.integrate-tile')];
    return { ...world, fixture, page, root, tiles };
  }

  it.each([
    [
      'en',
      'Step 4: Integration',
      ['My healing symphony', 'The mirevalon amulets', 'Send e-mail', 'More'],
      'Integrate your healing symphony. <br>Meditate with it every day',
    ],
    [
      'de',
      '4. Schritt: Integration',
      ['Meine Heilsinfonie', 'Die mirevalon-Amulette', 'E-Mail senden', 'Mehr'],
      'Integriere deine Heilsinfonie. <br>Meditiere täglich mit ihr',
    ],
  ] as const)(
    'in "%s" shows its title, the introduction with its line break and the four tiles in order',
    async (language, title, labels, intro) => {
      const { root, tiles } = await render({ language });
      expect(root.querySelector('ion-title')?.textContent?.trim()).toBe(title);
      expect(root.querySelector('[data-testid="integrate-headline"]')?.textContent?.trim()).toBe(
        'Integration',
      );
      // Compared as HTML, because `textContent` would drop the line break this test is about.
      expect(root.querySelector('[data-testid="integrate-intro"]')?.innerHTML).toContain(intro);
      expect(tiles().map((t) => t.textContent?.trim())).toEqual(labels);
      // The icon's own class is the one starting with 'icon-mrv-'; the general 'mrv-icon' class
      // does not match and is passed over.
      const icon = (t: Element) =>
        [...(t.querySelector('.mrv-icon')?.classList ?? [])].find((c) => c.startsWith('icon-mrv-'));
      expect(tiles().map(icon)).toEqual([
        'icon-mrv-meditate',
        'icon-mrv-mirevalon',
        'icon-mrv-mail',
        'icon-mrv-ok-2',
      ]);
    },
  );

  it('its tiles open the meditation with the last session, the amulets and the further offers', async () => {
    const { tiles, navigator } = await render();
    // Index 2, the e-mail tile, is left out: it opens a sheet instead of navigating and has its
    // own test below.
    for (const index of [0, 1, 3]) tiles()[index].click();
    expect(navigator.navigations.map((n) => [n.state, n.params])).toEqual([
      ['app.diagnostic-healing.integrate.meditate', { sessionId: null }],
      ['app.diagnostic-healing.integrate.amulets', {}],
      ['app.sales', {}],
    ]);
  });

  it('loads the last session for the report, whose sheet the e-mail tile opens', async () => {
    const { page, tiles, sessions, navigator, fixture } = await render();
    expect(page.session()?._id).toBe(sessions[0]._id);
    const sheet = fixture.debugElement.injector.get(SessionReportSheet);
    // The page holds this same instance, so the spy catches its call. It resolves because the page
    // attaches a `catch` to the returned promise.
    const open = vi.spyOn(sheet, 'open').mockResolvedValue(undefined);

    tiles()[2].click();

    expect(open).toHaveBeenCalledWith(expect.objectContaining({ _id: sessions[0]._id }));
    // The sheet opens over the screen, which itself stays where it is.
    expect(navigator.navigations).toEqual([]);
  });

  it('opens no sheet while there is no session to report', async () => {
    const { tiles, fixture } = await render({ sessions: [] });
    const open = vi.spyOn(fixture.debugElement.injector.get(SessionReportSheet), 'open');
    tiles()[2].click();
    expect(open).not.toHaveBeenCalled();
  });

  // `getLastUserSession` answers false when there is none, and the page turns that into null; the
  // tiles don't depend on it.
  it('without a last session the screen still offers its tiles', async () => {
    const { page, tiles } = await render({ sessions: [] });
    expect(page.session()).toBeNull();
    expect(tiles()).toHaveLength(4);
  });

  // Help is checked first, as `navigator.last` holds just the latest navigation and the second
  // click replaces it.
  it('leads the home button home with no way back, and the help button to its help page', async () => {
    const { root, navigator } = await render();
    root.querySelector<HTMLElement>('[data-testid="integrate-help"]')!.click();
    expect(navigator.last).toMatchObject({
      state: 'app.help',
      params: { module: 'integrate', name: 'home' },
    });
    root.querySelector<HTMLElement>('[data-testid="integrate-home"]')!.click();
    expect(navigator.last).toMatchObject({
      state: 'app.home',
      direction: 'back',
      options: { disableBack: true },
    });
  });

  // Follows the subscription through its whole life: taken on entry, given up on leaving and, for
  // a page destroyed without leaving first, given up on destruction.
  it('holds the hardware back button for the home screen only while it is shown', async () => {
    const { fixture, page, navigator } = await render();
    const platform = TestBed.inject(Platform);
    const handlers: { priority: number; run: () => unknown }[] = [];
    // Stands in for Ionic's subscription with a plain list: subscribing adds an entry,
    // unsubscribing takes it out, so `handlers` shows at any time who would answer the back
    // button.
    vi.spyOn(platform.backButton, 'subscribeWithPriority').mockImplementation((priority, run) => {
      const entry = { priority, run: () => run(() => undefined) };
      handlers.push(entry);
      return { unsubscribe: () => handlers.splice(handlers.indexOf(entry), 1) } as never;
    });
    // `render` has entered the page already, before the spy was in place; this second entry is the
    // one recorded in the list.
    page.ionViewWillEnter();
    expect(fixture.debugElement.injector.get(BackButtonOverride).registered).toBe(true);
    expect(handlers.map((h) => h.priority)).toEqual([BACK_BUTTON_OVERRIDE_PRIORITY]);

    // Plays a press of the hardware button, which must end in the same navigation as the home
    // button.
    await handlers[0].run();
    expect(navigator.last).toMatchObject({
      state: 'app.home',
      direction: 'back',
      options: { disableBack: true },
    });

    page.ionViewWillLeave();
    expect(handlers).toEqual([]);
    // Entered again so that there is a subscription to lose; no `ionViewWillLeave` follows, so
    // only `ngOnDestroy` can release it.
    page.ionViewWillEnter();
    fixture.destroy();
    expect(handlers).toEqual([]);
  });
});
