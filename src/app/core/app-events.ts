import { Injectable, inject } from '@angular/core';
import { Logger } from './logger';

/** The app's named events and what each carries. */
export interface AppEventMap {
  'UserActionSheets:init': undefined;
  'UserActionSheets:trigger': undefined;
  'UserActionSheets:enable': undefined;
  'userSession:finished': undefined;
}

export type AppEventName = keyof AppEventMap;
type Listener<K extends AppEventName> = (payload: AppEventMap[K]) => void;

/**
 * Loosely coupled parts talk through named events broadcast to every listener, in the order
 * they subscribed. A failing listener does not keep the others from hearing the event.
 */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly listeners = new Map<AppEventName, Set<Listener<never>>>();
  private readonly logger = inject(Logger);

  on<K extends AppEventName>(name: K, listener: Listener<K>): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(listener as Listener<never>);
    return () => set.delete(listener as Listener<never>);
  }

  emit<K extends AppEventName>(
    name: K,
    ...payload: AppEventMap[K] extends undefined ? [] : [AppEventMap[K]]
  ): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      try {
        (listener as Listener<K>)(payload[0] as AppEventMap[K]);
      } catch (error) {
        // One broken listener must not silence the rest.
        this.logger.error(`A listener of ${name} failed.`, error);
      }
    }
  }
}
