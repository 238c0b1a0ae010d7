import { EnvironmentProviders, Provider, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { ActionSheet } from './action-sheet/action-sheet';
import { CapacitorActionSheet } from './action-sheet/capacitor-action-sheet';
import { WebActionSheet } from './action-sheet/web-action-sheet';
import { CapacitorPictureCamera } from './camera/capacitor-picture-camera';
import { PictureCamera } from './camera/picture-camera';
import { WebPictureCamera } from './camera/web-picture-camera';
import { CapacitorDeviceControls, CapacitorDeviceFacts } from './device/capacitor-device';
import { DeviceControls } from './device/device-controls';
import { DeviceFacts } from './device/device-facts';
import { WebDeviceControls, WebDeviceFacts } from './device/web-device';
import { CapacitorPictureFiles } from './files/capacitor-picture-files';
import { PictureFiles } from './files/picture-files';
import { WebPictureFiles } from './files/web-picture-files';
import { AppLifecycle } from './lifecycle/app-lifecycle';
import { IonicAppLifecycle } from './lifecycle/ionic-lifecycle';
import { CapacitorExternalLinks } from './links/capacitor-external-links';
import { ExternalLinks } from './links/external-links';
import { WebExternalLinks } from './links/web-external-links';
import { CapacitorKeyValueStore } from './preferences/capacitor-key-value-store';
import { KeyValueStore } from './preferences/key-value-store';
import { WebKeyValueStore } from './preferences/web-key-value-store';
import { SingleWindowStoreLock } from './store-lock/single-window-store-lock';
import { StoreLock } from './store-lock/store-lock';
import { WebStoreLock } from './store-lock/web-store-lock';
import { CapacitorShareSheet } from './share/capacitor-share-sheet';
import { ShareSheet } from './share/share-sheet';
import { WebShareSheet } from './share/web-share-sheet';
import { Sounds } from './media/sounds';
import { MotionPreference } from './motion/motion-preference';
import { WebMotionPreference } from './motion/web-motion-preference';
import { SystemAppearance } from './appearance/system-appearance';
import { WebSystemAppearance } from './appearance/web-system-appearance';
import { WebSounds } from './media/web-sounds';
import { CapacitorNotificationScheduler } from './notifications/capacitor-notification-scheduler';
import { NotificationScheduler } from './notifications/notification-scheduler';
import { WebNotificationScheduler } from './notifications/web-notification-scheduler';
import { BackupFiles } from './backup/backup-files';
import { CapacitorBackupFiles } from './backup/capacitor-backup-files';
import { WebBackupFiles } from './backup/web-backup-files';
import { DeviceStoragePersistence } from './storage/device-storage-persistence';
import { StoragePersistence } from './storage/storage-persistence';
import { WebStoragePersistence } from './storage/web-storage-persistence';

/** The native implementations inside the device shell, the browser ones on the desktop. */
export function providePlatform(native = Capacitor.isNativePlatform()): EnvironmentProviders {
  const providers: Provider[] = native
    ? [
        { provide: DeviceFacts, useClass: CapacitorDeviceFacts },
        { provide: DeviceControls, useClass: CapacitorDeviceControls },
        { provide: KeyValueStore, useClass: CapacitorKeyValueStore },
        { provide: ExternalLinks, useClass: CapacitorExternalLinks },
        { provide: PictureFiles, useClass: CapacitorPictureFiles },
        { provide: PictureCamera, useClass: CapacitorPictureCamera },
        { provide: ActionSheet, useClass: CapacitorActionSheet },
        { provide: StoreLock, useClass: SingleWindowStoreLock },
        { provide: ShareSheet, useClass: CapacitorShareSheet },
        { provide: NotificationScheduler, useClass: CapacitorNotificationScheduler },
        { provide: BackupFiles, useClass: CapacitorBackupFiles },
        { provide: StoragePersistence, useClass: DeviceStoragePersistence },
      ]
    : [
        { provide: DeviceFacts, useClass: WebDeviceFacts },
        { provide: DeviceControls, useClass: WebDeviceControls },
        { provide: KeyValueStore, useClass: WebKeyValueStore },
        { provide: ExternalLinks, useClass: WebExternalLinks },
        { provide: PictureFiles, useClass: WebPictureFiles },
        { provide: PictureCamera, useClass: WebPictureCamera },
        { provide: ActionSheet, useClass: WebActionSheet },
        { provide: StoreLock, useClass: WebStoreLock },
        { provide: ShareSheet, useClass: WebShareSheet },
        { provide: NotificationScheduler, useClass: WebNotificationScheduler },
        { provide: BackupFiles, useClass: WebBackupFiles },
        { provide: StoragePersistence, useClass: WebStoragePersistence },
      ];
  return makeEnvironmentProviders([
    ...providers,
    { provide: AppLifecycle, useClass: IonicAppLifecycle },
    // The web view's audio element plays the bundled files inside the device shell as well.
    { provide: Sounds, useClass: WebSounds },
    // The web view answers the system's reduced-motion setting inside the device shell too.
    { provide: MotionPreference, useClass: WebMotionPreference },
    // The web view answers the system's dark setting inside the device shell too.
    { provide: SystemAppearance, useClass: WebSystemAppearance },
  ]);
}
