import { inject } from '@angular/core';
import { RedirectCommand, Router } from '@angular/router';

import { StateName } from '@core/state-names';
import { RouterHelper } from './router-helper';
import { StateParams } from './screen-state';

/**
 * For a screen's guard: a way to send the user to another state instead. It is taken while the
 * guard may still inject, so the guard can decide after it has waited for a record. The address
 * refused is replaced, not kept, so the browser's back button does not lead to it again.
 */
export function stateRedirect(): (state: StateName, params?: StateParams) => RedirectCommand {
  const router = inject(Router);
  const helper = inject(RouterHelper);
  return (state, params = {}) =>
    new RedirectCommand(router.parseUrl(helper.href(state, params)), { replaceUrl: true });
}
