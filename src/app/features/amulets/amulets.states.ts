/*
 * Describes two amulet screens, the catalogue and one amulet's details, each with an import that
 * fetches its page only when called.
 */
import { ScreenState } from '@navigation/screen-state';

export const AMULETS_STATES: readonly ScreenState[] = [
  {
    name: 'app.amulets',
    url: '/amulets',
    loadComponent: () => import('./amulets/amulets.page').then((m) => m.AmuletsPage),
  },
  {
    name: 'app.amulets.details',
    url: '/:amuletId',
    loadComponent: () =>
      import('./amulet-details/amulet-details.page').then((m) => m.AmuletDetailsPage),
  },
];
