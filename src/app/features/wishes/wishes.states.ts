/*
 * Describes the wishes screens as navigation states; each page's code is loaded only when its
 * `loadComponent` runs. The abstract state has no address or component of its own and serves as
 * the parent in the dotted names.
 */
import { ScreenState } from '@navigation/screen-state';

export const WISHES_STATES: readonly ScreenState[] = [
  {
    name: 'app.diagnostic-healing.wishes',
    url: '/wishes',
    loadComponent: () => import('./wishes.page').then((m) => m.WishesPage),
  },
  {
    name: 'app.diagnostic-healing.wishes.details',
    url: '/:wishId',
    loadComponent: () => import('./wish-details/wish-details.page').then((m) => m.WishDetailsPage),
  },
  {
    name: 'app.diagnostic-healing.wishes.master',
    abstract: true,
  },
  {
    name: 'app.diagnostic-healing.wishes.master.details',
    url: '/wishes',
    loadComponent: () => import('./wish-master/wish-master.page').then((m) => m.WishMasterPage),
  },
];
