import { Injectable, signal } from '@angular/core';

import { MotionPreference } from './motion-preference';

const QUERY = '(prefers-reduced-motion: reduce)';

/**
 * The setting as read once, before the app's services exist: the screen framework takes its
 * animation setting at start.
 */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(QUERY).matches;
}

/** The browser's media query, which the web view inside the device shell answers as well. */
@Injectable()
export class WebMotionPreference extends MotionPreference {
  private readonly query = typeof matchMedia === 'function' ? matchMedia(QUERY) : null;
  private readonly state = signal(this.query?.matches ?? false);
  readonly reduced = this.state.asReadonly();

  constructor() {
    super();
    this.query?.addEventListener?.('change', (event) => this.state.set(event.matches));
  }
}
