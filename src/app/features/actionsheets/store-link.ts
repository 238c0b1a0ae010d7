import { BuildSettings } from '@core/build-settings';
import { PlatformName } from '@platform/device/device-facts';

export interface StoreLinkFacts {
  readonly isDevice: boolean;
  readonly platformName: PlatformName;
  /** The operating system's version text; only read on iOS. */
  readonly osVersion: string;
}

export type StoreSettings = Pick<
  BuildSettings,
  'appStoreId' | 'playStoreId' | 'appStoreHost' | 'playStoreHost'
>;

/** From this iOS major version on, the store app opens an app's page by its plain address. */
const IOS_PLAIN_STORE_PAGE = 7;

/**
 * Where the rate prompt sends the user: the store app on a device, the store's web page in a
 * desktop browser. A device of any other platform has no store, so no link.
 */
export function storeLink(facts: StoreLinkFacts, settings: StoreSettings): string | null {
  const appId = encodeURIComponent(settings.appStoreId);
  const packageName = encodeURIComponent(settings.playStoreId);
  if (!facts.isDevice) {
    return `https://${hostOf(settings.playStoreHost)}/store/apps/details?id=${packageName}`;
  }
  if (facts.platformName === 'android') return `market://details?id=${packageName}`;
  if (facts.platformName !== 'ios') return null;
  const host = hostOf(settings.appStoreHost);
  const major = majorVersion(facts.osVersion);
  if (major !== null && major >= IOS_PLAIN_STORE_PAGE)
    return `itms-apps://${host}/en/app/id${appId}`;
  return (
    `itms-apps://${host}/WebObjects/MZStore.woa/wa/viewContentsUserReviews` +
    `?id=${appId}&onlyLatestVersion=true&pageNumber=0&sortOrdering=1&type=Purple+Software`
  );
}

/** The leading whole number of a version text ("17.4.1" → 17), or null when there is none. */
export function majorVersion(version: string): number | null {
  const match = /^\s*(\d+)/.exec(version);
  return match ? Number(match[1]) : null;
}

/** A store host may be set with its scheme or a trailing slash; the link wants the host alone. */
function hostOf(setting: string): string {
  return setting
    .trim()
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .replace(/\/+$/, '');
}
