/*
 * Lists the wish screens as state records, each tying a dotted name to a template page. Those with
 * a loadComponent import their page module when that function is called, so its code loads on
 * demand.
 */
import { ScreenState } from '../../../shell/routing/screen-state';

/**
 * The first and last entries share the url '/wishes' under different parent names, so the name,
 * not the url, tells them apart.
 */
export const WISHES_STATES: readonly ScreenState[] = [
  {
    name: 'app.diagnostic-healing.wishes',
    url: '/wishes',
    page: 'templates/features/diagnostic-healing/wishes/wishes',
    loadComponent: () => import('./wishes.page').then((m) => m.WishesPage),
    notCached: true,
  },
  {
    name: 'app.diagnostic-healing.wishes.details',
    url: '/:wishId',
    page: 'templates/features/diagnostic-healing/wishes/wish-details',
    loadComponent: () => import('./wish-details/wish-details.page').then((m) => m.WishDetailsPage),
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
    loadComponent: () => import('./wish-master/wish-master.page').then((m) => m.WishMasterPage),
    notCached: true,
  },
];
