import { Component } from '@angular/core';

import { appStateTable } from '../app.states';
import { ScreenState } from '../navigation/screen-state';

@Component({ selector: 'mrv-blank-test-screen', template: '' })
class BlankScreen {}

/** The app's whole state table with every screen replaced by a blank one, for routing tests. */
export const APP_STATES_FOR_TESTS: readonly ScreenState[] = appStateTable().map((state) =>
  state.loadComponent ? { ...state, loadComponent: () => Promise.resolve(BlankScreen) } : state,
);
