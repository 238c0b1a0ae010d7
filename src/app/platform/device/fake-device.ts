/*
 * Stands in for a device with values from a `DeviceProfile`. The facts class answers from the
 * whole profile, while the controls class takes just its `controls` flags. Control methods all go
 * through `use`, which either throws or appends to `calls`, so a test can compare that array with
 * the sequence it expects.
 */
import { DeviceControls, MissingDeviceControlError } from './device-controls';
import { DeviceFacts, PlatformName, WindowSize } from './device-facts';

export interface DeviceProfile {
  readonly label: string;
  readonly isDevice: boolean;
  readonly platformName: PlatformName;
  readonly isIPad: boolean;
  readonly osVersion: string;
  readonly window: WindowSize;
  readonly language?: string;
  readonly locale?: string;
  readonly controls: { keyboard: boolean; statusBar: boolean; orientation: boolean };
}

/** Built by hand in tests (see testing/fake-platform.ts), never injected by class. */
export class FakeDeviceFacts extends DeviceFacts {
  /**
   * Read again on every access, so assigning another profile changes later answers. A controls
   * object built earlier still holds the flags object it was given.
   */
  profile: DeviceProfile;

  constructor(profile: DeviceProfile) {
    super();
    this.profile = profile;
  }

  get isDevice(): boolean {
    return this.profile.isDevice;
  }
  get platformName(): PlatformName {
    return this.profile.platformName;
  }
  get isIOS(): boolean {
    return this.profile.platformName === 'ios';
  }
  get isAndroid(): boolean {
    return this.profile.platformName === 'android';
  }
  get isIPad(): boolean {
    // Not derived from the platform: a profile with `platformName` 'android' and `isIPad` true is
    // answered as it stands, so whoever builds it must keep the two consistent.
    return this.profile.isIPad;
  }
  windowSize(): WindowSize {
    return this.profile.window;
  }
  async osVersion(): Promise<string> {
    return this.profile.osVersion;
  }
  async preferredLanguage(): Promise<string | undefined> {
    return this.profile.language;
  }
  async localeName(): Promise<string | undefined> {
    return this.profile.locale;
  }
}

export type DeviceControlCall =
  | 'hideKeyboardAccessoryBar'
  | 'setStatusBarLightContent'
  | 'setStatusBarBackground'
  | 'lockPortrait';

/** Records which controls were used, in order; missing controls fail like on a real device. */
export class FakeDeviceControls extends DeviceControls {
  readonly calls: DeviceControlCall[] = [];
  /** The colours given to the status bar, in order. */
  readonly statusBarBackgrounds: string[] = [];

  constructor(private readonly available: DeviceProfile['controls']) {
    super();
  }

  get hasKeyboardControl(): boolean {
    return this.available.keyboard;
  }
  get hasStatusBarControl(): boolean {
    return this.available.statusBar;
  }
  get hasOrientationLock(): boolean {
    return this.available.orientation;
  }

  async hideKeyboardAccessoryBar(): Promise<void> {
    this.use('hideKeyboardAccessoryBar', this.available.keyboard, 'keyboard');
  }
  async setStatusBarLightContent(): Promise<void> {
    this.use('setStatusBarLightContent', this.available.statusBar, 'status bar');
  }
  async setStatusBarBackground(color: string): Promise<void> {
    // Must run before the push: with `statusBar` false it throws, and neither `calls` nor
    // `statusBarBackgrounds` gains an entry.
    this.use('setStatusBarBackground', this.available.statusBar, 'status bar');
    this.statusBarBackgrounds.push(color);
  }
  async lockPortrait(): Promise<void> {
    this.use('lockPortrait', this.available.orientation, 'orientation lock');
  }

  private use(call: DeviceControlCall, present: boolean, name: string): void {
    // The callers are async, so this throw reaches them as a rejected promise, and the refused
    // call is not recorded.
    if (!present) throw new MissingDeviceControlError(name);
    this.calls.push(call);
  }
}
