/*
 * Pins the exact store address for each kind of device, as a table of device profiles against
 * links built from made-up store settings. It also covers how hosts and ids are cleaned before
 * they enter a link, and how the iOS major version, which picks between two address forms, is read
 * from free text.
 */
import { DeviceProfile } from '@platform/device/fake-device';
import {
  ANDROID_PHONE,
  ANDROID_TABLET,
  DESKTOP_BROWSER,
  IPAD,
  IPHONE,
} from '@testing/device-profiles';
import { StoreSettings, majorVersion, storeLink } from './store-link';

const SETTINGS: StoreSettings = {
  appStoreId: '1234567',
  playStoreId: 'org.example.app',
  appStoreHost: 'apps.example.com',
  playStoreHost: 'play.example.com',
};

/**
 * Expected below iOS 7, and also when the version text has no leading number, since majorVersion
 * then gives null.
 */
const OLD_IOS_LINK =
  'itms-apps://apps.example.com/WebObjects/MZStore.woa/wa/viewContentsUserReviews' +
  '?id=1234567&onlyLatestVersion=true&pageNumber=0&sortOrdering=1&type=Purple+Software';

/**
 * Varies only the version text of the iPhone profile; the label is changed too because it appears
 * in the test titles.
 */
const ios = (osVersion: string): DeviceProfile => ({
  ...IPHONE,
  label: `iOS "${osVersion}"`,
  osVersion,
});

describe('storeLink', () => {
  it.each([
    { profile: IPHONE, link: 'itms-apps://apps.example.com/en/app/id1234567' },
    { profile: IPAD, link: 'itms-apps://apps.example.com/en/app/id1234567' },
    { profile: ios('7.0'), link: 'itms-apps://apps.example.com/en/app/id1234567' },
    { profile: ios('6.1.6'), link: OLD_IOS_LINK },
    { profile: ios(''), link: OLD_IOS_LINK },
    { profile: ios('beta'), link: OLD_IOS_LINK },
    { profile: ANDROID_PHONE, link: 'market://details?id=org.example.app' },
    { profile: ANDROID_TABLET, link: 'market://details?id=org.example.app' },
    {
      profile: DESKTOP_BROWSER,
      link: 'https://play.example.com/store/apps/details?id=org.example.app',
    },
  ])('on $profile.label is $link', ({ profile, link }) => {
    expect(storeLink({ ...profile, osVersion: profile.osVersion }, SETTINGS)).toBe(link);
  });

  it('has no link on a device of another platform', () => {
    // Being a device rules out the web page, and the platform is neither Android nor iOS, so null
    // is left.
    expect(storeLink({ isDevice: true, platformName: 'web', osVersion: '' }, SETTINGS)).toBeNull();
  });

  it('takes the hosts alone when they are set with a scheme or a trailing slash, and escapes the ids', () => {
    const settings = {
      appStoreId: '12 34',
      playStoreId: 'org.example.app&x=1',
      appStoreHost: 'https://apps.example.com/',
      playStoreHost: 'https://play.example.com',
    };
    // The scheme and trailing slash are stripped from the host, while the space in the id becomes
    // %20.
    expect(storeLink(IPHONE, settings)).toBe('itms-apps://apps.example.com/en/app/id12%2034');
    expect(storeLink(DESKTOP_BROWSER, settings)).toBe(
      'https://play.example.com/store/apps/details?id=org.example.app%26x%3D1',
    );
  });

  // Leading blanks are allowed but leading words are not: " 10.3" gives 10, "iOS 12" gives null.
  it.each([
    ['17.4.1', 17],
    ['7', 7],
    [' 10.3', 10],
    ['', null],
    ['iOS 12', null],
  ])('reads the major version of "%s" as %s', (text, major) => {
    expect(majorVersion(text)).toBe(major);
  });
});
