import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';

import { RouterHelper } from './router-helper';
import { ScreenState } from './screen-state';

/** A registration of screen states, run when the app starts. */
export function provideStates(
  states: readonly ScreenState[],
  fallback?: string,
): EnvironmentProviders {
  return provideAppInitializer(() => inject(RouterHelper).configureStates(states, fallback));
}
