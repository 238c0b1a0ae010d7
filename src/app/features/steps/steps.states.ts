/*
 * Declares the step screen's state and address; loadComponent imports the page when called, not at
 * start.
 */
import { ScreenState } from '@navigation/screen-state';

export const DIAGNOSTIC_HEALING_STATES: readonly ScreenState[] = [
  {
    name: 'app.diagnostic-healing',
    url: '/diagnostic-healing',
    loadComponent: () =>
      import('./diagnostic-healing-home/diagnostic-healing-home.page').then(
        (m) => m.DiagnosticHealingHomePage,
      ),
  },
];
