import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** The static intro of index.html, shown by src/boot/first-screen.js before the app runs. */
export const FIRST_SCREEN_ID = 'mrv-first-screen';

/**
 * The intro that is on screen before the app has started, and its hand-over to the intro page:
 * a tap on its start button, made before the app could take it, is carried out by the page, and
 * the copy goes once the page beneath it looks the same.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenShell {
  private readonly document = inject(DOCUMENT);

  private element(): HTMLElement | null {
    const shell = this.document.getElementById(FIRST_SCREEN_ID);
    // Hidden, it was never shown (another address, the device shell): nothing to hand over.
    return shell && !shell.hidden ? shell : null;
  }

  /** Whether its start button was tapped before the app could take the tap. */
  wasStarted(): boolean {
    return this.element()?.dataset['started'] !== undefined;
  }

  /**
   * Takes the copy away once `page` shows its images, so nothing flickers or moves. A tap on the
   * copy until then calls `start`; the keyboard focus, if the copy had it, goes to `focusTarget`.
   */
  async handOver(
    page: HTMLElement,
    start: () => void,
    focusTarget: () => HTMLElement | null,
  ): Promise<void> {
    const shell = this.document.getElementById(FIRST_SCREEN_ID);
    if (!shell) return;
    // Never shown (its script did not run): shown later, it would only cover the page.
    if (shell.hidden) return shell.remove();
    const button = shell.querySelector('.first-screen-start');
    const tapped = () => start();
    button?.addEventListener('click', tapped);
    try {
      await Promise.all(
        // A picture that cannot be decoded shows its own alt text: the hand-over goes on.
        [...page.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)),
      );
      await this.nextFrame();
    } finally {
      button?.removeEventListener('click', tapped);
      const hadFocus = shell.contains(this.document.activeElement);
      shell.remove();
      if (hadFocus) focusTarget()?.focus({ preventScroll: true });
    }
  }

  /** Takes the copy away at once: the app shows something else, or could not start. */
  remove(): void {
    this.document.getElementById(FIRST_SCREEN_ID)?.remove();
  }

  private nextFrame(): Promise<void> {
    const view = this.document.defaultView;
    return new Promise((resolve) => {
      if (!view?.requestAnimationFrame) return resolve();
      // One frame for the page to be drawn, the next to know that it was.
      view.requestAnimationFrame(() => view.requestAnimationFrame(() => resolve()));
    });
  }
}
