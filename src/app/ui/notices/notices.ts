import { DOCUMENT, Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

import { Logger } from '@core/logger';
import { Translator } from '@i18n/translator';

/** How long a notice stays; long enough to read two short sentences. */
const NOTICE_MS = 4000;

/**
 * Short messages that tell the user what happened to something they asked for, typically that it
 * could not be stored. They never block the screen: what the user did stays there to be tried
 * again.
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly toasts = inject(ToastController);
  private readonly translator = inject(Translator);
  private readonly logger = inject(Logger);
  private readonly document = inject(DOCUMENT);

  async show(key: string, params?: Record<string, unknown>): Promise<void> {
    try {
      const toast = await this.toasts.create({
        message: this.translator.instant(key, params),
        duration: NOTICE_MS,
        position: 'bottom',
        // Above a tab bar or footer, so the notice never hides the buttons it may be about.
        positionAnchor: bottomBar(this.document),
        cssClass: 'mrv-notice',
        buttons: [{ text: this.translator.instant('CLOSE'), role: 'cancel' }],
      });
      await toast.present();
    } catch (error) {
      this.logger.error(`The notice ${key} could not be shown.`, error);
    }
  }
}

/** The bars a screen may have along its bottom edge. */
const BARS = 'ion-tab-bar, ion-footer';
/** Where a bar is part of nothing shown: a screen kept behind, the closed menu, a hidden part. */
const NOT_SHOWN = '.ion-page-hidden, .ion-page-invisible, ion-menu, [aria-hidden="true"], [hidden]';

/**
 * The topmost of the bars shown in the lower half of the screen (a footer above a tab bar
 * included), or none: a notice with none to sit above stays at the bottom edge.
 */
export function bottomBar(document: Document): HTMLElement | undefined {
  const height = document.defaultView?.innerHeight ?? 0;
  let found: { bar: HTMLElement; top: number } | undefined;
  for (const bar of Array.from(document.querySelectorAll<HTMLElement>(BARS))) {
    if (bar.closest(NOT_SHOWN)) continue;
    const { top, bottom, width } = bar.getBoundingClientRect();
    const shown = width > 0 && bottom > top && top < height && bottom > height / 2;
    if (shown && (found === undefined || top < found.top)) found = { bar, top };
  }
  return found?.bar;
}
