/*
 * Checks HelpPage from the address to the page on screen. The render helper builds the component
 * with a fake navigator, logger and page store, registers the real HELP_MODULES and returns the
 * fakes for the tests to inspect. The page path is settled while the component is built, but its
 * HTML arrives later, so tests that need the content wait for it, while the unregistered-module
 * test can assert at once.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, convertToParamMap } from '@angular/router';

import { Logger } from '@core/logger';
import { pageWorld } from '@testing/page-world';
import { MrvPageView } from '@ui/page-view/mrv-page-view.component';
import { HELP_MODULES } from '../provide-help-modules';
import { HelpService } from '../help.service';
import { HelpPage } from './help.page';

/**
 * Keys are full page paths: for diagnostic-healing, home and de, the module's folder is followed
 * by home-de.html. No other module has a page here, which the missing-page test relies on.
 */
const PAGES: Record<string, string> = {
  'templates/features/diagnostic-healing/_help/home-de.html':
    '<h2>Die 4 Schritte</h2><a data-state="app.resources.coaches"><img src="images/common/coaches.png" alt="Coaches"></a>',
  'templates/features/diagnostic-healing/_help/home-en.html': '<h2>The 4 steps</h2>',
};

describe('help screen', () => {
  function render(params: Record<string, string>, language: 'de' | 'en' = 'de') {
    const navigator = { go: vi.fn().mockResolvedValue(true) };
    const logger = { error: vi.fn() };
    const { http, providers } = pageWorld({
      pages: PAGES,
      translator: { getCurrentLanguage: () => language },
      navigator,
    });
    TestBed.configureTestingModule({
      providers: [
        ...providers,
        { provide: Logger, useValue: logger },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap(params) } },
        },
      ],
    });
    // HelpPage asks for its path in its constructor, so the modules must be registered before
    // createComponent; otherwise every address would end in the logged error.
    const help = TestBed.inject(HelpService);
    for (const [name, config] of Object.entries(HELP_MODULES)) help.registerModule(name, config);
    const fixture = TestBed.createComponent(HelpPage);
    fixture.detectChanges();
    return { fixture, http, navigator, logger, root: fixture.nativeElement as HTMLElement };
  }

  it.each([
    ['de', 'Die 4 Schritte'],
    ['en', 'The 4 steps'],
  ] as const)('shows the page of the address in %s', async (language, heading) => {
    const { root, http } = render({ module: 'diagnostic-healing', name: 'home' }, language);
    await vi.waitFor(() =>
      expect(root.querySelector('mrv-page-view h2')?.textContent).toBe(heading),
    );
    // One request also shows that no other language was tried first.
    expect(http.get).toHaveBeenCalledTimes(1);
    expect(root.querySelector('ion-title')?.textContent).toBe('FEATURES.HELP.TITLE');
    expect(root.querySelector('ion-header ion-back-button')).not.toBeNull();
  });

  it('opens the screen an image button on the page names', async () => {
    const { root, navigator } = render({ module: 'diagnostic-healing', name: 'home' });
    const image = await vi.waitFor(() => {
      const img = root.querySelector<HTMLImageElement>('mrv-page-view a img');
      expect(img?.getAttribute('src')).toBe('images/common/coaches.png');
      return img!;
    });
    image.click();
    expect(navigator.go).toHaveBeenCalledWith('app.resources.coaches');
  });

  it('logs the error and shows no page for a module that is not registered', () => {
    const { root, http, logger } = render({ module: 'nowhere', name: 'home' });
    // No waiting is needed, because the failed lookup is caught and logged inside the constructor.
    expect(logger.error).toHaveBeenCalledWith('Help module "nowhere" is not defined.');
    expect(root.querySelector('mrv-page-view')).toBeNull();
    expect(http.get).not.toHaveBeenCalled();
  });

  it('leaves the body empty when the page does not exist', async () => {
    const { root, http, fixture } = render({ module: 'amulets', name: 'copper-amulet' });
    const view = fixture.debugElement.query(By.directive(MrvPageView)).componentInstance;
    // Subscribed before the first await, so that the emission cannot pass unheard. The view
    // reports the path even when there is no page behind it.
    const shown = new Promise((resolve) => view.loaded.subscribe(resolve));
    await vi.waitFor(() =>
      expect(http.get).toHaveBeenCalledWith(
        'templates/features/amulets/_help/copper-amulet-de.html',
        {
          responseType: 'text',
        },
      ),
    );
    expect(await shown).toBe('templates/features/amulets/_help/copper-amulet-de.html');
    expect(root.querySelector('mrv-page-view')?.innerHTML).toBe('');
  });
});
