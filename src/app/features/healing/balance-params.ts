import { ActivatedRouteSnapshot } from '@angular/router';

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

/** Loads one piece of a screen; a piece that cannot be had stays empty, and nothing is said. */
export function orEmpty<T>(load: () => Promise<T | null>): Promise<T | null> {
  try {
    return load().catch(() => null);
  } catch {
    return Promise.resolve(null);
  }
}
