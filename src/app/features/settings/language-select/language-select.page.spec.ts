/*
 * Tests the language screen in a prepared test world: what it lists, what a successful switch
 * changes and what a failed one leaves alone. A choice is played in as an ionChange event on the
 * radio group, and the helper then waits for the promise of the screen's handler, so the
 * assertions see the finished result. Outcomes are read from the page, the translator, the
 * navigator, the notices and the key-value store.
 */
import { TestBed } from '@angular/core/testing';

import { KeyValueStore } from '@platform/preferences/key-value-store';
import { ConfigService, LEGACY_SETTINGS_KEY } from '@records/config.service';
import { settingsWorld } from '@testing/settings-world';
import { LanguageSelectPage } from './language-select.page';

async function setUp() {
  const world = await settingsWorld();
  const { fixture, root } = await world.render(LanguageSelectPage);
  // The screen's own handling of a choice, so a test can wait for it to end.
  const handling = vi.spyOn(
    fixture.componentInstance as unknown as { changeLanguage(language: unknown): Promise<void> },
    'changeLanguage',
  );
  // The handler starts synchronously with the event, so its result sits at index before as soon as
  // dispatchEvent returns. Awaiting it covers both the switch and the storing.
  const choose = async (code: string) => {
    const before = handling.mock.results.length;
    root
      .querySelector('ion-radio-group')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: code } }));
    expect(handling.mock.results).toHaveLength(before + 1);
    await handling.mock.results[before].value;
    fixture.detectChanges();
  };
  const selected = () =>
    (root.querySelector('ion-radio-group') as HTMLElement & { value?: string }).value;
  // Gives null while nothing is stored under the key, which tells "not written" apart from a
  // written record.
  const legacy = async () => {
    const text = await TestBed.inject(KeyValueStore).get(LEGACY_SETTINGS_KEY);
    return text === null ? null : (JSON.parse(text) as { language: string | null }).language;
  };
  return { ...world, fixture, root, choose, selected, legacy };
}

describe('language screen', () => {
  it('offers German before English, in the language in use, with the one in use selected', async () => {
    const t = await setUp();
    expect([...t.root.querySelectorAll('ion-radio')].map((r) => r.textContent?.trim())).toEqual([
      'German',
      'English',
    ]);
    expect(t.selected()).toBe('en');
  });

  it('drops the screens behind, switches the language and records the choice', async () => {
    const t = await setUp();
    await t.choose('de');
    expect(t.navigator.cleared).toBe(1);
    expect(t.translator.getCurrentLanguage()).toBe('de');
    expect(TestBed.inject(ConfigService).getLanguage()).toBe('de');
    expect(await t.legacy()).toBe('de');
    expect(t.selected()).toBe('de');
    expect(t.root.querySelector('ion-title')?.textContent).toBe('Sprache');
    expect(t.root.querySelector('mrv-back-arrow')).not.toBeNull();
  });

  it('keeps the language and says so when the switch fails', async () => {
    const t = await setUp();
    t.translator.failSwitch = true;
    await t.choose('de');
    expect(t.translator.getCurrentLanguage()).toBe('en');
    // Storing comes after the switch, so a rejected switch leaves the key absent rather than
    // holding 'en'.
    expect(await t.legacy()).toBeNull();
    expect(t.selected()).toBe('en');
    expect(t.notices.shown).toEqual(['M_SETTINGS.NOT_SAVED']);
  });
});
