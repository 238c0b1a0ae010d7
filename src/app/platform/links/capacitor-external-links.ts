/*
 * Hands an address to Capacitor's app launcher; a rejection by the plugin reaches the caller.
 */
import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';

import { ExternalLinks } from './external-links';

@Injectable()
export class CapacitorExternalLinks extends ExternalLinks {
  async open(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }
}
