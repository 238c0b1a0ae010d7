/*
 * Answers what the app asks about the phone or tablet, and works its keyboard, status bar and
 * orientation through Capacitor plugins. The platform facts and the `has…` flags are read once,
 * when their class is constructed; window size, version and language are asked for anew on each
 * call. The controls do not consult the flags themselves, so a caller checks the matching one
 * first.
 */
import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Keyboard } from '@capacitor/keyboard';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Platform } from '@ionic/angular/platform';

import { DeviceControls } from './device-controls';
import { DeviceFacts, PlatformName, WindowSize } from './device-facts';

@Injectable()
export class CapacitorDeviceFacts extends DeviceFacts {
  private readonly platform = inject(Platform);
  readonly isDevice = true;
  readonly platformName = Capacitor.getPlatform() as PlatformName;
  readonly isIOS = this.platformName === 'ios';
  readonly isAndroid = this.platformName === 'android';
  /**
   * Field initialisers run from top to bottom, so this has to stay below `isIOS` and `platform`,
   * which it reads.
   */
  readonly isIPad = this.isIOS && this.platform.is('ipad');

  windowSize(): WindowSize {
    return { width: this.platform.width(), height: this.platform.height() };
  }

  async osVersion(): Promise<string> {
    return (await Device.getInfo()).osVersion ?? '';
  }

  async preferredLanguage(): Promise<string | undefined> {
    // An empty tag becomes undefined as well, so callers have one missing value to test for.
    return (await Device.getLanguageTag()).value || undefined;
  }

  async localeName(): Promise<string | undefined> {
    const tag = (await Device.getLanguageTag()).value;
    // The global flag replaces every hyphen, not just the first: "zh-Hant-TW" becomes
    // "zh_Hant_TW".
    return tag ? tag.replace(/-/g, '_') : undefined;
  }
}

@Injectable()
export class CapacitorDeviceControls extends DeviceControls {
  readonly hasKeyboardControl = Capacitor.isPluginAvailable('Keyboard');
  readonly hasStatusBarControl = Capacitor.isPluginAvailable('StatusBar');
  readonly hasOrientationLock = Capacitor.isPluginAvailable('ScreenOrientation');

  async hideKeyboardAccessoryBar(): Promise<void> {
    await Keyboard.setAccessoryBarVisible({ isVisible: false });
  }

  async setStatusBarLightContent(): Promise<void> {
    // Capacitor names styles after the background: "Dark" means light content.
    await StatusBar.setStyle({ style: Style.Dark });
  }

  async setStatusBarBackground(color: string): Promise<void> {
    if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color });
  }

  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }
}
