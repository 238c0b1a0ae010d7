import { Signal, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { Frozen } from '@records/record';
import { Balancer, Tester, WishCopy } from '@records/session.service';
import { Logger } from '@core/logger';
import { StateNavigator } from '@navigation/state-navigator';
import { BalanceParams, balanceParams, orEmpty } from './balance-params';
import { HealingService } from './healing.service';

/** What every balancing screen knows of the statement its address names. */
export interface BalanceScreen {
  readonly params: BalanceParams;
  /** Where the back control leads when the screen was opened by its address. */
  readonly backHref: string;
  readonly tester: Signal<Frozen<Tester> | null>;
  readonly balancer: Signal<Frozen<Balancer> | null>;
  readonly wish: Signal<Frozen<WishCopy> | null>;
  /** Reads the theme, the statement and the wish afresh; a piece not found stays empty. */
  load(): Promise<unknown>;
}

/**
 * Set up in a balancing screen's constructor. `back` names the screen before it: the theme's
 * statements, or the buzzer of the statement.
 */
export function balanceScreen(back: 'tester' | 'buzzer'): BalanceScreen {
  const healing = inject(HealingService);
  const navigator = inject(StateNavigator);
  const logger = inject(Logger);
  const params = balanceParams(inject(ActivatedRoute).snapshot);
  const { testerId, balancerId } = params;
  const tester = signal<Frozen<Tester> | null>(null);
  const balancer = signal<Frozen<Balancer> | null>(null);
  const wish = signal<Frozen<WishCopy> | null>(null);
  return {
    params,
    backHref:
      back === 'tester'
        ? navigator.href('app.diagnostic-healing.healing.tester', { testerId })
        : navigator.href('app.diagnostic-healing.healing.tester.balance', {
            testerId,
            balancerId,
          }),
    tester: tester.asReadonly(),
    balancer: balancer.asReadonly(),
    wish: wish.asReadonly(),
    load: () =>
      Promise.all([
        orEmpty(logger, 'The theme could not be read.', () => healing.getTester(testerId)).then(
          (t) => tester.set(t),
        ),
        orEmpty(logger, 'The statement could not be read.', () =>
          healing.getBalancer(testerId, balancerId),
        ).then((b) => balancer.set(b)),
        orEmpty(logger, 'The wish could not be read.', () => healing.getHealingWish()).then((w) =>
          wish.set(w),
        ),
      ]),
  };
}
