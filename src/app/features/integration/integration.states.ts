/*
 * Declares the screens of the integration step. The code of a page is fetched only when its
 * loadComponent function is called, so listing the screens here loads none of them.
 */
import { ScreenState } from '@navigation/screen-state';

export const INTEGRATE_STATES: readonly ScreenState[] = [
  {
    name: 'app.diagnostic-healing.integrate',
    url: '/integrate',
    loadComponent: () => import('./integrate/integrate.page').then((m) => m.IntegratePage),
  },
  {
    name: 'app.diagnostic-healing.integrate.meditate',
    url: '/meditate/:sessionId',
    // With no session id to go by, MeditatePage shows the user's last session.
    loadComponent: () => import('./meditate/meditate.page').then((m) => m.MeditatePage),
    params: { sessionId: null },
  },
  {
    name: 'app.diagnostic-healing.integrate.amulets',
    url: '/amulets',
    loadComponent: () =>
      import('./amulets/integrate-amulets/integrate-amulets.page').then(
        (m) => m.IntegrateAmuletsPage,
      ),
  },
  {
    name: 'app.diagnostic-healing.integrate.amulets.details',
    url: '/:amuletId',
    loadComponent: () =>
      import('./amulets/integrate-amulet-details/integrate-amulet-details.page').then(
        (m) => m.IntegrateAmuletDetailsPage,
      ),
  },
];
