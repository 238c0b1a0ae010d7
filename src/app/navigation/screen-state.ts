import { Type } from '@angular/core';
import { CanActivateFn, ResolveFn } from '@angular/router';

import { StateName } from '@core/state-names';

/**
 * One entry of the app's state table. Names are dotted; the part before the last dot names the
 * parent, and a state's address is its ancestors' segments followed by its own.
 */
export interface ScreenState {
  readonly name: StateName;
  /** The state's own address segment, e.g. "/tester/:testerId"; absent for a segment-less state. */
  readonly url?: string;
  /** The page shown for the state; absent for abstract states. */
  readonly loadComponent?: () => Promise<Type<unknown>>;
  /** Children fill the tabs of this state's page instead of replacing it. */
  readonly tab?: boolean;
  readonly abstract?: boolean;
  /** Parameters that may be left out; their value then is the default. */
  readonly params?: Readonly<Record<string, string | null>>;
  readonly resolve?: Readonly<Record<string, ResolveFn<unknown>>>;
  /** Asked before the screen opens; one may send the user to another screen instead. */
  readonly canActivate?: readonly CanActivateFn[];
}

export type StateParams = Readonly<Record<string, string | null | undefined>>;

/** Route data every generated route carries. */
export interface StateRouteData {
  readonly stateName: string;
}

export function parentName(name: string): string | null {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? null : name.slice(0, dot);
}
