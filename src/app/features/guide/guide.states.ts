import { placeholderPage } from '../../shell/placeholder/placeholder';
import { ScreenState } from '../../shell/routing/screen-state';

export const GUIDE_STATES: readonly ScreenState[] = [
  {
    name: 'app.guide',
    url: '/guide',
    page: 'templates/features/guide/guide',
    loadComponent: placeholderPage,
  },
  {
    name: 'app.guide.item',
    url: '/item/:itemId',
    page: 'templates/features/guide/guide-item',
    loadComponent: placeholderPage,
  },
];
