import { placeholderPage } from '../../shell/placeholder/placeholder';
import { ScreenState } from '../../shell/routing/screen-state';

export const AMULETS_STATES: readonly ScreenState[] = [
  {
    name: 'app.amulets',
    url: '/amulets',
    page: 'templates/features/amulets/amulets',
    loadComponent: placeholderPage,
  },
  {
    name: 'app.amulets.details',
    url: '/:amuletId',
    page: 'templates/features/amulets/amulet-details',
    loadComponent: placeholderPage,
  },
];
