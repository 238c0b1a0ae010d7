/*
 * Adapts Ionic's platform to the app's lifecycle contract: one shared ready promise, and resume
 * subscriptions handed back as unsubscribe functions.
 */
import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { AppLifecycle } from './app-lifecycle';

/** Ionic's platform already bridges Capacitor's ready and resume events, and the browser's. */
@Injectable()
export class IonicAppLifecycle extends AppLifecycle {
  private readonly platform = inject(Platform);
  private readyOnce?: Promise<void>;

  ready(): Promise<void> {
    // The first call's promise is kept for later callers; `then` drops the value Ionic resolves
    // with.
    this.readyOnce ??= this.platform.ready().then(() => undefined);
    return this.readyOnce;
  }

  onResume(listener: () => void): () => void {
    const subscription = this.platform.resume.subscribe(() => listener());
    return () => subscription.unsubscribe();
  }
}
