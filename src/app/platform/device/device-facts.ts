export type PlatformName = 'ios' | 'android' | 'web';

export interface WindowSize {
  /** Device-independent pixels. */
  readonly width: number;
  readonly height: number;
}

/**
 * What the app may know about the machine it runs on. Every branch between phone, tablet and
 * desktop browser reads this one facility, so tests can replay each device.
 */
export abstract class DeviceFacts {
  /** True inside the native shell of a phone or tablet, false in a desktop browser. */
  abstract readonly isDevice: boolean;
  abstract readonly platformName: PlatformName;
  abstract readonly isIOS: boolean;
  abstract readonly isAndroid: boolean;
  abstract readonly isIPad: boolean;
  abstract windowSize(): WindowSize;
  /** The operating system's version text, e.g. "17.4"; "" where it cannot be told. */
  abstract osVersion(): Promise<string>;
  /** The device's preferred language tag as reported (e.g. "de-AT"), or undefined. */
  abstract preferredLanguage(): Promise<string | undefined>;
  /** The device's locale name, e.g. "de_AT", or undefined where there is none. */
  abstract localeName(): Promise<string | undefined>;
}
