import { DeviceProfile } from '@platform/device/fake-device';

const allControls = { keyboard: true, statusBar: true, orientation: true };

export const IPHONE: DeviceProfile = {
  label: 'iPhone',
  isDevice: true,
  platformName: 'ios',
  isIPad: false,
  osVersion: '18.2',
  window: { width: 390, height: 844 },
  language: 'de-DE',
  locale: 'de_DE',
  controls: allControls,
};

export const IPAD: DeviceProfile = {
  label: 'iPad',
  isDevice: true,
  platformName: 'ios',
  isIPad: true,
  osVersion: '18.2',
  window: { width: 820, height: 1180 },
  language: 'en-GB',
  locale: 'en_GB',
  controls: allControls,
};

export const ANDROID_PHONE: DeviceProfile = {
  label: 'Android phone',
  isDevice: true,
  platformName: 'android',
  isIPad: false,
  osVersion: '14',
  window: { width: 360, height: 640 },
  language: 'de-AT',
  locale: 'de_AT',
  controls: allControls,
};

/** An Android tablet held in landscape whose longer side is exactly the tablet threshold. */
export const ANDROID_TABLET: DeviceProfile = {
  label: 'Android tablet (768)',
  isDevice: true,
  platformName: 'android',
  isIPad: false,
  osVersion: '14',
  window: { width: 768, height: 600 },
  language: 'en-US',
  locale: 'en_US',
  controls: allControls,
};

/** One pixel short of the tablet threshold: still treated as a phone. */
export const ANDROID_TABLET_767: DeviceProfile = {
  ...ANDROID_TABLET,
  label: 'Android tablet (767)',
  window: { width: 600, height: 767 },
};

export const DESKTOP_BROWSER: DeviceProfile = {
  label: 'desktop browser',
  isDevice: false,
  platformName: 'web',
  isIPad: false,
  osVersion: '',
  window: { width: 1280, height: 800 },
  language: 'en-US',
  controls: { keyboard: false, statusBar: false, orientation: false },
};

export const ALL_PROFILES = [
  IPHONE,
  IPAD,
  ANDROID_PHONE,
  ANDROID_TABLET,
  ANDROID_TABLET_767,
  DESKTOP_BROWSER,
];

/** A desktop browser whose locale is German (Germany), for dates and numbers. */
export const DE_DE_PROFILE: DeviceProfile = {
  ...DESKTOP_BROWSER,
  label: 'German desktop',
  language: 'de-DE',
  locale: 'de_DE',
};
