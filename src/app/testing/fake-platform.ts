/*
 * Builds a set of fakes for the app's platform classes from one device profile and returns them
 * twice over: as named fields for the test to steer and inspect, and as Angular providers that put
 * the same objects behind the real class tokens. The test passes `providers` to its test module,
 * the code under test injects the real classes as usual, and both sides then work on shared
 * instances. The profile decides how the facts, the controls, the privacy screen and the
 * biometrics start; the other fakes are constructed without arguments.
 */
import { Provider } from '@angular/core';

import { ActionSheet } from '@platform/action-sheet/action-sheet';
import { FakeActionSheet } from '@platform/action-sheet/fake-action-sheet';
import { FakePictureCamera } from '@platform/camera/fake-picture-camera';
import { PictureCamera } from '@platform/camera/picture-camera';
import { DeviceControls } from '@platform/device/device-controls';
import { DeviceFacts } from '@platform/device/device-facts';
import { DeviceProfile, FakeDeviceControls, FakeDeviceFacts } from '@platform/device/fake-device';
import { FakePictureFiles } from '@platform/files/fake-picture-files';
import { PictureFiles } from '@platform/files/picture-files';
import { AppLifecycle } from '@platform/lifecycle/app-lifecycle';
import { FakeAppLifecycle } from '@platform/lifecycle/fake-lifecycle';
import { ExternalLinks } from '@platform/links/external-links';
import { FakeExternalLinks } from '@platform/links/fake-external-links';
import { FakeKeyValueStore } from '@platform/preferences/fake-key-value-store';
import { KeyValueStore } from '@platform/preferences/key-value-store';
import { FakeShareSheet } from '@platform/share/fake-share-sheet';
import { ShareSheet } from '@platform/share/share-sheet';
import { FakeSounds } from '@platform/media/fake-sounds';
import { Sounds } from '@platform/media/sounds';
import { FakeNotificationScheduler } from '@platform/notifications/fake-notification-scheduler';
import { NotificationScheduler } from '@platform/notifications/notification-scheduler';
import { BackupFiles } from '@platform/backup/backup-files';
import { FakeBackupFiles } from '@platform/backup/fake-backup-files';
import { FakeStoragePersistence } from '@platform/storage/fake-storage-persistence';
import { StoragePersistence } from '@platform/storage/storage-persistence';
import { DESKTOP_BROWSER } from './device-profiles';
import { FakeMotionPreference } from '@platform/motion/fake-motion-preference';
import { MotionPreference } from '@platform/motion/motion-preference';
import { FakeSystemAppearance } from '@platform/appearance/fake-system-appearance';
import { SystemAppearance } from '@platform/appearance/system-appearance';
import { FakeFileDownload } from '@platform/downloads/fake-file-download';
import { FileDownload } from '@platform/downloads/file-download';
import { Biometrics } from '@platform/biometrics/biometrics';
import { FakeBiometrics } from '@platform/biometrics/fake-biometrics';
import { DeviceData } from '@platform/device-data/device-data';
import { FakeDeviceData } from '@platform/device-data/fake-device-data';
import { FakePrivacyScreen } from '@platform/privacy-screen/fake-privacy-screen';
import { PrivacyScreen } from '@platform/privacy-screen/privacy-screen';
import { AppVisibility } from '@platform/visibility/app-visibility';
import { FakeAppVisibility } from '@platform/visibility/fake-app-visibility';

/**
 * A new fake has to be added in four places: here, as a constant in `fakePlatform`, in the
 * returned object and in its `providers` list. The compiler reports a field left out of the
 * returned object, but not a missing provider entry; code that injects the class would then not
 * reach the fake the test holds.
 */
export interface FakePlatform {
  readonly facts: FakeDeviceFacts;
  readonly controls: FakeDeviceControls;
  readonly lifecycle: FakeAppLifecycle;
  readonly store: FakeKeyValueStore;
  readonly links: FakeExternalLinks;
  readonly pictures: FakePictureFiles;
  readonly camera: FakePictureCamera;
  readonly actionSheet: FakeActionSheet;
  readonly share: FakeShareSheet;
  readonly sounds: FakeSounds;
  readonly notifications: FakeNotificationScheduler;
  readonly backupFiles: FakeBackupFiles;
  readonly persistence: FakeStoragePersistence;
  readonly motion: FakeMotionPreference;
  readonly appearance: FakeSystemAppearance;
  readonly downloads: FakeFileDownload;
  readonly privacyScreen: FakePrivacyScreen;
  readonly biometrics: FakeBiometrics;
  readonly visibility: FakeAppVisibility;
  readonly deviceData: FakeDeviceData;
  /**
   * These have to be in the test module before anything is injected from it. When a token is
   * provided twice, Angular takes the later entry, so a test replaces a single fake by listing its
   * own provider after these.
   */
  readonly providers: Provider[];
}

/** The whole platform layer as fakes, set to one simulated device. */
export function fakePlatform(profile: DeviceProfile = DESKTOP_BROWSER): FakePlatform {
  // Takes the whole profile, while the controls below get just its three flags and two later fakes
  // just `isDevice`.
  const facts = new FakeDeviceFacts(profile);
  // With the IPHONE profile the keyboard, status bar and orientation flags are all true; with the
  // default DESKTOP_BROWSER they are all false.
  const controls = new FakeDeviceControls(profile.controls);
  const lifecycle = new FakeAppLifecycle();
  // Constructed on every call, so two platforms made in one test hold two separate store objects,
  // even where both worlds are given the same document database.
  const store = new FakeKeyValueStore();
  const links = new FakeExternalLinks();
  const pictures = new FakePictureFiles();
  const camera = new FakePictureCamera();
  const actionSheet = new FakeActionSheet();
  const share = new FakeShareSheet();
  const sounds = new FakeSounds();
  const notifications = new FakeNotificationScheduler();
  const backupFiles = new FakeBackupFiles();
  const persistence = new FakeStoragePersistence();
  const motion = new FakeMotionPreference();
  const appearance = new FakeSystemAppearance();
  const downloads = new FakeFileDownload();
  // Follows `isDevice` and not the platform name: true for IPHONE and ANDROID_PHONE alike, false
  // for DESKTOP_BROWSER.
  const privacyScreen = new FakePrivacyScreen(profile.isDevice);
  // A simulated device starts with biometrics available: IPAD gives 'available', DESKTOP_BROWSER
  // gives 'unavailable'. A test of a phone without biometrics therefore has to arrange that
  // itself, since the profile has no field for it.
  const biometrics = new FakeBiometrics(profile.isDevice ? 'available' : 'unavailable');
  const visibility = new FakeAppVisibility();
  const deviceData = new FakeDeviceData();
  // The constants appear both as fields and under `useValue`, which makes Angular hand out these
  // very objects. With `useClass` it would construct its own, and what a test sets or reads on the
  // fields would no longer concern the code under test.
  return {
    facts,
    controls,
    lifecycle,
    store,
    links,
    pictures,
    camera,
    actionSheet,
    share,
    sounds,
    notifications,
    backupFiles,
    persistence,
    motion,
    appearance,
    downloads,
    privacyScreen,
    biometrics,
    visibility,
    deviceData,
    providers: [
      { provide: DeviceFacts, useValue: facts },
      { provide: DeviceControls, useValue: controls },
      { provide: AppLifecycle, useValue: lifecycle },
      { provide: KeyValueStore, useValue: store },
      { provide: ExternalLinks, useValue: links },
      { provide: PictureFiles, useValue: pictures },
      { provide: PictureCamera, useValue: camera },
      { provide: ActionSheet, useValue: actionSheet },
      { provide: ShareSheet, useValue: share },
      { provide: Sounds, useValue: sounds },
      { provide: NotificationScheduler, useValue: notifications },
      { provide: BackupFiles, useValue: backupFiles },
      { provide: StoragePersistence, useValue: persistence },
      { provide: MotionPreference, useValue: motion },
      { provide: SystemAppearance, useValue: appearance },
      { provide: FileDownload, useValue: downloads },
      { provide: PrivacyScreen, useValue: privacyScreen },
      { provide: Biometrics, useValue: biometrics },
      { provide: AppVisibility, useValue: visibility },
      { provide: DeviceData, useValue: deviceData },
    ],
  };
}
