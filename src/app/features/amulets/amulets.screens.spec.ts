import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { Translator } from '@i18n/translator';
import { settle } from '@testing/healing-world';
import { meditationWorld } from '@testing/meditation-world';
import { IntegrateAmuletDetailsPage } from '@features/integration/amulets/integrate-amulet-details/integrate-amulet-details.page';
import { IntegrateAmuletsPage } from '@features/integration/amulets/integrate-amulets/integrate-amulets.page';
import { HELP_MODULES } from '@features/help/provide-help-modules';
import { HelpService } from '@features/help/help.service';
import { AmuletDetailsPage } from './amulet-details/amulet-details.page';
import { AmuletsPage } from './amulets/amulets.page';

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
  for (const [name, config] of Object.entries(HELP_MODULES)) help.registerModule(name, config);
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  fixture.componentInstance.ionViewWillEnter();
  await settle(fixture);
  const root = fixture.nativeElement as HTMLElement;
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
      tiles[2].click();
      expect(screen.navigator.last).toMatchObject({ state: details, params: { amuletId: '3' } });
    },
  );

  it('the catalogue goes back in the history, or home when there is none', async () => {
    const screen = await render(AmuletsPage);
    screen.click('[data-testid="amulets-back"]');
    await settle(screen.fixture);
    expect(screen.navigator.backs).toEqual([1]);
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
    const links = [...screen.root.querySelectorAll<HTMLAnchorElement>('a[href]')];
    expect(links.map((a) => a.getAttribute('data-testid'))).toEqual([
      'amulet-shop-picture',
      'amulet-shop-button',
    ]);
    expect(links[0].querySelector('img')?.getAttribute('src')).toBe('images/amulets/normal.png');
    expect(links[1].querySelector('img')?.getAttribute('src')).toBe('images/common/shop.png');

    screen.world.platform.lifecycle.fireReady();
    links[1].click();
    await vi.waitFor(() =>
      expect(screen.world.platform.links.opened).toEqual([
        'https://shop.example.org/de/shop/amulette-speicherkarten/mirevalon-amulett-detail',
      ]),
    );
  });

  it('links to the same shop page in German and in English', async () => {
    const hrefs: string[][] = [];
    for (const language of ['de', 'en'] as const) {
      TestBed.resetTestingModule();
      const screen = await render(AmuletDetailsPage, { amuletId: '2', language });
      hrefs.push([...screen.root.querySelectorAll('a[href]')].map((a) => a.getAttribute('href')!));
    }
    expect(hrefs[0]).toEqual(hrefs[1]);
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
  it('shows the title, the notice and the picture as the symbol, without a link', async () => {
    const screen = await render(IntegrateAmuletDetailsPage, { amuletId: '4' });
    expect(screen.text('amulet-title')).toBe('The gold-plated silver amulet');
    expect(screen.text('amulet-notice')).toBe(
      'Place the amulet on the symbol for five seconds, copying the energies to your amulet.',
    );
    const symbol = screen.root.querySelector('[data-testid="amulet-symbol"]')!;
    expect(symbol.getAttribute('src')).toBe('images/amulets/gold.png');
    expect(symbol.closest('a')).toBeNull();
    expect(screen.root.querySelector('a')).toBeNull();
  });

  it.each(['de', 'en'] as const)(
    'in "%s" the help is the integration page on amulets, whichever amulet is shown',
    async (language) => {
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

  it('"Integrate", the same word in both languages, leads back to the integration screen', async () => {
    for (const language of ['de', 'en'] as const) {
      TestBed.resetTestingModule();
      const screen = await render(IntegrateAmuletDetailsPage, { amuletId: '2', language });
      const button = screen.root.querySelector('[data-testid="amulet-integrate"]')!;
      expect(button.textContent?.trim()).toBe('Integrate');
      (button as HTMLElement).click();
      expect(screen.navigator.last?.state).toBe('app.diagnostic-healing.integrate');
    }
  });

  it('an unknown amulet shows an empty screen and still leads on', async () => {
    const screen = await render(IntegrateAmuletDetailsPage, { amuletId: '9' });
    expect(screen.root.querySelector('.amulet')?.children.length).toBe(0);
    screen.click('[data-testid="amulet-integrate"]');
    expect(screen.navigator.last?.state).toBe('app.diagnostic-healing.integrate');
  });

  it('its back arrow leads to the integration list', async () => {
    const screen = await render(IntegrateAmuletDetailsPage, { amuletId: '1' });
    screen.click('[data-testid="back-arrow"]');
    expect(screen.navigator.last).toMatchObject({ state: '^', direction: 'back' });
  });
});
