import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, computed, effect, inject, signal } from '@angular/core';

import { Appearance, ColorScheme, appearanceOf, colorSchemeFor } from '@core/appearance';
import { ignoreButLog } from '@core/failures';
import { Logger } from '@core/logger';
import { SystemAppearance } from '@platform/appearance/system-appearance';
import { DeviceControls } from '@platform/device/device-controls';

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
 * Light or dark: the appearance the user chose over the system's setting. It starts with the
 * choice kept on the device, which the next start finds before the store is open, so the first
 * frame has the right colours; the stored user's choice (AppearanceOfUser, loaded after the first
 * screen, which keeps this one out of the records) follows as soon as the user is read.
 */
@Injectable({ providedIn: 'root' })
export class AppearanceService {
  private readonly system = inject(SystemAppearance);
  private readonly controls = inject(DeviceControls);
  private readonly document = inject(DOCUMENT);
  private readonly logger = inject(Logger);
  private readonly injector = inject(Injector);
  private readonly chosen = signal<Appearance>(appearanceOf(this.system.remembered()));
  private started = false;

  /** The stored user's choice once read; before that the one kept on this device. */
  readonly appearance = this.chosen.asReadonly();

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

  /** The choice the stored user holds; kept on the device for the next start as well. */
  useStored(appearance: Appearance): void {
    this.chosen.set(appearance);
    this.system.remember(appearance);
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
