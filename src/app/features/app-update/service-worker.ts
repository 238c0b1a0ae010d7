import { ApplicationRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { filter, take } from 'rxjs';

import { whenIdle } from '@core/idle';
import { DocumentService } from '@records/document.service';
import { StoreAccess } from '@records/store-access';
import { AppUpdates } from './app-updates';

export const SERVICE_WORKER_SCRIPT = 'ngsw-worker.js';

/** How long the app stays on one screen with no work under way before it counts as idle. */
export const QUIET_MS = 3000;
/** How long an idle moment of the browser is waited for after that. */
export const IDLE_WAIT_MS = 5000;

/**
 * Registers the worker once the store is open and the app is idle (no screen change for a while,
 * no work under way, the browser idle), and listens for its new versions.
 *
 * While the worker installs it fetches the app's files one by one, and the requests of the page
 * it has taken over wait for them all when it runs on this machine (Angular's worker does that
 * for localhost only). Waiting for a quiet app keeps its downloads out of the way of the first
 * visit's own: the database, the screens the user goes on to.
 *
 * Angular registers a worker by itself only while the app bootstraps, which is too early here:
 * the registration is the browser's own call, and Angular's part is the channel the updates
 * arrive through.
 */
export async function startServiceWorker(parent: EnvironmentInjector, view: Window): Promise<void> {
  await storeOpen(parent.get(StoreAccess), parent.get(DocumentService));
  await quiet(parent.get(ApplicationRef), parent.get(Router), view);
  await whenIdle(view, { timeoutMs: IDLE_WAIT_MS, fallbackMs: 0 });
  const injector = createEnvironmentInjector(
    [provideServiceWorker(SERVICE_WORKER_SCRIPT), AppUpdates],
    parent,
    'service worker',
  );
  injector.get(AppUpdates).start();
  await view.navigator.serviceWorker.register(SERVICE_WORKER_SCRIPT);
}

/** Open, or known not to open: a store that fails does not keep the app from working offline. */
async function storeOpen(access: StoreAccess, documents: DocumentService): Promise<void> {
  await access.start();
  // Whoever uses the store is told of its failure and logs it; here only its outcome matters.
  await documents.ready().catch(() => undefined);
}

/** Resolves once no screen change has begun for QUIET_MS after the app was last stable. */
async function quiet(app: ApplicationRef, router: Router, view: Window): Promise<void> {
  for (;;) {
    await app.whenStable();
    const moved = await new Promise<boolean>((resolve) => {
      const change = router.events
        .pipe(
          filter((e) => e instanceof NavigationStart),
          take(1),
        )
        .subscribe(() => {
          view.clearTimeout(timer);
          resolve(true);
        });
      const timer = view.setTimeout(() => {
        change.unsubscribe();
        resolve(false);
      }, QUIET_MS);
    });
    if (!moved) return;
  }
}
