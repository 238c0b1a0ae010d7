import { placeholderPage } from '../../shell/placeholder/placeholder';
import { ScreenState } from '../../shell/routing/screen-state';

export const INTRO_STATES: readonly ScreenState[] = [
  {
    name: 'app.intro',
    url: '/intro',
    page: 'templates/features/intro/intro',
    loadComponent: placeholderPage,
  },
  {
    name: 'app.intro.personalize',
    url: '/personalize',
    page: 'templates/features/intro/intro-personalize',
    loadComponent: placeholderPage,
  },
];
