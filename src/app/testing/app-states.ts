import { Component } from '@angular/core';

import { appStateTable } from '../app.states';
import { ScreenState } from '@navigation/screen-state';

@Component({ selector: 'mrv-blank-test-screen', template: '' })
class BlankScreen {}

const blank = (state: ScreenState): ScreenState =>
  state.loadComponent ? { ...state, loadComponent: () => Promise.resolve(BlankScreen) } : state;

/**
 * The app's whole state table with every screen replaced by a blank one, and without the guards
 * that read records before a screen opens, for routing tests that have no store.
 */
export const APP_STATES_FOR_TESTS: readonly ScreenState[] = appStateTable().map((state) => {
  const { canActivate: _guards, ...unguarded } = blank(state);
  return unguarded;
});

/** The same table with its guards, for tests of where a guarded address leads. */
export const GUARDED_APP_STATES_FOR_TESTS: readonly ScreenState[] = appStateTable().map(blank);
