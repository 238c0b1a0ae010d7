/*
 * Checks HomePage through its rendered template, with the app's real German and English texts but
 * fakes for HomeService and StateNavigator. The render helper picks the language, draws the screen
 * and returns the fakes with a lookup for tiles. The tests then click tiles or call the page's
 * Ionic hooks and look at which fake was called. What HomeService decides after such a call is
 * left to its own spec.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import de from '../../../../public/locales/de.json';
import en from '../../../../public/locales/en.json';
import { StateNavigator } from '@navigation/state-navigator';
import { HomePage } from './home.page';
import { HomeService } from './home.service';

describe('home screen', () => {
  async function render(language: 'de' | 'en') {
    const navigator = { go: vi.fn(async () => true) };
    // Does nothing until the healing tile is tapped; each call of the fake goToDiagnosticHealing
    // then puts the resolver of its new promise here.
    let release: () => void = () => undefined;
    const home = {
      announceEntry: vi.fn(),
      goToDiagnosticHealing: vi.fn(() => new Promise<void>((r) => (release = r))),
      goToMySymphony: vi.fn(async () => undefined),
      showFirstVisitPopup: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: StateNavigator, useValue: navigator },
        { provide: HomeService, useValue: home },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('de', de);
    translate.setTranslation('en', en);
    translate.use(language);
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const tile = (id: string) => root.querySelector<HTMLButtonElement>(`#${id}`)!;
    // Wrapped in a function so that a call reads the variable at that moment. Returning the
    // variable itself would hand out the first, empty function.
    return { fixture, root, home, navigator, tile, release: () => release() };
  }

  it.each([
    [
      'en',
      'Digital Healing',
      'The art of healing in the 21st century',
      ['My healing', 'My healing symphony', 'App guide and videos', 'Sessions'],
    ],
    [
      'de',
      'Digitales Heilen',
      'Die Heilkunst des 21. Jahrhunderts',
      ['Meine Heilung', 'Meine Heilsinfonie', 'App-Anleitung und Videos', 'Sitzungen'],
    ],
  ] as const)(
    'in %s shows the fixed title, the header block and the four tiles in order',
    async (language, headline, subline, labels) => {
      const { root } = await render(language);
      expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('mirevalon');
      expect(root.querySelector('.home-headline')?.textContent).toBe(headline);
      expect(root.querySelector('.home-subline')?.textContent).toBe(subline);
      const logo = root.querySelector('.home-logo');
      expect(logo?.getAttribute('src')).toBe('images/logo/mirevalon_logoB.svg');
      expect(logo?.getAttribute('width')).toBe('60');

      const tiles = [...root.querySelectorAll('.mrv-nav-tiles button')];
      expect(tiles.map((t) => t.id)).toEqual([
        'mrv-healing',
        'mrv-meditate',
        'mrv-app-guide',
        'mrv-my-sessions',
      ]);
      expect(tiles.map((t) => t.textContent?.trim())).toEqual(labels);
      // Takes the first icon-mrv- class of each tile, so other classes on the icon do not matter.
      expect(
        tiles.map((t) =>
          [...(t.querySelector('.mrv-icon')?.classList ?? [])].find((c) =>
            c.startsWith('icon-mrv-'),
          ),
        ),
      ).toEqual(['icon-mrv-diagnostic', 'icon-mrv-meditate', 'icon-mrv-app', 'icon-mrv-sessions']);
    },
  );

  it('has the one menu button of the app, for the side menu', async () => {
    const { root } = await render('en');
    const buttons = root.querySelectorAll('ion-menu-button');
    expect(buttons).toHaveLength(1);
    expect(buttons[0].getAttribute('menu')).toBe('side-menu');
  });

  it('announces every entry', async () => {
    const { fixture, home } = await render('en');
    // Called by hand, as no Ionic page transition runs in this test.
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewWillEnter();
    expect(home.announceEntry).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['mrv-app-guide', 'app.guide'],
    ['mrv-my-sessions', 'app.sessions'],
  ])('#%s opens %s', async (id, state) => {
    const { tile, navigator } = await render('en');
    tile(id).click();
    expect(navigator.go).toHaveBeenCalledExactlyOnceWith(state);
  });

  it('hands the healing and meditation tiles to their rules, one tap at a time', async () => {
    const { tile, home, release } = await render('en');
    // The fake promise stays pending after this tap, so the page is still busy for the next two,
    // and both are dropped, the one on the other tile included.
    tile('mrv-healing').click();
    tile('mrv-healing').click();
    tile('mrv-meditate').click();
    expect(home.goToDiagnosticHealing).toHaveBeenCalledTimes(1);
    expect(home.goToMySymphony).not.toHaveBeenCalled();

    release();
    // The page is free again only some microtasks after the release, so the tap is repeated until
    // one gets through. Taps made too early are dropped without a call, and the first accepted one
    // ends the wait with a count of exactly 1.
    await vi.waitFor(() => {
      tile('mrv-meditate').click();
      expect(home.goToMySymphony).toHaveBeenCalledTimes(1);
    });
  });
});
