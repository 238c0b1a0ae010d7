import { Injectable, signal } from '@angular/core';

import { SystemAppearance } from './system-appearance';

const QUERY = '(prefers-color-scheme: dark)';

/**
 * The entry that src/boot/appearance-preload.js reads before the app's own code runs, so the first
 * frame already has the right colours.
 */
export const APPEARANCE_KEY = 'mrv_appearance';

/**
 * The browser's media query, which the web view inside the device shell answers from the system's
 * setting as well, and localStorage, which it has too and which can be read without waiting.
 */
@Injectable()
export class WebSystemAppearance extends SystemAppearance {
  private readonly query = typeof matchMedia === 'function' ? matchMedia(QUERY) : null;
  private readonly state = signal(this.query?.matches ?? false);
  readonly prefersDark = this.state.asReadonly();

  constructor() {
    super();
    this.query?.addEventListener?.('change', (event) => this.state.set(event.matches));
  }

  remembered(): string | null {
    try {
      return localStorage.getItem(APPEARANCE_KEY);
    } catch {
      // Storage can be switched off; the stored user's choice then arrives with the user.
      return null;
    }
  }

  remember(appearance: string): void {
    try {
      localStorage.setItem(APPEARANCE_KEY, appearance);
    } catch {
      // Full or switched off: the next start shows the system's colours until the user is read.
    }
  }
}
