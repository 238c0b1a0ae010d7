/*
 * Answers device questions for a page in a browser: the platform facts are fixed, while window
 * size and preferred language are read from the browser when asked. The three control flags are
 * false and every control method rejects, so callers need to check the flag first or handle
 * `MissingDeviceControlError`.
 */
import { Injectable } from '@angular/core';

import { browserPreferredTag } from '../../../boot/language-rule.js';
import { DeviceControls, MissingDeviceControlError } from './device-controls';
import { DeviceFacts, WindowSize } from './device-facts';

/** A desktop browser: no native shell, no device controls. */
@Injectable()
export class WebDeviceFacts extends DeviceFacts {
  readonly isDevice = false;
  readonly platformName = 'web' as const;
  readonly isIOS = false;
  readonly isAndroid = false;
  readonly isIPad = false;

  windowSize(): WindowSize {
    // Measured on each call, so a resized window gives new numbers; a returned object does not
    // follow later changes.
    return { width: window.innerWidth, height: window.innerHeight };
  }

  async osVersion(): Promise<string> {
    return '';
  }

  async preferredLanguage(): Promise<string | undefined> {
    return browserPreferredTag(navigator);
  }

  async localeName(): Promise<string | undefined> {
    return undefined;
  }
}

@Injectable()
export class WebDeviceControls extends DeviceControls {
  readonly hasKeyboardControl = false;
  readonly hasStatusBarControl = false;
  readonly hasOrientationLock = false;

  async hideKeyboardAccessoryBar(): Promise<void> {
    throw new MissingDeviceControlError('keyboard');
  }

  async setStatusBarLightContent(): Promise<void> {
    throw new MissingDeviceControlError('status bar');
  }

  /**
   * Leaves out the colour, as TypeScript lets an override take fewer parameters.
   */
  async setStatusBarBackground(): Promise<void> {
    throw new MissingDeviceControlError('status bar');
  }

  async lockPortrait(): Promise<void> {
    throw new MissingDeviceControlError('orientation lock');
  }
}
