import { InjectionToken } from '@angular/core';

/**
 * A uniform random value from [0, 1). The draws and the pile's scatter take it from here, so a
 * test can replay exact values.
 */
export const UNIFORM_RANDOM = new InjectionToken<() => number>('uniform random value', {
  providedIn: 'root',
  factory: () => Math.random,
});
