import { placeholderPage } from '../../shell/placeholder/placeholder';
import { ScreenState } from '../../shell/routing/screen-state';

export const COMMON_STATES: readonly ScreenState[] = [
  {
    name: 'app.about',
    url: '/about',
    page: 'templates/features/common/about',
    loadComponent: placeholderPage,
    tab: true,
  },
  {
    name: 'app.about.healing',
    url: '/healing',
    page: 'templates/features/common/about/healing',
    loadComponent: placeholderPage,
  },
  {
    name: 'app.about.founder',
    url: '/founder',
    page: 'templates/features/common/about/founder',
    loadComponent: placeholderPage,
  },
  {
    name: 'app.about.credits',
    url: '/credits',
    page: 'templates/features/common/about/credits',
    loadComponent: placeholderPage,
  },
  { name: 'app.resources', url: '/resources', abstract: true },
  {
    name: 'app.resources.coaches',
    url: '/coaches',
    page: 'templates/features/common/coaches',
    loadComponent: placeholderPage,
  },
  {
    name: 'app.resources.courses',
    url: '/courses',
    page: 'templates/features/common/courses',
    loadComponent: placeholderPage,
  },
  {
    name: 'app.resources.shop',
    url: '/shop',
    page: 'templates/features/common/shop',
    loadComponent: placeholderPage,
  },
  {
    name: 'app.impressum',
    url: '/impressum',
    page: 'templates/features/common/impressum',
    loadComponent: placeholderPage,
  },
  {
    name: 'app.disclaimer',
    url: '/disclaimer',
    page: 'templates/features/common/disclaimer',
    loadComponent: placeholderPage,
  },
];
