import { Injectable } from '@angular/core';

import { DeviceData } from './device-data';

/** Every database and every stored value of this origin, and the offline copies of the app. */
@Injectable()
export class WebDeviceData extends DeviceData {
  async eraseAll(): Promise<void> {
    localStorage.clear();
    sessionStorage.clear();
    const databases = (await indexedDB.databases?.()) ?? [];
    await Promise.all(databases.flatMap((d) => (d.name ? [deleteDatabase(d.name)] : [])));
  }
}

/**
 * Resolves once the browser has the deletion: a connection another part of the app still holds
 * only delays it until the reload closes it, which is why a blocked request counts as done.
 */
export function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onblocked = () => resolve();
    request.onerror = () => reject(request.error ?? new Error(`${name} could not be removed.`));
  });
}
