/*
 * Declares the healing screens as a chain of states: the healing screen, a tester, a balancer
 * under that tester, and then the card and finish steps. Each state adds its own url segment and
 * id, and each page module is imported only when its loader is called.
 */
import { ScreenState } from '../../../shell/routing/screen-state';
import { userFirstNameResolver } from './user-first-name';

/**
 * Names are used as keys elsewhere: the balance page builds its back address from the tester
 * state's name and passes testerId with it.
 */
export const HEALING_STATES: readonly ScreenState[] = [
  {
    name: 'app.diagnostic-healing.healing',
    url: '/healing',
    page: 'templates/features/diagnostic-healing/healing/healing',
    loadComponent: () => import('./healing/healing.page').then((m) => m.HealingPage),
  },
  {
    name: 'app.diagnostic-healing.healing.tester',
    url: '/tester/:testerId',
    page: 'templates/features/diagnostic-healing/healing/healing-tester',
    loadComponent: () =>
      import('./healing-tester/healing-tester.page').then((m) => m.HealingTesterPage),
    resolve: { userFirstName: userFirstNameResolver },
  },
  {
    name: 'app.diagnostic-healing.healing.tester.balance',
    url: '/balancer/:balancerId',
    page: 'templates/features/diagnostic-healing/healing/balance/balance',
    // BalancePage moves on with the relative name '.card', so the card state must stay named
    // directly below this one.
    loadComponent: () => import('./balance/balance.page').then((m) => m.BalancePage),
    notCached: true,
  },
  {
    name: 'app.diagnostic-healing.healing.tester.balance.card',
    url: '/select/card/:cardId',
    page: 'templates/features/diagnostic-healing/healing/balance/card-selection',
    loadComponent: () =>
      import('./card-selection/card-selection.page').then((m) => m.CardSelectionPage),
    notCached: true,
  },
  {
    name: 'app.diagnostic-healing.healing.tester.balance.finish',
    url: '/finish/card/:cardId',
    page: 'templates/features/diagnostic-healing/healing/balance/balance-finish',
    loadComponent: () =>
      import('./balance-finish/balance-finish.page').then((m) => m.BalanceFinishPage),
    notCached: true,
  },
];
