/*
 * Renders the sales page with its surroundings replaced by fakes, then checks texts, pictures,
 * links, sharing and the way home. Each test calls render once, which sets up the injector,
 * creates the component and runs the first change detection, and gets back what it needs to assert
 * on. Two sources of language are at work: TranslateService supplies the real English texts, while
 * the stubbed Translator decides which picture a block shows.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import en from '../../../../../public/locales/en.json';
import { Translator } from '@i18n/translator';
import { DeviceProfile } from '@platform/device/fake-device';
import { StateNavigator } from '@navigation/state-navigator';
import { DESKTOP_BROWSER, IPHONE } from '@testing/device-profiles';
import { fakePlatform } from '@testing/fake-platform';
import { RecordingNavigator } from '@testing/healing-world';
import { SalesPage } from './sales.page';

/**
 * The language reaches only the Translator stub, so a run in 'de' changes the picture but still
 * shows English texts.
 */
function render(profile: DeviceProfile = DESKTOP_BROWSER, language: 'de' | 'en' = 'en') {
  const platform = fakePlatform(profile);
  const navigator = new RecordingNavigator();
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers,
      provideIonicAngular(),
      provideTranslateService(),
      { provide: StateNavigator, useValue: navigator },
      {
        provide: Translator,
        useValue: { instant: (key: string) => key, language: () => language },
      },
    ],
  });
  // The first inject closes the module's configuration, so it has to follow
  // configureTestingModule. The texts are set before the component exists, so the first
  // detectChanges already shows them.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  translate.use('en');
  const fixture = TestBed.createComponent(SalesPage);
  fixture.detectChanges();
  return { platform, navigator, root: fixture.nativeElement as HTMLElement };
}

describe('sales page', () => {
  it('shows its title, headline and five blocks, four of them website links', () => {
    const { root } = render();
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Possible steps');
    expect(root.querySelector('.sales-headline')?.textContent).toBe(
      'It was my pleasure to be of service.',
    );
    const blocks = [...root.querySelectorAll('.sales-block')];
    expect(blocks.map((b) => b.querySelector('.sales-block-text')?.textContent)).toEqual([
      'Recommend me',
      'Do you need help?',
      'Would you like to stay up to date?',
      'Would you like to learn more?',
      'Would you like to buy our products?',
    ]);
    expect(blocks.map((b) => b.querySelector('img')?.getAttribute('src'))).toEqual([
      'images/common/empfehlung-en.png',
      'images/common/coaches.png',
      'images/common/newsletter.png',
      'images/common/courses.png',
      'images/common/shop.png',
    ]);
    // A block without an anchor gives null: the recommendation, first in the list, is a button.
    expect(blocks.map((b) => b.querySelector<HTMLAnchorElement>('a')?.href ?? null)).toEqual([
      null,
      'https://www.example.org/go/appcoaches',
      'https://www.example.org/go/appnews',
      'https://www.example.org/go/appkurse',
      'https://www.example.org/go/appshop',
    ]);
    expect(root.querySelector('ion-back-button')).toBeNull();
  });

  // The const assertion keeps 'de' and 'en' as literal types, which the parameter of render
  // demands.
  it.each([
    ['de', 'images/common/empfehlung-de.png'],
    ['en', 'images/common/empfehlung-en.png'],
  ] as const)(
    'in %s shows the recommendation button with its word in that language',
    (language, src) => {
      const { root } = render(DESKTOP_BROWSER, language);
      expect(root.querySelector('.sales-block img')?.getAttribute('src')).toBe(src);
    },
  );

  it.each([
    { profile: DESKTOP_BROWSER, shared: 1 },
    { profile: IPHONE, shared: 1 },
  ])(
    'recommends the app on $profile.label by the platform’s share sheet',
    async ({ profile, shared }) => {
      const { root, platform } = render(profile);
      root.querySelector<HTMLButtonElement>('.sales-block button')!.click();
      // The click hands back no promise to await, so the test polls until the share is recorded.
      await vi.waitFor(() => expect(platform.share.shared).toHaveLength(shared));
      expect(platform.links.opened).toEqual([]);
    },
  );

  it('leads home as a new history with its home button', async () => {
    const { root, navigator } = render();
    root.querySelector<HTMLElement>('[data-testid="sales-home"]')!.click();
    // The page sets direction and options before it navigates, all within the click, so no wait is
    // needed.
    expect(navigator.last).toMatchObject({
      state: 'app.home',
      direction: 'back',
      options: { historyRoot: true },
    });
  });
});
