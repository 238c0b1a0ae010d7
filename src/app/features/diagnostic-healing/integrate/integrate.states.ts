import { placeholderPage } from '../../../shell/placeholder/placeholder';
import { ScreenState } from '../../../shell/routing/screen-state';

export const INTEGRATE_STATES: readonly ScreenState[] = [
  {
    name: 'app.diagnostic-healing.integrate',
    url: '/integrate',
    page: 'templates/features/diagnostic-healing/integrate/integrate',
    loadComponent: placeholderPage,
    notCached: true,
  },
  {
    name: 'app.diagnostic-healing.integrate.meditate',
    url: '/meditate/:sessionId',
    page: 'templates/features/diagnostic-healing/integrate/meditate',
    loadComponent: placeholderPage,
    notCached: true,
    params: { sessionId: null },
  },
  {
    name: 'app.diagnostic-healing.integrate.amulets',
    url: '/amulets',
    page: 'templates/features/diagnostic-healing/integrate/amulets/amulets',
    loadComponent: placeholderPage,
  },
  {
    name: 'app.diagnostic-healing.integrate.amulets.details',
    url: '/:amuletId',
    page: 'templates/features/diagnostic-healing/integrate/amulets/amulet-details',
    loadComponent: placeholderPage,
  },
];
