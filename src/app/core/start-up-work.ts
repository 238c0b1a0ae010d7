import { EnvironmentProviders, InjectionToken, makeEnvironmentProviders } from '@angular/core';

export interface StartUpWork {
  /** "first" runs before the device preparation (the language check), "later" after it. */
  readonly when: 'first' | 'later';
  /** Runs in the app's injection context, so it may `inject` what it needs. */
  readonly run: () => unknown;
}

/** Work that features hook into the device preparation, in the order of their providers. */
export const START_UP_WORK = new InjectionToken<readonly StartUpWork[]>('START_UP_WORK');

export function provideStartUpWork(
  when: StartUpWork['when'],
  run: () => unknown,
): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: START_UP_WORK, multi: true, useValue: { when, run } },
  ]);
}
