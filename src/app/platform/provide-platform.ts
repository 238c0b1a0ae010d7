/*
 * Builds the dependency-injection providers that tie each abstract platform service to one
 * implementation. A single boolean picks either the device set or the browser set, and five
 * providers that are the same on both are added after it. Code that injects an abstract class then
 * gets the implementation chosen here. Most entries name a class for the injector to construct;
 * the camera and the action sheet instead use factories that wrap a dynamic import. A new service
 * needs an entry in both sets, or one in the shared list.
 */
import { EnvironmentProviders, Provider, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { ActionSheet } from './action-sheet/action-sheet';
import { DeferredActionSheet } from './action-sheet/deferred-action-sheet';
import { DeferredPictureCamera } from './camera/deferred-picture-camera';
import { PictureCamera } from './camera/picture-camera';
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
import { FileDownload, NoFileDownload } from './downloads/file-download';
import { WebFileDownload } from './downloads/web-file-download';
import { DeviceStoragePersistence } from './storage/device-storage-persistence';
import { StoragePersistence } from './storage/storage-persistence';
import { WebStoragePersistence } from './storage/web-storage-persistence';
import { OfflineFiles } from './offline/offline-files';
import { Biometrics } from './biometrics/biometrics';
import { CapacitorBiometrics } from './biometrics/capacitor-biometrics';
import { WebBiometrics } from './biometrics/web-biometrics';
import { CapacitorDeviceData } from './device-data/capacitor-device-data';
import { DeviceData } from './device-data/device-data';
import { WebDeviceData } from './device-data/web-device-data';
import { CapacitorPrivacyScreen } from './privacy-screen/capacitor-privacy-screen';
import { PrivacyScreen } from './privacy-screen/privacy-screen';
import { WebPrivacyScreen } from './privacy-screen/web-privacy-screen';
import { AppVisibility } from './visibility/app-visibility';
import { CapacitorAppVisibility } from './visibility/capacitor-app-visibility';
import { WebAppVisibility } from './visibility/web-app-visibility';
import { WebOfflineFiles } from './offline/web-offline-files';

/**
 * The native implementations inside the device shell, the browser ones on the desktop. The camera
 * and the sheet of choices load their code with their first use: no first screen has them.
 */
export function providePlatform(native = Capacitor.isNativePlatform()): EnvironmentProviders {
  // Both branches bind the same 17 tokens. One added to a single branch would compile, but
  // injecting it on the other platform would fail for want of a provider. The default asks
  // Capacitor when the function is called; passing true or false picks a set regardless of where
  // the code runs. With false, for example, `KeyValueStore` resolves to the localStorage version
  // and `PrivacyScreen` to one whose `enable` rejects; with true, they resolve to the versions
  // built on Capacitor plugins.
  const providers: Provider[] = native
    ? [
        { provide: DeviceFacts, useClass: CapacitorDeviceFacts },
        { provide: DeviceControls, useClass: CapacitorDeviceControls },
        { provide: KeyValueStore, useClass: CapacitorKeyValueStore },
        { provide: ExternalLinks, useClass: CapacitorExternalLinks },
        { provide: PictureFiles, useClass: CapacitorPictureFiles },
        {
          provide: PictureCamera,
          // A factory rather than `useClass`, because the constructor takes a loader function that
          // the injector could not supply. The `import()` sits inside that loader, so it starts
          // when the loader is called, not when this provider list is built. A static import of
          // `CapacitorPictureCamera` at the top would bring its code in with this module. The
          // loader resolves to the class itself, not to an instance.
          useFactory: () =>
            new DeferredPictureCamera(() =>
              import('./camera/capacitor-picture-camera').then((m) => m.CapacitorPictureCamera),
            ),
        },
        {
          provide: ActionSheet,
          // Only the implementation is deferred: `DeferredActionSheet` is imported statically
          // above. If the implementation's module moves or its export is renamed, both the path
          // and the member read from `m` must follow.
          useFactory: () =>
            new DeferredActionSheet(() =>
              import('./action-sheet/capacitor-action-sheet').then((m) => m.CapacitorActionSheet),
            ),
        },
        { provide: StoreLock, useClass: SingleWindowStoreLock },
        { provide: ShareSheet, useClass: CapacitorShareSheet },
        { provide: NotificationScheduler, useClass: CapacitorNotificationScheduler },
        { provide: BackupFiles, useClass: CapacitorBackupFiles },
        { provide: StoragePersistence, useClass: DeviceStoragePersistence },
        { provide: FileDownload, useClass: NoFileDownload },
        { provide: PrivacyScreen, useClass: CapacitorPrivacyScreen },
        { provide: Biometrics, useClass: CapacitorBiometrics },
        { provide: AppVisibility, useClass: CapacitorAppVisibility },
        { provide: DeviceData, useClass: CapacitorDeviceData },
      ]
    : [
        { provide: DeviceFacts, useClass: WebDeviceFacts },
        { provide: DeviceControls, useClass: WebDeviceControls },
        { provide: KeyValueStore, useClass: WebKeyValueStore },
        { provide: ExternalLinks, useClass: WebExternalLinks },
        { provide: PictureFiles, useClass: WebPictureFiles },
        {
          provide: PictureCamera,
          // The browser set names its own module. The path is a literal so that a bundler can see
          // the target and split it off; a path computed from `native` would hide it.
          useFactory: () =>
            new DeferredPictureCamera(() =>
              import('./camera/web-picture-camera').then((m) => m.WebPictureCamera),
            ),
        },
        {
          provide: ActionSheet,
          // As with the camera, the factory returns the wrapper synchronously, as an Angular
          // factory must for consumers to receive a usable object; the promise stays inside the
          // loader.
          useFactory: () =>
            new DeferredActionSheet(() =>
              import('./action-sheet/web-action-sheet').then((m) => m.WebActionSheet),
            ),
        },
        { provide: StoreLock, useClass: WebStoreLock },
        { provide: ShareSheet, useClass: WebShareSheet },
        { provide: NotificationScheduler, useClass: WebNotificationScheduler },
        { provide: BackupFiles, useClass: WebBackupFiles },
        { provide: StoragePersistence, useClass: WebStoragePersistence },
        { provide: FileDownload, useClass: WebFileDownload },
        { provide: PrivacyScreen, useClass: WebPrivacyScreen },
        { provide: Biometrics, useClass: WebBiometrics },
        { provide: AppVisibility, useClass: WebAppVisibility },
        { provide: DeviceData, useClass: WebDeviceData },
      ];
  // Where a token is provided twice, Angular takes the last entry, so one repeated in this shared
  // list would silently replace the platform's own choice above; the five tokens here appear in
  // neither branch. The wrapped result is accepted by environment injectors, such as the
  // application's or a route's, but not in a component's `providers`. Each class is constructed
  // when it is first injected, not when this list is built.
  return makeEnvironmentProviders([
    ...providers,
    { provide: AppLifecycle, useClass: IonicAppLifecycle },
    // The web view's audio element plays the bundled files inside the device shell as well.
    { provide: Sounds, useClass: WebSounds },
    // The web view answers the system's reduced-motion setting inside the device shell too.
    { provide: MotionPreference, useClass: WebMotionPreference },
    // No worker serves the device shell's page: there it keeps nothing, as nothing needs keeping.
    { provide: OfflineFiles, useClass: WebOfflineFiles },
    // The web view answers the system's dark setting inside the device shell too.
    { provide: SystemAppearance, useClass: WebSystemAppearance },
  ]);
}
