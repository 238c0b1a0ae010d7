/*
 * Declares the sales screen's state; its page code loads on demand.
 */
import { ScreenState } from '@navigation/screen-state';

export const SALES_STATES: readonly ScreenState[] = [
  {
    name: 'app.sales',
    url: '/sales',
    loadComponent: () => import('./sales-page/sales.page').then((m) => m.SalesPage),
  },
];
