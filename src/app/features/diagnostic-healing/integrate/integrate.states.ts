/*
 * Lists the integrate screens, with meditation and amulets below the integrate state; all four
 * open the shared placeholder page.
 */
import { placeholderPage } from '../../../ui/placeholder/placeholder';
import { ScreenState } from '../../../navigation/screen-state';

/**
 * The amulet details url is a bare parameter, so whatever segment follows the amulets address is
 * taken as amuletId.
 */
export const INTEGRATE_STATES: readonly ScreenState[] = [
  {
    name: 'app.diagnostic-healing.integrate',
    url: '/integrate',
    loadComponent: placeholderPage,
  },
  {
    name: 'app.diagnostic-healing.integrate.meditate',
    url: '/meditate/:sessionId',
    loadComponent: placeholderPage,
    params: { sessionId: null },
  },
  {
    name: 'app.diagnostic-healing.integrate.amulets',
    url: '/amulets',
    loadComponent: placeholderPage,
  },
  {
    name: 'app.diagnostic-healing.integrate.amulets.details',
    url: '/:amuletId',
    loadComponent: placeholderPage,
  },
];
