import { Injectable } from '@angular/core';

import { AppLifecycle } from './app-lifecycle';

/** Ready and resume happen only when a test says so. */
@Injectable()
export class FakeAppLifecycle extends AppLifecycle {
  private readonly listeners = new Set<() => void>();
  private markReady!: () => void;
  private readonly readyPromise = new Promise<void>((resolve) => (this.markReady = resolve));
  private readyAsked = 0;

  ready(): Promise<void> {
    this.readyAsked++;
    return this.readyPromise;
  }

  /** How often the app has waited for the device layer: a test knows when something waits. */
  get readyRequests(): number {
    return this.readyAsked;
  }

  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  fireReady(): void {
    this.markReady();
  }

  fireResume(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get resumeListenerCount(): number {
    return this.listeners.size;
  }
}
