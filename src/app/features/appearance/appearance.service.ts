import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, computed, effect, inject } from '@angular/core';

import { Appearance, ColorScheme, appearanceOf, colorSchemeFor } from '@core/appearance';
import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { SystemAppearance } from '@platform/appearance/system-appearance';
import { DeviceControls } from '@platform/device/device-controls';
import { UserService } from '@records/user.service';

/** Ionic's class for its dark palette (palettes/dark.class.css); the app's dark colours hang on it too. */
export const DARK_CLASS = 'ion-palette-dark';

/**
 * The title bar's colour in each scheme (--mrv-color-bar in src/theme/_variables.scss): the
 * browser's own bars and the status bar take it, so they run on into the app's.
 */
export const BAR_COLORS: Readonly<Record<ColorScheme, string>> = {
  light: '#3d5a6c',
  dark: '#1b2931',
};

/**
 * Light or dark: the user's appearance setting, stored with the user (and so in a backup), over
 * the system's. The choice is also kept on the device, where the next start finds it before the
 * store is open, so the first frame already has the right colours.
 */
@Injectable({ providedIn: 'root' })
export class AppearanceService {
  private readonly users = inject(UserService);
  private readonly system = inject(SystemAppearance);
  private readonly controls = inject(DeviceControls);
  private readonly document = inject(DOCUMENT);
  private readonly logger = inject(Logger);
  private readonly injector = inject(Injector);
  private readonly kept = appearanceOf(this.system.remembered());
  private started = false;

  /** The stored user's choice; before a user is read (or while there is none), the one kept here. */
  readonly appearance = computed<Appearance>(() => {
    const user = this.users.activeUser();
    return user ? appearanceOf(user.settings?.appearance) : this.kept;
  });

  readonly colorScheme = computed<ColorScheme>(() =>
    colorSchemeFor(this.appearance(), this.system.prefersDark()),
  );

  /** Puts the colours in place at once and follows every change of the setting or the system's. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const injector = this.injector;
    this.showScheme(this.colorScheme());
    effect(() => this.showScheme(this.colorScheme()), { injector });
    effect(
      () => {
        const appearance = this.appearance();
        if (this.users.activeUser()) this.system.remember(appearance);
      },
      { injector },
    );
    if (this.controls.hasStatusBarControl) {
      effect(
        () => {
          this.controls
            .setStatusBarBackground(BAR_COLORS[this.colorScheme()])
            .catch(ignoreButLog(this.logger, 'The status bar colour could not be set.'));
        },
        { injector },
      );
    }
  }

  /**
   * Reads the stored user once the first screen is up, so a choice kept on the device that is
   * out of date (a backup restored, storage cleared) is corrected by the record.
   */
  async readStoredChoice(): Promise<void> {
    if (await this.users.hasActiveUser()) await this.users.getActiveUser();
  }

  /** Stores the choice with the user; the colours change once it is stored. Rejects if it is not. */
  async choose(appearance: Appearance): Promise<void> {
    await this.users.update((draft) => {
      draft.settings.appearance = appearance;
    });
  }

  private showScheme(scheme: ColorScheme): void {
    const root = this.document.documentElement;
    root.classList.toggle(DARK_CLASS, scheme === 'dark');
    this.meta('theme-color', BAR_COLORS[scheme]);
    // The browser's own parts (scroll bars, the canvas before the app paints) in the same scheme.
    this.meta('color-scheme', scheme);
  }

  private meta(name: string, content: string): void {
    let meta = this.document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
    if (!meta) {
      meta = this.document.createElement('meta');
      meta.name = name;
      this.document.head.appendChild(meta);
    }
    meta.content = content;
  }
}
