import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';

/**
 * Starts the app again at its front door. After a restore every record service holds records
 * the store no longer has; loading the app afresh is the one way that leaves none of them behind.
 */
export const RESTART_APP = new InjectionToken<() => void>('RESTART_APP', {
  providedIn: 'root',
  factory: () => {
    const view = inject(DOCUMENT).defaultView;
    return () => {
      if (!view) return;
      view.location.hash = '#/app/intro';
      view.location.reload();
    };
  },
});
