import { CanActivateChildFn } from '@angular/router';
import { inject } from '@angular/core';

/**
 * What may hold every screen change at once (the app's lock). Provided by a feature; without one
 * every change goes ahead.
 */
export abstract class ScreenGate {
  /** Whether the screen at `url` may open now. */
  abstract allows(url: string): boolean;
}

export const screenGateGuard: CanActivateChildFn = (_route, state) =>
  inject(ScreenGate, { optional: true })?.allows(state.url) ?? true;
