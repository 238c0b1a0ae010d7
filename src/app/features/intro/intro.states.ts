import { ScreenState } from '@navigation/screen-state';
import { newUserOnly } from './first-run.service';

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
