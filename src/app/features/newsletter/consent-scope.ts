import { PlatformName } from '@platform/device/device-facts';

/** The consent page for switching the newsletter on. */
export const CONSENT_WITH_NEWS = 'templates/features/newsletter/_templates/consent-with-news.html';
/** The consent page while the newsletter is not being switched on. */
export const CONSENT_WITHOUT_NEWS =
  'templates/features/newsletter/_templates/consent-without-news.html';

/**
 * What a screen hands to its consent sheet: the platform (it picks the app store's privacy link)
 * and the page without its language.
 */
export interface ConsentScope {
  readonly platform: PlatformName | string;
  readonly template: string;
}

export function consentScope(platform: string, template: string): ConsentScope {
  return { platform: platform.toLowerCase(), template };
}
