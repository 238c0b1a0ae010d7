/*
 * Checks the guide's item list, the choice of a link by language, and what open does with an item.
 * The service runs against a fake platform, a translator that reports a fixed language and a
 * navigator that only records calls. Opening ends in one of two places, the platform's opened
 * links or the navigator, so the last two tests look at both sides of that choice.
 */
import { TestBed } from '@angular/core/testing';

import { Translator } from '@i18n/translator';
import { StateNavigator } from '@navigation/state-navigator';
import { fakePlatform } from '@testing/fake-platform';
import { GUIDE_ITEMS, GuideItem, GuideService, guideLink } from './guide.service';

const SITE = 'https://www.example.org';

describe('guideService', () => {
  // The language is fixed for the whole test; undefined stands for a translator that has none in
  // use.
  function setUp(language: string | undefined) {
    const platform = fakePlatform();
    const navigator = { go: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        { provide: Translator, useValue: { getCurrentLanguage: () => language } },
        { provide: StateNavigator, useValue: navigator },
      ],
    });
    return { guide: TestBed.inject(GuideService), platform, navigator };
  }

  it('lists the four items in order and finds one by its id', () => {
    const { guide } = setUp('en');
    expect(guide.getAll().map((i) => [i.id, i.title])).toEqual([
      ['1', 'M_GUIDE.GUIDES.LEARN_THE_ARM_LENGTH.TITLE'],
      ['2', 'M_GUIDE.GUIDES.LEARN_THE_SPHERICAL_VERSION.TITLE'],
      ['3', 'M_GUIDE.GUIDES.BASIC_COURSE_TRAILER.TITLE'],
      ['4', 'M_GUIDE.GUIDES.CRASH_COURSE_TRAILER.TITLE'],
    ]);
    expect(guide.get('2')?.template).toBe(
      'templates/features/guide/items/learn-the-spherical-version.html',
    );
    expect(guide.get('5')).toBeUndefined();
    // The item page asks for '' when the address carries no itemId, so this lookup must find
    // nothing.
    expect(guide.get('')).toBeUndefined();
  });

  // Undefined and '' are both falsy and skip the lookup by language, while 'fr' is looked up,
  // found missing and then falls back. The two course items have the same path in German and
  // English, so only the first two paths show which language was chosen.
  it.each([
    [
      'de',
      [
        '/go/apparmlaengentest',
        '/go/appkugelblick',
        '/go/appbasiskursonline',
        '/go/appintensivkursonline',
      ],
    ],
    [
      'en',
      [
        '/go/apparmlengthtest',
        '/go/appsphericalvision',
        '/go/appbasiskursonline',
        '/go/appintensivkursonline',
      ],
    ],
    // No language in use, or one the items have no link for: the English links.
    [
      undefined,
      [
        '/go/apparmlengthtest',
        '/go/appsphericalvision',
        '/go/appbasiskursonline',
        '/go/appintensivkursonline',
      ],
    ],
    [
      '',
      [
        '/go/apparmlengthtest',
        '/go/appsphericalvision',
        '/go/appbasiskursonline',
        '/go/appintensivkursonline',
      ],
    ],
    [
      'fr',
      [
        '/go/apparmlengthtest',
        '/go/appsphericalvision',
        '/go/appbasiskursonline',
        '/go/appintensivkursonline',
      ],
    ],
  ])('links the items for language %j to the website paths %j', (language, paths) => {
    expect(GUIDE_ITEMS.map((item) => guideLink(item, language))).toEqual(
      paths.map((p) => SITE + p),
    );
  });

  it('opens the link for the language in use once the platform is ready', async () => {
    const { guide, platform } = setUp('de');
    // The count is read beforehand, so that only the request made by open is measured, whatever
    // asked earlier.
    const asked = platform.lifecycle.readyRequests;
    // Not awaited here: open stays pending until fireReady below, so awaiting it at this point
    // would never finish.
    const opening = guide.open(guide.get('1')!);
    await vi.waitFor(() => expect(platform.lifecycle.readyRequests).toBe(asked + 1));
    // Readiness has been asked for but not yet given, so a link opened by now would have skipped
    // the wait.
    expect(platform.links.opened).toEqual([]);
    platform.lifecycle.fireReady();
    await opening;
    expect(platform.links.opened).toEqual([`${SITE}/go/apparmlaengentest`]);
  });

  it('opens the page of an item without links', async () => {
    const { guide, platform, navigator } = setUp('en');
    platform.lifecycle.fireReady();
    // Each entry of GUIDE_ITEMS has an href, so the branch without links needs an item made by
    // hand. guideLink gives null for it, and open navigates by its id.
    const withoutLinks: GuideItem = { id: '9', title: 'T', template: 'templates/x.html' };
    await guide.open(withoutLinks);
    expect(navigator.go).toHaveBeenCalledWith('app.guide.item', { itemId: '9' });
    expect(platform.links.opened).toEqual([]);
  });
});
