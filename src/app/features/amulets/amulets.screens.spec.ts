/*
 * Renders the amulet lists and details screens, both from the side menu and in the integration
 * step, and checks what they show and where they lead. `render` sets up a simulated world, creates
 * the page and enters it by hand; the tests then click elements and read the recorded navigation,
 * the opened links or the markup. The countdown tests add `started`, which replaces the interval
 * timers before rendering and presses Start, so that seconds pass only when a test advances them.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { Translator } from '@i18n/translator';
import { settle } from '@testing/healing-world';
import { meditationWorld } from '@testing/meditation-world';
import { IntegrateAmuletDetailsPage } from '@features/integration/amulets/integrate-amulet-details/integrate-amulet-details.page';
import { IntegrateAmuletsPage } from '@features/integration/amulets/integrate-amulets/integrate-amulets.page';
import { TRANSFER_SYMBOL } from '@features/integration/amulets/amulet-transfer/mrv-amulet-transfer.component';
import { HELP_MODULES } from '@features/help/provide-help-modules';
import { HelpService } from '@features/help/help.service';
import { AmuletDetailsPage } from './amulet-details/amulet-details.page';
import { AmuletsPage } from './amulets/amulets.page';

/**
 * Creates a page as if it had just been entered, and returns the world's own handles together with
 * helpers for reading and clicking. Without an `amuletId` the route has no parameters, which is
 * what the list screens need.
 */
async function render(
  page: Type<{ ionViewWillEnter(): void }>,
  options: { amuletId?: string; language?: 'de' | 'en' } = {},
) {
  const language = options.language ?? 'en';
  const world = await meditationWorld({
    language,
    noUser: true,
    params: options.amuletId === undefined ? {} : { amuletId: options.amuletId },
    providers: [{ provide: Translator, useValue: { getCurrentLanguage: () => language } }],
  });
  const help = TestBed.inject(HelpService);
  // `helpPage` resolves template paths through this service, so the modules must be registered
  // before a test asks for one.
  for (const [name, config] of Object.entries(HELP_MODULES)) help.registerModule(name, config);
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  // No Ionic outlet is there to fire the lifecycle hook, so it is called here. The amulets are
  // loaded in this hook; without it the catalogue details would stay on their empty record.
  fixture.componentInstance.ionViewWillEnter();
  await settle(fixture);
  const root = fixture.nativeElement as HTMLElement;
  // Gives the inner mark-up, so tags such as `<strong>` can be checked. A missing element answers
  // null and an empty one answers "", a difference the countdown tests rely on.
  const text = (testId: string) =>
    root.querySelector(`[data-testid="${testId}"]`)?.innerHTML.trim() ?? null;
  return {
    ...world,
    fixture,
    root,
    text,
    click: (selector: string) => root.querySelector<HTMLElement>(selector)!.click(),
    /** The help page the last navigation opens, in the language in use. */
    helpPage: () => {
      // Needs a navigation to have happened first; the module and page name are taken from its
      // parameters.
      const last = world.navigator.last!;
      expect(last.state).toBe('app.help');
      return help.getTemplateUrl(String(last.params['module']), String(last.params['name']));
    },
  };
}

describe('amulet lists', () => {
  it.each([
    [AmuletsPage, 'app.amulets.details'],
    [IntegrateAmuletsPage, 'app.diagnostic-healing.integrate.amulets.details'],
  ] as const)(
    '%o shows the welcome and one tile per amulet, each opening %s',
    async (page, details) => {
      const screen = await render(page);
      expect(screen.text('amulets-headline')).toBe(
        'Welcome to the mire<strong>valon</strong> amulets!',
      );
      expect(screen.text('amulets-intro')).toBe('Select your amulet.');
      const tiles = [...screen.root.querySelectorAll<HTMLElement>('[data-amulet]')];
      expect(tiles.map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual([
        'images/amulets/normal.png',
        'images/amulets/hologram.png',
        'images/amulets/silber.png',
        'images/amulets/gold.png',
      ]);
      // Each tile says which amulet it is, to the eye and (as its only text) to a screen reader.
      expect(tiles.map((t) => t.textContent?.trim())).toEqual([
        'The mirevalon amulet',
        'The hologram amulet',
        'The silver amulet',
        'The gold-plated silver amulet',
      ]);
      // An `aria-label` would replace the tile's text as its accessible name.
      expect(tiles.every((t) => !t.hasAttribute('aria-label'))).toBe(true);
      tiles[2].click();
      // Index 2 is the third tile, whose amulet has the id "3".
      expect(screen.navigator.last).toMatchObject({ state: details, params: { amuletId: '3' } });
    },
  );

  it('the catalogue goes back in the history, or home when there is none', async () => {
    const screen = await render(AmuletsPage);
    screen.click('[data-testid="amulets-back"]');
    await settle(screen.fixture);
    expect(screen.navigator.backs).toEqual([1]);
    // From here on the navigator reports that there was nothing to go back to, which makes the
    // page fall back to home.
    screen.navigator.back = () => Promise.resolve(false);
    screen.click('[data-testid="amulets-back"]');
    await settle(screen.fixture);
    expect(screen.navigator.last).toMatchObject({ state: 'app.home', direction: 'back' });
  });

  it('the integration list goes back to the integration screen', async () => {
    const screen = await render(IntegrateAmuletsPage);
    screen.click('[data-testid="back-arrow"]');
    expect(screen.navigator.last).toMatchObject({
      state: 'app.diagnostic-healing.integrate',
      direction: 'back',
    });
  });
});

describe('amulet details from the side menu', () => {
  it('shows the title and description as mark-up, and the picture and shop button as outside links', async () => {
    const screen = await render(AmuletDetailsPage, { amuletId: '1' });
    expect(screen.text('amulet-title')).toBe('The mirevalon amulet');
    expect(screen.text('amulet-description')).toBe('The mirevalon classic<br> among the amulets.');
    // Links come in document order: the picture belongs to the details component, and the
    // projected shop button follows it.
    const links = [...screen.root.querySelectorAll<HTMLAnchorElement>('a[href]')];
    expect(links.map((a) => a.getAttribute('data-testid'))).toEqual([
      'amulet-shop-picture',
      'amulet-shop-button',
    ]);
    expect(links[0].querySelector('img')?.getAttribute('src')).toBe('images/amulets/normal.png');
    expect(links[1].querySelector('img')?.getAttribute('src')).toBe('images/common/shop.png');

    screen.world.platform.lifecycle.fireReady();
    links[1].click();
    // The click returns before the link has been opened, so the list is polled. Comparing the
    // whole list also proves that one click opens the page once.
    await vi.waitFor(() =>
      expect(screen.world.platform.links.opened).toEqual([
        'https://shop.example.org/de/shop/amulette-speicherkarten/mirevalon-amulett-detail',
      ]),
    );
  });

  it('links to the same shop page in German and in English', async () => {
    const hrefs: string[][] = [];
    for (const language of ['de', 'en'] as const) {
      // A test module cannot be configured again once it has been used, so the second language
      // needs a fresh one.
      TestBed.resetTestingModule();
      const screen = await render(AmuletDetailsPage, { amuletId: '2', language });
      hrefs.push([...screen.root.querySelectorAll('a[href]')].map((a) => a.getAttribute('href')!));
    }
    expect(hrefs[0]).toEqual(hrefs[1]);
    // Two equal but empty lists would satisfy the comparison above; this makes sure that a real
    // shop path was compared.
    expect(hrefs[0][0]).toContain('/de/shop/amulette-speicherkarten/hologramm-amulett-detail');
  });

  it.each([
    ['3', 'en', 'templates/features/amulets/_help/silver-amulet-en.html'],
    ['3', 'de', 'templates/features/amulets/_help/silver-amulet-de.html'],
    ['2', 'de', 'templates/features/amulets/_help/holographic-amulet-de.html'],
  ] as const)('the help of amulet %s in "%s" is %s', async (amuletId, language, path) => {
    const screen = await render(AmuletDetailsPage, { amuletId, language });
    screen.click('[data-testid="amulet-help"]');
    await settle(screen.fixture);
    expect(screen.helpPage()).toBe(path);
  });

  it('an unknown amulet shows no title, text, picture or link, and has no help to open', async () => {
    const screen = await render(AmuletDetailsPage, { amuletId: '9' });
    // The surrounding article stays even for an unknown amulet; everything inside it, the
    // projected shop button included, depends on the title.
    expect(screen.root.querySelector('.amulet')?.children.length).toBe(0);
    const help = screen.root.querySelector<HTMLIonButtonElement>('[data-testid="amulet-help"]')!;
    expect(help.disabled).toBe(true);
  });

  it('its back arrow leads to the catalogue', async () => {
    const screen = await render(AmuletDetailsPage, { amuletId: '1' });
    screen.click('[data-testid="back-arrow"]');
    expect(screen.navigator.last).toMatchObject({ state: 'app.amulets', direction: 'back' });
  });
});

describe('amulet details in the integration step', () => {
  // `started` installs fake timers; restoring them here also covers a test that fails halfway.
  afterEach(() => vi.useRealTimers());

  it('shows the title, the amulet without a link, the notice and the symbol to lay it on', async () => {
    const screen = await render(IntegrateAmuletDetailsPage, { amuletId: '4' });
    expect(screen.text('amulet-title')).toBe('The gold-plated silver amulet');
    expect(screen.text('amulet-notice')).toBe(
      'Lay your amulet on the symbol and tap Start. Leave it there for the five seconds while the energies of your session are copied onto it.',
    );
    const picture = screen.root.querySelector('[data-testid="amulet-picture"]')!;
    expect(picture.getAttribute('src')).toBe('images/amulets/gold.png');
    const symbol = screen.root.querySelector('[data-testid="amulet-symbol"] img')!;
    expect(symbol.getAttribute('src')).toBe(TRANSFER_SYMBOL);
    // In the integration step the picture is drawn without its shop link, and no other link may
    // lead away from the guided moment.
    expect(screen.root.querySelector('a')).toBeNull();
  });

  describe('the five seconds on the symbol', () => {
    async function started(options: { reduced?: boolean; language?: 'de' | 'en' } = {}) {
      // Only the interval functions are faked. `setTimeout` stays real, so that waiting during
      // rendering does not hang on a clock nobody advances.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const screen = await render(IntegrateAmuletDetailsPage, {
        amuletId: '1',
        language: options.language,
      });
      screen.world.platform.motion.set(options.reduced ?? false);
      const status = () => screen.text('amulet-status');
      const timer = () => screen.text('amulet-timer');
      // The ring is drawn by its dash offset: the offset is largest while the ring is empty and 0
      // once it is full.
      const fill = () =>
        Number(screen.root.querySelector('.ring-fill')!.getAttribute('stroke-dashoffset'));
      const button = () =>
        screen.root.querySelector<HTMLIonButtonElement>('[data-testid="amulet-transfer-start"]')!;
      // The async variant also lets pending promises run between timers; the redraw afterwards
      // brings the new second into the markup.
      const tick = async (ms: number) => {
        await vi.advanceTimersByTimeAsync(ms);
        screen.fixture.detectChanges();
      };
      // Before Start the status line exists but is empty, whereas the timer is not rendered at
      // all.
      expect(status()).toBe('');
      expect(timer()).toBeNull();
      // Read before the click, as the full offset against which later shares are measured.
      const empty = fill();
      button().click();
      screen.fixture.detectChanges();
      return { ...screen, status, timer, fill, button, tick, empty };
    }

    it('counts the seconds down in the symbol and in a polite line, then says it is done', async () => {
      const moment = await started();
      expect(moment.root.querySelector('[data-testid="amulet-status"]')?.getAttribute('role')).toBe(
        'status',
      );
      // The first pair is taken right after Start, so five ticks give six pairs: 5 down to 1, then
      // done.
      const seen: [string | null, string | null][] = [[moment.timer(), moment.status()]];
      expect(moment.button().disabled).toBe(true);
      for (let i = 0; i < 5; i++) {
        await moment.tick(1000);
        seen.push([moment.timer(), moment.status()]);
      }
      expect(seen).toEqual([
        ['5', '5 seconds left'],
        ['4', '4 seconds left'],
        ['3', '3 seconds left'],
        ['2', '2 seconds left'],
        ['1', '1 second left'],
        [null, 'Done: your amulet now carries the energies of your session.'],
      ]);
      expect(moment.fill()).toBe(0);
      expect(moment.button().disabled).toBe(false);
      expect(moment.button().textContent?.trim()).toBe('Once more');

      // Once more: from five again; nothing else runs on after it is done.
      moment.button().click();
      moment.fixture.detectChanges();
      expect(moment.timer()).toBe('5');
      // Twice the length of the countdown: an interval still running after the end would have
      // changed the status by now.
      await moment.tick(10_000);
      expect(moment.status()).toBe('Done: your amulet now carries the energies of your session.');
    });

    // The last value is the share of the empty offset left right after Start. Gliding, the ring
    // already heads for the end of the first second, so 4/5 is left, then 3/5 after one tick. With
    // reduced motion it starts at the full offset and drops to 4/5 once that second is over.
    it.each([
      [false, 'glides to where the second under way ends', 4 / 5],
      [true, 'steps with the seconds gone by', 1],
    ] as const)(
      'with less motion asked for %s, the ring %s',
      async (reduced, _how, shareAtStart) => {
        const moment = await started({ reduced });
        expect(moment.fill()).toBeCloseTo(moment.empty * shareAtStart);
        await moment.tick(1000);
        expect(moment.fill()).toBeCloseTo(moment.empty * (shareAtStart - 1 / 5));
        expect(moment.root.querySelector('.symbol')!.classList.contains('calm')).toBe(reduced);
      },
    );

    it('speaks German in German', async () => {
      const moment = await started({ language: 'de' });
      expect(moment.status()).toBe('Noch 5 Sekunden');
      // Four seconds in one go leave one, which checks the singular form.
      await moment.tick(4000);
      expect(moment.status()).toBe('Noch 1 Sekunde');
      await moment.tick(1000);
      expect(moment.status()).toBe('Fertig: Dein Amulett trägt jetzt die Energien deiner Sitzung.');
    });

    it('starts anew when the screen is entered again, and stops with the screen', async () => {
      const moment = await started();
      // Leaves three seconds on the clock, so the second entry interrupts a countdown that is
      // still running.
      await moment.tick(2000);
      moment.fixture.componentInstance.ionViewWillEnter();
      moment.fixture.detectChanges();
      expect(moment.timer()).toBeNull();
      expect(moment.status()).toBe('');
      // Started again on purpose: with a countdown under way, a timer count of 0 after `destroy`
      // shows that the screen cleared its own interval.
      moment.button().click();
      moment.fixture.detectChanges();
      moment.fixture.destroy();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it.each(['de', 'en'] as const)(
    'in "%s" the help is the integration page on amulets, whichever amulet is shown',
    async (language) => {
      // Two different amulets must lead to the same page, unlike the catalogue, where the help
      // follows the amulet's name.
      for (const amuletId of ['1', '3']) {
        TestBed.resetTestingModule();
        const screen = await render(IntegrateAmuletDetailsPage, { amuletId, language });
        screen.click('[data-testid="amulet-help"]');
        expect(screen.helpPage()).toBe(
          `templates/features/diagnostic-healing/integrate/_help/amulet-details-${language}.html`,
        );
      }
    },
  );

  it.each([
    ['en', 'Back to integration'],
    ['de', 'Zurück zur Integration'],
  ] as const)('in "%s" the footer button says "%s" and leads there', async (language, label) => {
    const screen = await render(IntegrateAmuletDetailsPage, { amuletId: '2', language });
    const button = screen.root.querySelector('[data-testid="amulet-integrate"]')!;
    expect(button.textContent?.trim()).toBe(label);
    (button as HTMLElement).click();
    expect(screen.navigator.last?.state).toBe('app.diagnostic-healing.integrate');
  });

  it('an unknown amulet shows an empty screen and still leads on', async () => {
    const screen = await render(IntegrateAmuletDetailsPage, { amuletId: '9' });
    // The details are empty here too, but the footer button lies outside them and must keep
    // working, or the user would be stuck.
    expect(screen.root.querySelector('.amulet')?.children.length).toBe(0);
    screen.click('[data-testid="amulet-integrate"]');
    expect(screen.navigator.last?.state).toBe('app.diagnostic-healing.integrate');
  });

  it('its back arrow leads to the integration list', async () => {
    const screen = await render(IntegrateAmuletDetailsPage, { amuletId: '1' });
    screen.click('[data-testid="back-arrow"]');
    // The recorded target is the relative `^`, not a full state name such as the catalogue's
    // `app.amulets`.
    expect(screen.navigator.last).toMatchObject({ state: '^', direction: 'back' });
  });
});
