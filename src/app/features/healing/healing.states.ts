/*
 * Lays out the healing screens as nested states, from the theme list through a tester and one of
 * its balancers to picking or finishing a card. Each name extends its parent's by a dotted
 * segment, and each url holds only its own part, with ids carried as parameters. Pages, guard and
 * resolver are passed as functions around dynamic imports.
 */
import { lazyCanActivate, lazyResolve } from '@navigation/lazy-route-functions';
import { ScreenState } from '@navigation/screen-state';

const healingOpen = lazyCanActivate(() => import('./healing-closed').then((m) => m.healingOpen));
const userFirstNameResolver = lazyResolve(() =>
  import('./user-first-name').then((m) => m.userFirstNameResolver),
);

/**
 * The guard is listed on each state, so a state added here needs its own entry too.
 */
export const HEALING_STATES: readonly ScreenState[] = [
  {
    name: 'app.diagnostic-healing.healing',
    url: '/healing',
    canActivate: [healingOpen],
    loadComponent: () => import('./healing/healing.page').then((m) => m.HealingPage),
  },
  {
    name: 'app.diagnostic-healing.healing.tester',
    url: '/tester/:testerId',
    canActivate: [healingOpen],
    loadComponent: () =>
      import('./healing-tester/healing-tester.page').then((m) => m.HealingTesterPage),
    resolve: { userFirstName: userFirstNameResolver },
  },
  {
    name: 'app.diagnostic-healing.healing.tester.balance',
    url: '/balancer/:balancerId',
    canActivate: [healingOpen],
    loadComponent: () => import('./balance/balance.page').then((m) => m.BalancePage),
  },
  {
    name: 'app.diagnostic-healing.healing.tester.balance.card',
    url: '/select/card/:cardId',
    canActivate: [healingOpen],
    loadComponent: () =>
      import('./card-selection/card-selection.page').then((m) => m.CardSelectionPage),
  },
  {
    name: 'app.diagnostic-healing.healing.tester.balance.finish',
    url: '/finish/card/:cardId',
    canActivate: [healingOpen],
    loadComponent: () =>
      import('./balance-finish/balance-finish.page').then((m) => m.BalanceFinishPage),
  },
];
