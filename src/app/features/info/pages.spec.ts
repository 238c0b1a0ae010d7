/*
 * Renders the resource and the information pages as the router would open them, with the state's
 * name in the route's data, and checks what reaches the DOM. `render` builds the surroundings for
 * both groups of tests: fake pages and platform, English texts and a language signal the test can
 * change. The page texts and the opening of links arrive asynchronously, so those checks wait and
 * try again.
 */
import { signal, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { pageWorld } from '@testing/page-world';
import en from '../../../../public/locales/en.json';
import { LanguageCode } from '@i18n/languages';
import { InfoPage } from './info/info.page';
import { ResourcePage } from './resources/resource.page';

/**
 * The page texts the fake world can deliver, by localized path. The German and English legal
 * notices differ, so a test can tell from the heading which version was loaded.
 */
const PAGES: Record<string, string> = {
  'templates/features/common/impressum-de.html': '<h2>Impressum</h2>',
  'templates/features/common/impressum-en.html': '<h2>Legal notice</h2>',
  'templates/features/common/disclaimer-en.html': '<h2>Disclaimer</h2>',
};

/**
 * Builds one page in the given state and hands back the handles a test needs to drive it: the
 * fixture, the fake platform and the writable language signal.
 */
function render<T>(page: Type<T>, state: string, language: LanguageCode = 'en') {
  // One signal feeds both ways of asking for the language below, so they can't disagree after a
  // switch.
  const current = signal<LanguageCode | undefined>(language);
  const { platform, providers } = pageWorld({
    pages: PAGES,
    translator: { language: current.asReadonly(), getCurrentLanguage: () => current() },
  });
  // Has to come before the first `TestBed.inject`, which builds the module and closes it to
  // further providers.
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: ActivatedRoute, useValue: { snapshot: { data: { stateName: state } } } },
    ],
  });
  // The texts come from the app's real English file, so a missing key shows up as a wrong title.
  // They stay English when `current` changes: only the page's path follows that signal.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  translate.use('en');
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  return { fixture, platform, current, root: fixture.nativeElement as HTMLElement };
}

describe('resource screens', () => {
  // Each row is one screen. Pictures and links are compared as whole lists, so their number and
  // order count too; the coaches link is listed twice because the screenshot and the button lead
  // to the same place.
  it.each([
    {
      state: 'app.resources.coaches',
      headline: 'mirevalon Coaches',
      texts: [],
      pictures: ['images/common/ss-coaches.jpg', 'images/common/coaches.png'],
      links: ['/go/appcoaches', '/go/appcoaches'],
      notice: true,
    },
    {
      state: 'app.resources.courses',
      headline: 'mirevalon workshops and online courses',
      texts: [
        'Live workshops with experienced mentors',
        'Online basic course',
        'Online intensive course',
      ],
      pictures: [
        'images/common/kurs-live.png',
        'images/common/kurs-basis-online.png',
        'images/common/kurs-intensiv-online.png',
      ],
      links: ['/go/appkurssuche', '/go/appbasiskursonline', '/go/appintensivkursonline'],
      notice: false,
    },
    {
      state: 'app.resources.shop',
      headline: 'mirevalon Shop',
      texts: [],
      pictures: ['images/common/ss-shop.jpg', 'images/common/shop.png'],
      links: ['/go/appshop', '/go/appshop'],
      notice: true,
    },
  ])(
    '$state shows its headline, text, pictures and links',
    async ({ state, headline, texts, pictures, links, notice }) => {
      const { root } = render(ResourcePage, state);
      expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('mirevalon resources');
      expect(root.querySelector('.resource-headline')?.textContent).toBe(headline);
      expect(root.querySelector('.resource-intro')?.textContent).toMatch(/^On our website/);
      // An empty list demands that offers without a text render no text element at all, not an
      // empty one.
      expect([...root.querySelectorAll('.resource-offer-text')].map((p) => p.textContent)).toEqual(
        texts,
      );
      expect(
        [...root.querySelectorAll('.resource-link img')].map((i) => i.getAttribute('src')),
      ).toEqual(pictures);
      expect(
        [...root.querySelectorAll<HTMLAnchorElement>('a.resource-link')].map((a) => a.href),
      ).toEqual(links.map((path) => `https://www.example.org${path}`));
      // A missing element becomes null, so a screen with `notice: false` must leave the notice out
      // of the DOM.
      expect(root.querySelector('.resource-notice')?.textContent ?? null).toBe(
        notice ? 'You will be redirected to our website.' : null,
      );
    },
  );

  it('opens a picture link outside the app once the platform is ready', async () => {
    const { root, platform } = render(ResourcePage, 'app.resources.shop');
    // Remembered before the click, as the platform may have been asked already while the page was
    // built; the click must add exactly one request.
    const asked = platform.lifecycle.readyRequests;
    root.querySelector<HTMLAnchorElement>('a.resource-link')!.click();
    await vi.waitFor(() => expect(platform.lifecycle.readyRequests).toBe(asked + 1));
    // The request is pending but the platform is not ready, so nothing may have been opened yet.
    expect(platform.links.opened).toEqual([]);
    platform.lifecycle.fireReady();
    await vi.waitFor(() =>
      expect(platform.links.opened).toEqual(['https://www.example.org/go/appshop']),
    );
  });
});

describe('legal notice and disclaimer', () => {
  it('shows the legal notice in the language in use, and the other version after a switch', async () => {
    const { root, fixture, current } = render(InfoPage, 'app.impressum', 'en');
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Legal notice');
    await vi.waitFor(() =>
      expect(root.querySelector('mrv-page-view h2')?.textContent).toBe('Legal notice'),
    );
    // The same fixture is kept, so the new heading proves that the open page reloads its text:
    // impressum-en.html gives way to impressum-de.html.
    current.set('de');
    fixture.detectChanges();
    await vi.waitFor(() =>
      expect(root.querySelector('mrv-page-view h2')?.textContent).toBe('Impressum'),
    );
  });

  it('shows the disclaimer under its own title', async () => {
    const { root } = render(InfoPage, 'app.disclaimer');
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Disclaimer');
    await vi.waitFor(() =>
      expect(root.querySelector('mrv-page-view h2')?.textContent).toBe('Disclaimer'),
    );
  });
});
