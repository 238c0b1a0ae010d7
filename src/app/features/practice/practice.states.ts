/*
 * A single route, whose page code is imported only when it is opened.
 */
import { ScreenState } from '@navigation/screen-state';

export const PRACTICE_STATES: readonly ScreenState[] = [
  {
    name: 'app.practice',
    url: '/practice',
    loadComponent: () => import('./practice/practice.page').then((m) => m.PracticePage),
  },
];
