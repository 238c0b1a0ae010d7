import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, take } from 'rxjs';

import { StateRouteData } from '@navigation/screen-state';
import { FirstScreenShell } from './first-screen-shell';

const INTRO = 'app.intro';

/**
 * The copy of the intro shown before the app runs is the intro page's to take over. When the
 * first screen change ends anywhere else, or fails, nothing will: it goes at once, so it never
 * stands in front of the screen the app shows.
 */
export function provideFirstScreen(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const router = inject(Router);
    const shell = inject(FirstScreenShell);
    router.events
      .pipe(
        filter((e) => e instanceof NavigationEnd || e instanceof NavigationError),
        take(1),
      )
      .subscribe((event) => {
        if (!(event instanceof NavigationEnd) || leafState(router) !== INTRO) shell.remove();
      });
  });
}

function leafState(router: Router): string | undefined {
  let route = router.routerState.snapshot.root;
  while (route.firstChild) route = route.firstChild;
  return (route.data as Partial<StateRouteData>).stateName;
}
