/*
 * Lists the `app` root state and its home screen, whose code is imported when its route needs it.
 */
import { ScreenState } from '../shell/routing/screen-state';

export const LAYOUT_STATES: readonly ScreenState[] = [
  { name: 'app', url: '/app', page: 'templates/layout/main' },
  {
    name: 'app.home',
    url: '/home',
    page: 'templates/layout/home',
    loadComponent: () => import('./home/home.page').then((m) => m.HomePage),
    notCached: true,
  },
];
