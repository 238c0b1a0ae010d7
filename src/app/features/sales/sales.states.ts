import { placeholderPage } from '../../ui/placeholder/placeholder';
import { ScreenState } from '../../navigation/screen-state';

export const SALES_STATES: readonly ScreenState[] = [
  {
    name: 'app.sales',
    url: '/sales',
    loadComponent: placeholderPage,
  },
];
