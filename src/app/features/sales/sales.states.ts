import { placeholderPage } from '../../shell/placeholder/placeholder';
import { ScreenState } from '../../shell/routing/screen-state';

export const SALES_STATES: readonly ScreenState[] = [
  {
    name: 'app.sales',
    url: '/sales',
    page: 'templates/features/sales/sales-page',
    loadComponent: placeholderPage,
  },
];
