/*
 * Checks the help registry and the page addresses built from it. The first group covers
 * registering, looking up and refusing modules, the second the address made of folder, page,
 * language and extension, and the last the registrations made at app start. The translator is
 * replaced by a stub, so each test decides which language is in use.
 */
import { TestBed } from '@angular/core/testing';

import { Translator } from '@i18n/translator';
import { HelpService } from './help.service';
import { HELP_MODULES, provideHelpModules } from './provide-help-modules';

/**
 * Null stands for "no language in use": passing undefined would bring in the default "en", so null
 * is turned into undefined only inside the stub.
 */
function setUp(language: 'de' | 'en' | null = 'en') {
  const translator = { getCurrentLanguage: vi.fn(() => language ?? undefined) };
  TestBed.configureTestingModule({ providers: [{ provide: Translator, useValue: translator }] });
  return { help: TestBed.inject(HelpService), translator };
}

describe('help registry', () => {
  it('registers a module and answers the table of every module so far', () => {
    const { help } = setUp();
    help.registerModule('a', { path: 'pages/a' });
    const table = help.registerModule('b', { path: 'pages/b', extension: 'htm' });
    // The second call answers both entries, not just its own, and leaves the config as given: no
    // default extension is filled in for "a".
    expect(table).toEqual({ a: { path: 'pages/a' }, b: { path: 'pages/b', extension: 'htm' } });
    expect(help.hasModule('a')).toBe(true);
    expect(help.hasModule('c')).toBe(false);
    expect(help.getModule('b')).toEqual({ path: 'pages/b', extension: 'htm' });
  });

  // The order of the checks shows in these cases: name first, then clash, then config. A repeated
  // name with a text as config therefore reports the clash.
  it.each<[string, unknown, unknown, string]>([
    ['a number as name', 7, { path: 'x' }, 'Help module must have a valid name'],
    ['no name', undefined, { path: 'x' }, 'Help module must have a valid name'],
    ['a name given twice', 'healing', { path: 'y' }, 'Help module "healing" is already defined.'],
    [
      'a name given twice, with no config object the second time',
      'healing',
      'not an object',
      'Help module "healing" is already defined.',
    ],
    ['a text as config', 'amulets', 'templates/x', 'Help module must have a valid config object.'],
    ['null as config', 'amulets', null, 'Help module must have a valid config object.'],
    ['no config', 'amulets', undefined, 'Help module must have a valid config object.'],
  ])('refuses %s', (_case, name, config, message) => {
    const { help } = setUp();
    // This first registration gives the clash cases something to collide with and must survive
    // each refusal.
    help.registerModule('healing', { path: 'templates/healing' });
    expect(() => help.registerModule(name, config)).toThrow(new Error(message));
    // A refused registration leaves the table as it was.
    expect(help.getModule('healing')).toEqual({ path: 'templates/healing' });
    // Names that are not strings cannot be looked up, and "healing" is registered by the test
    // itself, which leaves "amulets" to check.
    if (typeof name === 'string' && name !== 'healing') expect(help.hasModule(name)).toBe(false);
  });

  it('names the module in the error for one that is not registered', () => {
    const { help } = setUp();
    expect(() => help.getModule('nowhere')).toThrow(
      new Error('Help module "nowhere" is not defined.'),
    );
    // "constructor" is a property every plain object inherits. The lookup must treat it as
    // unknown, which the Map behind the registry does.
    expect(() => help.getTemplateUrl('constructor', 'home')).toThrow(
      new Error('Help module "constructor" is not defined.'),
    );
  });
});

describe('help page addresses', () => {
  it.each<['de' | 'en', string, string, string]>([
    [
      'de',
      'diagnostic-healing',
      'home',
      'templates/features/diagnostic-healing/_help/home-de.html',
    ],
    [
      'en',
      'diagnostic-healing',
      'home',
      'templates/features/diagnostic-healing/_help/home-en.html',
    ],
    [
      'en',
      'healing',
      'tester',
      'templates/features/diagnostic-healing/healing/_help/tester-en.html',
    ],
    [
      'de',
      'integrate',
      'amulet-details',
      'templates/features/diagnostic-healing/integrate/_help/amulet-details-de.html',
    ],
    [
      'de',
      'amulets',
      'holographic-amulet',
      'templates/features/amulets/_help/holographic-amulet-de.html',
    ],
    [
      'en',
      'amulets',
      'holographic-amulet',
      'templates/features/amulets/_help/holographic-amulet-en.html',
    ],
  ])('in %s, %s/%s is %s', (language, moduleName, page, url) => {
    const { help } = setUp(language);
    // The real module table is registered, so a changed folder in it fails here.
    for (const [name, config] of Object.entries(HELP_MODULES)) help.registerModule(name, config);
    expect(help.getTemplateUrl(moduleName, page)).toBe(url);
  });

  it('takes the language in use at the time of asking', () => {
    const { help, translator } = setUp('de');
    help.registerModule('healing', HELP_MODULES['healing']);
    expect(help.getTemplateUrl('healing', 'tester')).toMatch(/tester-de\.html$/);
    // The address is built anew on each call and the language is not kept from registration, so
    // the same page now ends in -en.
    translator.getCurrentLanguage.mockReturnValue('en');
    expect(help.getTemplateUrl('healing', 'tester')).toMatch(/tester-en\.html$/);
  });

  // An empty extension counts as left out, because the service falls back with || and not with ??.
  it.each<[string, object, string]>([
    ['without an extension', { path: 'p' }, 'p/home-en.html'],
    ['with an empty extension', { path: 'p', extension: '' }, 'p/home-en.html'],
    ['with another extension', { path: 'p', extension: 'htm' }, 'p/home-en.htm'],
  ])('a module registered %s yields %s', (_case, config, url) => {
    const { help } = setUp('en');
    help.registerModule('m', config);
    expect(help.getTemplateUrl('m', 'home')).toBe(url);
  });

  it('leaves out the language while none is in use', () => {
    const { help } = setUp(null);
    help.registerModule('m', { path: 'p', extension: 'html' });
    // The suffix goes together with its hyphen, giving "home.html" and not "home-.html".
    expect(help.getTemplateUrl('m', 'home')).toBe('p/home.html');
  });
});

describe('provideHelpModules', () => {
  it('registers the four feature modules as the app starts', () => {
    const translator = { getCurrentLanguage: () => 'de' };
    TestBed.configureTestingModule({
      providers: [provideHelpModules(), { provide: Translator, useValue: translator }],
    });
    // Nothing is registered by hand here, so the four names can only come from provideHelpModules.
    const help = TestBed.inject(HelpService);
    expect(
      ['diagnostic-healing', 'healing', 'integrate', 'amulets'].map((m) => help.hasModule(m)),
    ).toEqual([true, true, true, true]);
    expect(help.getTemplateUrl('integrate', 'home')).toBe(
      'templates/features/diagnostic-healing/integrate/_help/home-de.html',
    );
  });
});
