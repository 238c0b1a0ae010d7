/*
 * Exercises the settings object that ConfigService holds in memory and writes as JSON under a
 * single key of a fake key-value store. Tests change the language or persist directly, then
 * compare what storedSettings parses back with INITIAL. A test that hands its store to a second
 * start plays a restart of the app.
 */
import { TestBed } from '@angular/core/testing';

import { KeyValueStore } from '@platform/preferences/key-value-store';
import { FakeKeyValueStore } from '@platform/preferences/fake-key-value-store';
import { ConfigService, LEGACY_SETTINGS_KEY } from './config.service';

function start(store = new FakeKeyValueStore()) {
  TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
  return { config: TestBed.inject(ConfigService), store };
}

/**
 * Undefined means that nothing was ever written, as opposed to a stored object with empty values.
 */
function storedSettings(store: FakeKeyValueStore): unknown {
  const text = store.entries.get(LEGACY_SETTINGS_KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * Spelled out here rather than taken from the service, so that a changed default makes these tests
 * fail.
 */
const INITIAL = {
  mySettings: { name: '', email: '' },
  currentUser: null,
  reminder: { enabled: false, scheduleTime: '09:00', scheduleDay: 'Monday' },
  soundsEnabled: true,
  language: null,
  version: 1,
};

describe('configService', () => {
  it('answers no language until one is set', () => {
    const { config, store } = start();
    expect(config.getLanguage()).toBeNull();
    expect(store.entries.size).toBe(0);
  });

  it('writes the whole legacy object when the language is set', async () => {
    const { config, store } = start();
    await config.setLanguage('en');

    expect(config.getLanguage()).toBe('en');
    expect(storedSettings(store)).toEqual({ ...INITIAL, language: 'en' });
  });

  it('replaces the stored object on every change', async () => {
    const { config, store } = start();
    await config.setLanguage('en');
    await config.setLanguage('de');
    expect(storedSettings(store)).toEqual({ ...INITIAL, language: 'de' });
  });

  it('persists the initial values before any language is chosen', async () => {
    const { config, store } = start();
    await config.persist();
    expect(storedSettings(store)).toEqual(INITIAL);
  });

  it('starts from the initial values after a restart, whatever was stored', async () => {
    const { config, store } = start();
    await config.setLanguage('en');

    // TestBed takes no new providers once something was injected, so it is reset before the second
    // start.
    TestBed.resetTestingModule();
    const restarted = start(store);
    expect(restarted.config.getLanguage()).toBeNull();
    expect(storedSettings(store)).toMatchObject({ language: 'en', version: 1 });
  });

  // The language is set in memory before the write is tried. A refused write therefore leaves 'en'
  // in the service, and the later persist stores it.
  it('rejects setLanguage when the store refuses the write', async () => {
    const { config, store } = start();
    store.failWrites = true;
    await expect(config.setLanguage('en')).rejects.toThrow();
    expect(store.entries.has(LEGACY_SETTINGS_KEY)).toBe(false);

    store.failWrites = false;
    await config.persist();
    expect(storedSettings(store)).toMatchObject({ language: 'en' });
  });
});
