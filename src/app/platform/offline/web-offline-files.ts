import { DOCUMENT, Injectable, inject } from '@angular/core';

import { whenIdle } from '@core/idle';
import { Logger } from '@core/logger';
import { OfflineFiles } from './offline-files';

/** How long an idle moment is waited for before the next file is fetched anyway. */
export const IDLE_WAIT_MS = 5000;

/**
 * The worker's media group keeps what is fetched through it, whole: fetched here without a range,
 * a file is then there for the media elements to play from, offline too.
 */
@Injectable()
export class WebOfflineFiles extends OfflineFiles {
  private readonly logger = inject(Logger);
  private readonly window = inject(DOCUMENT).defaultView;

  async keep(paths: readonly string[]): Promise<void> {
    const workers = this.window?.navigator.serviceWorker;
    if (!this.window || !workers) return;
    await servedBy(workers);
    for (const path of paths) {
      await whenIdle(this.window, { timeoutMs: IDLE_WAIT_MS, fallbackMs: IDLE_WAIT_MS });
      try {
        const answer = await this.window.fetch(path);
        if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
        // Read to its end: the worker has kept it by then.
        await answer.arrayBuffer();
      } catch (error) {
        this.logger.warning(`${path} could not be kept for use offline.`, error);
      }
    }
  }
}

/** Resolves once a service worker serves the page, which it may start doing at any time. */
function servedBy(workers: ServiceWorkerContainer): Promise<void> {
  if (workers.controller) return Promise.resolve();
  return new Promise((resolve) => {
    const served = () => {
      if (!workers.controller) return;
      workers.removeEventListener('controllerchange', served);
      resolve();
    };
    workers.addEventListener('controllerchange', served);
  });
}
