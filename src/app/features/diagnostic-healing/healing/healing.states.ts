import { placeholderPage } from '../../../shell/placeholder/placeholder';
import { ScreenState } from '../../../shell/routing/screen-state';

export const HEALING_STATES: readonly ScreenState[] = [
  {
    name: 'app.diagnostic-healing.healing',
    url: '/healing',
    page: 'templates/features/diagnostic-healing/healing/healing',
    loadComponent: placeholderPage,
  },
  {
    name: 'app.diagnostic-healing.healing.tester',
    url: '/tester/:testerId',
    page: 'templates/features/diagnostic-healing/healing/healing-tester',
    loadComponent: placeholderPage,
  },
  {
    name: 'app.diagnostic-healing.healing.tester.balance',
    url: '/balancer/:balancerId',
    page: 'templates/features/diagnostic-healing/healing/balance/balance',
    loadComponent: placeholderPage,
    notCached: true,
  },
  {
    name: 'app.diagnostic-healing.healing.tester.balance.card',
    url: '/select/card/:cardId',
    page: 'templates/features/diagnostic-healing/healing/balance/card-selection',
    loadComponent: placeholderPage,
    notCached: true,
  },
  {
    name: 'app.diagnostic-healing.healing.tester.balance.finish',
    url: '/finish/card/:cardId',
    page: 'templates/features/diagnostic-healing/healing/balance/balance-finish',
    loadComponent: placeholderPage,
    notCached: true,
  },
];
