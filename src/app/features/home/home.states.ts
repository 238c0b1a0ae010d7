/*
 * Declares the app state and home beneath it, whose code loads on demand.
 */
import { ScreenState } from '@navigation/screen-state';

export const HOME_STATES: readonly ScreenState[] = [
  { name: 'app', url: '/app' },
  {
    name: 'app.home',
    url: '/home',
    loadComponent: () => import('./home.page').then((m) => m.HomePage),
  },
];
