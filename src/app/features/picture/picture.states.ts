/*
 * Declares one navigation state whose page module is imported when `loadComponent` is called.
 */
import { ScreenState } from '@navigation/screen-state';

export const MY_PICTURE_STATES: readonly ScreenState[] = [
  {
    name: 'app.diagnostic-healing.my-picture',
    url: '/my-picture',
    loadComponent: () => import('./my-picture/my-picture.page').then((m) => m.MyPicturePage),
  },
];
