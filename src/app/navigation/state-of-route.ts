import { inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { StateRouteData } from './screen-state';

/** The state a screen was opened for, for screens that serve several states of the table. */
export function stateOfRoute(): string {
  return (inject(ActivatedRoute).snapshot.data as Partial<StateRouteData>).stateName ?? '';
}
