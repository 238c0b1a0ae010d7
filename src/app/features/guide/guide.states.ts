import { placeholderPage } from '../../ui/placeholder/placeholder';
import { ScreenState } from '../../navigation/screen-state';

export const GUIDE_STATES: readonly ScreenState[] = [
  {
    name: 'app.guide',
    url: '/guide',
    loadComponent: placeholderPage,
  },
  {
    name: 'app.guide.item',
    url: '/item/:itemId',
    loadComponent: placeholderPage,
  },
];
