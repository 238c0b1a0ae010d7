import { placeholderPage } from '../../ui/placeholder/placeholder';
import { ScreenState } from '../../navigation/screen-state';

export const AMULETS_STATES: readonly ScreenState[] = [
  {
    name: 'app.amulets',
    url: '/amulets',
    loadComponent: placeholderPage,
  },
  {
    name: 'app.amulets.details',
    url: '/:amuletId',
    loadComponent: placeholderPage,
  },
];
