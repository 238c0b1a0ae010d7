import { Injectable, inject } from '@angular/core';

import { KeyValueStore } from '@platform/preferences/key-value-store';

export const LEGACY_SETTINGS_KEY = 'mirevalon_settings';

export interface LegacySettings {
  mySettings: { name: string; email: string };
  currentUser: string | null;
  reminder: { enabled: boolean; scheduleTime: string; scheduleDay: string };
  soundsEnabled: boolean;
  language: string | null;
  version: number;
}

function initialSettings(): LegacySettings {
  return {
    mySettings: { name: '', email: '' },
    currentUser: null,
    reminder: { enabled: false, scheduleTime: '09:00', scheduleDay: 'Monday' },
    soundsEnabled: true,
    language: null,
    version: 1,
  };
}

/**
 * The settings object of earlier versions, still written for whatever reads it outside the app.
 * It is never read back: every start begins with its initial values.
 */
@Injectable({ providedIn: 'root' })
export class ConfigService {
  private readonly store = inject(KeyValueStore);
  private readonly settings = initialSettings();

  getLanguage(): string | null {
    return this.settings.language;
  }

  setLanguage(code: string): Promise<void> {
    this.settings.language = code;
    return this.persist();
  }

  persist(): Promise<void> {
    return this.store.set(LEGACY_SETTINGS_KEY, JSON.stringify(this.settings));
  }
}
