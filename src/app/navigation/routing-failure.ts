import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter } from 'rxjs';

import { Logger } from '@core/logger';
import { StateRouteData } from './screen-state';
import { ignoreButLog } from '@core/failures';

/** The parts of a failed request the message names; any may be missing. */
interface FailureDetails {
  readonly data?: unknown;
  readonly statusText?: unknown;
  readonly status?: unknown;
  readonly error?: unknown;
  readonly message?: unknown;
}

/**
 * Turns a failed screen change into one warning and a return to the fallback screen. While a
 * failure is being handled, further failures are swallowed, so a redirect that fails as well
 * cannot loop.
 */
@Injectable({ providedIn: 'root' })
export class RoutingFailureHandler {
  private readonly router = inject(Router);
  private readonly logger = inject(Logger);
  private handling = false;

  constructor() {
    this.router.events
      .pipe(filter((e) => e instanceof NavigationEnd))
      .subscribe(() => (this.handling = false));
  }

  handle(event: NavigationError): void {
    if (this.handling) return;
    this.handling = true;
    const targetState = event.target ? stateOf(event.target.root) : undefined;
    const target = targetState ?? 'unknown target';
    this.logger.warning(failureMessage(target, event.error), targetState);
    this.router
      .navigateByUrl('/')
      .catch(ignoreButLog(this.logger, 'The start address could not be reached either.'));
  }
}

export function failureMessage(target: string, error: unknown): string {
  const details: FailureDetails =
    typeof error === 'object' && error !== null ? (error as FailureDetails) : {};
  const data = details.data ?? details.error ?? details.message;
  return `Error routing to ${target}. ${text(data)}. <br/>${text(details.statusText)}: ${text(details.status)}`;
}

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

function stateOf(root: ActivatedRouteSnapshot): string | undefined {
  let name: string | undefined;
  for (let r: ActivatedRouteSnapshot | null = root; r; r = r.firstChild) {
    const data = r.data as Partial<StateRouteData>;
    if (data.stateName) name = data.stateName;
  }
  return name;
}
