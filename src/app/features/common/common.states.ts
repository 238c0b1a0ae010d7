/*
 * Declares a flat list of ten screen entries, each with a dotted state name and its own url
 * segment. Nine of them open the same placeholder page; 'app.resources' is abstract and has no
 * loader, so it only groups the three entries named below it.
 */
import { placeholderPage } from '../../ui/placeholder/placeholder';
import { ScreenState } from '../../navigation/screen-state';

/**
 * A child's name repeats its parent's in full, as 'app.about.credits' does 'app.about', while its
 * url holds just '/credits'.
 */
export const COMMON_STATES: readonly ScreenState[] = [
  {
    name: 'app.about',
    url: '/about',
    loadComponent: placeholderPage,
    tab: true,
  },
  {
    name: 'app.about.healing',
    url: '/healing',
    loadComponent: placeholderPage,
  },
  {
    name: 'app.about.founder',
    url: '/founder',
    loadComponent: placeholderPage,
  },
  {
    name: 'app.about.credits',
    url: '/credits',
    loadComponent: placeholderPage,
  },
  { name: 'app.resources', url: '/resources', abstract: true },
  {
    name: 'app.resources.coaches',
    url: '/coaches',
    loadComponent: placeholderPage,
  },
  {
    name: 'app.resources.courses',
    url: '/courses',
    loadComponent: placeholderPage,
  },
  {
    name: 'app.resources.shop',
    url: '/shop',
    loadComponent: placeholderPage,
  },
  {
    name: 'app.impressum',
    url: '/impressum',
    loadComponent: placeholderPage,
  },
  {
    name: 'app.disclaimer',
    url: '/disclaimer',
    loadComponent: placeholderPage,
  },
];
