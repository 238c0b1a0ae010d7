import { lazyCanActivate } from '@navigation/lazy-route-functions';
import { ScreenState } from '@navigation/screen-state';

const newUserOnly = lazyCanActivate(() => import('./first-run.service').then((m) => m.newUserOnly));

export const INTRO_STATES: readonly ScreenState[] = [
  {
    name: 'app.intro',
    url: '/intro',
    loadComponent: () => import('./intro/intro.page').then((m) => m.IntroPage),
  },
  {
    name: 'app.intro.personalize',
    url: '/personalize',
    canActivate: [newUserOnly],
    loadComponent: () =>
      import('./intro-personalize/intro-personalize.page').then((m) => m.IntroPersonalizePage),
  },
];
