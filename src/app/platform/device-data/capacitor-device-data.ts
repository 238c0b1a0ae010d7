/*
 * Erases the device's preferences, then the entries of the app's data folder, then the web view's
 * stores. The steps run one after another, so a failure leaves the later ones undone.
 */
import { Injectable } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';

import { DeviceData } from './device-data';
import { WebDeviceData } from './web-device-data';

/** The web view's stores as in a browser, and the device's preferences and picture files. */
@Injectable()
export class CapacitorDeviceData extends DeviceData {
  private readonly webView = new WebDeviceData();

  async eraseAll(): Promise<void> {
    await Preferences.clear();
    const { files } = await Filesystem.readdir({ path: '', directory: Directory.Data });
    for (const entry of files) {
      // A rejected `rmdir` is taken to mean a plain file, so `deleteFile` is tried next; if that
      // rejects too, the whole erasure does.
      await Filesystem.rmdir({
        path: entry.name,
        directory: Directory.Data,
        recursive: true,
      }).catch(() => Filesystem.deleteFile({ path: entry.name, directory: Directory.Data }));
    }
    await this.webView.eraseAll();
  }
}
