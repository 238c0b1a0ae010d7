/*
 * Registers a single screen, the picture step, whose page module is imported only when its loader
 * runs.
 */
import { ScreenState } from '../../../shell/routing/screen-state';

export const MY_PICTURE_STATES: readonly ScreenState[] = [
  {
    name: 'app.diagnostic-healing.my-picture',
    url: '/my-picture',
    page: 'templates/features/diagnostic-healing/my-picture/my-picture',
    loadComponent: () => import('./my-picture.page').then((m) => m.MyPicturePage),
    notCached: true,
  },
];
