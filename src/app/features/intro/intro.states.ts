import { ScreenState } from '../../shell/routing/screen-state';

export const INTRO_STATES: readonly ScreenState[] = [
  {
    name: 'app.intro',
    url: '/intro',
    page: 'templates/features/intro/intro',
    loadComponent: () => import('./intro/intro.page').then((m) => m.IntroPage),
  },
  {
    name: 'app.intro.personalize',
    url: '/personalize',
    page: 'templates/features/intro/intro-personalize',
    loadComponent: () =>
      import('./intro-personalize/intro-personalize.page').then((m) => m.IntroPersonalizePage),
  },
];
