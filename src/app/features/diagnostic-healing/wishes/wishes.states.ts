import { placeholderPage } from '../../../shell/placeholder/placeholder';
import { ScreenState } from '../../../shell/routing/screen-state';

export const WISHES_STATES: readonly ScreenState[] = [
  {
    name: 'app.diagnostic-healing.wishes',
    url: '/wishes',
    page: 'templates/features/diagnostic-healing/wishes/wishes',
    loadComponent: placeholderPage,
    notCached: true,
  },
  {
    name: 'app.diagnostic-healing.wishes.details',
    url: '/:wishId',
    page: 'templates/features/diagnostic-healing/wishes/wish-details',
    loadComponent: placeholderPage,
  },
  {
    name: 'app.diagnostic-healing.wishes.master',
    page: 'templates/features/diagnostic-healing/wishes/wish-master',
    abstract: true,
  },
  {
    name: 'app.diagnostic-healing.wishes.master.details',
    url: '/wishes',
    page: 'templates/features/diagnostic-healing/wishes/wishes',
    loadComponent: placeholderPage,
    notCached: true,
  },
];
