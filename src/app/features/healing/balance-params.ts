import { ActivatedRouteSnapshot } from '@angular/router';

import { Logger } from '@core/logger';

/** The parameters the balancing screens take from their address, all texts. */
export interface BalanceParams {
  readonly testerId: string;
  readonly balancerId: string;
  readonly cardId: string;
}

export function balanceParams(route: ActivatedRouteSnapshot): BalanceParams {
  const get = (name: string) => route.paramMap.get(name) ?? '';
  return { testerId: get('testerId'), balancerId: get('balancerId'), cardId: get('cardId') };
}

/**
 * Loads one piece of a screen; a piece that cannot be had stays empty, and the log says what
 * and why (an address naming no such statement, or a store that could not be read).
 */
export function orEmpty<T>(
  logger: Logger,
  what: string,
  load: () => Promise<T | null>,
): Promise<T | null> {
  const empty = (error: unknown) => {
    logger.warning(what, error);
    return null;
  };
  try {
    return load().catch(empty);
  } catch (error) {
    return Promise.resolve(empty(error));
  }
}
