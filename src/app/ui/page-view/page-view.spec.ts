import { HttpClient } from '@angular/common/http';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';

import { ANDROID_PHONE, DESKTOP_BROWSER, IPHONE } from '@testing/device-profiles';
import { fakePlatform } from '@testing/fake-platform';
import { StateNavigator } from '@navigation/state-navigator';
import { MrvPageView } from './mrv-page-view.component';
import { sanitizePage } from './page-sanitizer';
import { keepSettingParts } from './setting-parts';
import { DEVELOPMENT_SETTINGS } from '@core/build-settings';

/**
 * A fragment has no innerHTML, so its nodes are moved into a div to be serialised. The move
 * empties the fragment, so each one can be read only once.
 */
function html(fragment: DocumentFragment): string {
  const div = document.createElement('div');
  div.appendChild(fragment);
  return div.innerHTML;
}

describe('page sanitizer', () => {
  // The rows separate three outcomes: a refused attribute goes but its element stays (the
  // javascript: link becomes a bare a), an unknown element is unwrapped around its content, and
  // script or iframe goes with everything inside.
  it.each([
    ['<p>Hi<script>alert(1)</script></p>', '<p>Hi</p>'],
    ['<p onclick="x()" style="color:red" class="lead">Hi</p>', '<p class="lead">Hi</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="https://example.org">x</a>', '<a href="https://example.org">x</a>'],
    ['<a data-state="app.guide">Guide</a>', '<a data-state="app.guide">Guide</a>'],
    ['<img src="data:image/png;base64,AA" alt="x">', '<img alt="x">'],
    [
      '<img src="images/common/coaches.png" alt="Coaches">',
      '<img src="images/common/coaches.png" alt="Coaches">',
    ],
    ['<custom-tag><strong>kept</strong></custom-tag>', '<strong>kept</strong>'],
    ['<iframe src="https://x"></iframe><p>after</p>', '<p>after</p>'],
    [
      '<span class="mrv-icon icon-mrv-heal" aria-hidden="true"></span>',
      '<span class="mrv-icon icon-mrv-heal" aria-hidden="true"></span>',
    ],
  ])('turns %s into %s', (input, output) => {
    expect(html(sanitizePage(input))).toBe(output);
  });
});

describe('parts by build setting', () => {
  // Three paragraphs, each with a named part and its neutral counterpart: one setting, two
  // settings that must both be given, and a name the settings do not have, which therefore counts
  // as not given.
  const PAGE =
    '<p>by <span data-setting="maker.name">{{ maker.name }}</span><span data-setting-default="maker.name">its publisher</span></p>' +
    '<p><span data-setting="founder.name maker.name">both</span><span data-setting-default="founder.name maker.name">neutral</span></p>' +
    '<p><span data-setting="maker.nickname">typo</span><span data-setting-default="maker.nickname">safe</span></p>';
  // keepSettingParts removes nodes from the fragment in place, so each call sanitizes a new one.
  // Tokens such as {{ maker.name }} stay in the expected texts because filling them is PageStore's
  // work, which does not run here.
  const kept = (settings: typeof DEVELOPMENT_SETTINGS) => {
    const page = sanitizePage(PAGE);
    keepSettingParts(page, settings);
    return [...page.querySelectorAll('p')].map((p) => p.textContent);
  };
  const maker = { ...DEVELOPMENT_SETTINGS.maker, name: 'Lindenhof Verlag' };
  const founder = { name: 'Mara Lind' };

  // A value equal to the development default counts as not given. With only the maker changed,
  // "founder.name maker.name" still fails on the founder, so the second paragraph reads "neutral";
  // it reads "both" once the two differ. An empty name differs from the default too, yet is
  // refused.
  it.each([
    ['the development defaults', DEVELOPMENT_SETTINGS, ['by its publisher', 'neutral', 'safe']],
    [
      'a maker of its own',
      { ...DEVELOPMENT_SETTINGS, maker },
      ['by {{ maker.name }}', 'neutral', 'safe'],
    ],
    [
      'a maker and a founder of its own',
      { ...DEVELOPMENT_SETTINGS, maker, founder },
      ['by {{ maker.name }}', 'both', 'safe'],
    ],
    [
      'an empty maker name',
      { ...DEVELOPMENT_SETTINGS, maker: { ...maker, name: '' } },
      ['by its publisher', 'neutral', 'safe'],
    ],
  ])('with %s keeps exactly one wording of each part', (_case, settings, texts) => {
    expect(kept(settings)).toEqual(texts);
  });
});

@Component({
  selector: 'mrv-page-host',
  imports: [MrvPageView],
  template: `<mrv-page-view [path]="path()" />`,
})
class Host {
  /**
   * A signal, so a test can switch the path of a view that is already on screen.
   */
  readonly path = signal('templates/a.html');
}

describe('mrvPageView', () => {
  function render(pages: Record<string, string>, profile = DESKTOP_BROWSER) {
    const platform = fakePlatform(profile);
    const navigator = { go: vi.fn().mockResolvedValue(true) };
    const http = {
      // A path missing from the record fails like a request for a file that is not there, the case
      // PageStore.get answers with the empty text.
      get: (path: string) => (path in pages ? of(pages[path]) : throwError(() => new Error('404'))),
    };
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        { provide: HttpClient, useValue: http },
        { provide: StateNavigator, useValue: navigator },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const view = () => fixture.nativeElement.querySelector('mrv-page-view') as HTMLElement;
    return { fixture, navigator, platform, view };
  }

  it('shows the page, opens in-app links by state and outside links outside the app', async () => {
    const { view, navigator, platform } = render({
      'templates/a.html':
        '<h2>Help</h2><a data-state="app.resources.coaches"><img src="images/common/coaches.png" alt="Coaches"></a><a href="https://example.org/x">out</a>',
    });
    await vi.waitFor(() => expect(view().querySelector('h2')?.textContent).toBe('Help'));
    // The click lands on the image, not on the link around it, so the state has to be found from a
    // nested target.
    (view().querySelector('img') as HTMLElement).click();
    expect(navigator.go).toHaveBeenCalledWith('app.resources.coaches');

    platform.lifecycle.fireReady();
    // The first link carries only data-state, so a[href] picks the outside one.
    (view().querySelector('a[href]') as HTMLElement).click();
    await vi.waitFor(() => expect(platform.links.opened).toEqual(['https://example.org/x']));
  });

  it('fills in the maker from the build settings, escaped', async () => {
    const { view } = render({ 'templates/a.html': '<p>{{ maker.name }}, {{ maker.city }}</p>' });
    await vi.waitFor(() => expect(view().textContent).toContain('Example Publisher'));
    // Tokens without a text value are left as they stand, so this also proves that maker.city was
    // filled.
    expect(view().innerHTML).not.toContain('{{');
  });

  it('shows the neutral wording of a part while the build names no maker of its own', async () => {
    const { view } = render({
      'templates/a.html':
        '<p>by <span data-setting="maker.name">{{ maker.name }}</span><span data-setting-default="maker.name">its publisher</span></p>',
    });
    await vi.waitFor(() => expect(view().textContent).toBe('by its publisher'));
  });

  it.each([
    ['an Android device', ANDROID_PHONE, ['android']],
    ['an iPhone', IPHONE, ['ios']],
    ['a desktop browser', DESKTOP_BROWSER, []],
  ])('keeps the parts marked for the platform on %s', async (_label, profile, kept) => {
    const { view } = render(
      {
        'templates/a.html':
          '<p>Stores: <span data-platform="android">android</span><span data-platform="ios">ios</span></p>',
      },
      profile,
    );
    // "Stores" stands outside the marked parts and so appears on every profile. Without this wait
    // the desktop row, which expects no parts, would pass on a view that is still empty.
    await vi.waitFor(() => expect(view().textContent).toContain('Stores'));
    expect([...view().querySelectorAll('[data-platform]')].map((e) => e.textContent)).toEqual(kept);
  });

  it('shows an empty body for a page that does not exist', async () => {
    const { fixture, view } = render({ 'templates/a.html': '<p>first</p>' });
    // The first page must be seen before the switch, or the empty text expected at the end would
    // already hold before anything had loaded.
    await vi.waitFor(() => expect(view().textContent).toBe('first'));
    fixture.componentInstance.path.set('templates/missing.html');
    fixture.detectChanges();
    await vi.waitFor(() => expect(view().textContent).toBe(''));
  });
});
