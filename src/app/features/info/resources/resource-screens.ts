/*
 * Describes the three resource screens as data: headline, introduction and the pictures that lead
 * to the website. The page asks `resourceScreen` with its state's name and gets the matching
 * entry, or null. Texts are kept as translation keys, so the table is independent of the language
 * in use, while links are built in full when the module loads.
 */
import { _ } from '@ngx-translate/core';

import { websiteLink } from '@core/website';

/** One picture on a resource screen that leads to the website: a screenshot or a large button. */
export interface ResourceOffer {
  /**
   * A screenshot shows what the website offers, a button is a picture made to be tapped; both
   * carry a link.
   */
  readonly kind: 'screenshot' | 'button';
  readonly picture: string;
  /** The picture's alternative text (translation key). */
  readonly alt: string;
  /** The website page it opens. */
  readonly link: string;
  /** A line above the picture, for offers that need naming (translation key). */
  readonly text?: string;
}

/**
 * What one resource screen shows; `headline` and `intro` are translation keys, not finished texts.
 */
export interface ResourceScreen {
  readonly headline: string;
  readonly intro: string;
  /**
   * In the order they appear on the screen.
   */
  readonly offers: readonly ResourceOffer[];
  /** Tells that the pictures lead out of the app. */
  readonly redirectNotice: boolean;
}

/**
 * Keys the table below, so a state added here without a screen fails to compile. The names have to
 * match those in INFO_STATES, which the compiler does not compare.
 */
export type ResourceState =
  'app.resources.coaches' | 'app.resources.courses' | 'app.resources.shop';

/**
 * Shared by the screenshot and the button of one screen, so that both open the same page.
 */
const COACHES_PATH = '/go/appcoaches';
const SHOP_PATH = '/go/appshop';

/**
 * Coaches and shop pair a screenshot with a button and announce the redirect. The courses screen
 * has three buttons, each named by a text above it that also serves as the picture's alternative
 * text, and no notice.
 */
export const RESOURCE_SCREENS: Readonly<Record<ResourceState, ResourceScreen>> = {
  'app.resources.coaches': {
    headline: _('FEATURES.COMMON.COACHES.TITLE'),
    intro: _('FEATURES.COMMON.COACHES.INTRO'),
    offers: [
      {
        kind: 'screenshot',
        picture: 'images/common/ss-coaches.jpg',
        alt: _('FEATURES.COMMON.COACHES.TITLE'),
        link: websiteLink(COACHES_PATH),
      },
      {
        kind: 'button',
        picture: 'images/common/coaches.png',
        alt: _('FEATURES.COMMON.COACHES.LINK_TEXT'),
        link: websiteLink(COACHES_PATH),
      },
    ],
    redirectNotice: true,
  },
  'app.resources.courses': {
    headline: _('FEATURES.COMMON.COURSES.TITLE'),
    intro: _('FEATURES.COMMON.COURSES.INTRO'),
    offers: [
      {
        kind: 'button',
        text: _('FEATURES.COMMON.COURSES.LIVE_WORKSHOPS'),
        picture: 'images/common/kurs-live.png',
        alt: _('FEATURES.COMMON.COURSES.LIVE_WORKSHOPS'),
        link: websiteLink('/go/appkurssuche'),
      },
      {
        kind: 'button',
        text: _('FEATURES.COMMON.COURSES.ONLINE_BASIC_COURSE'),
        picture: 'images/common/kurs-basis-online.png',
        alt: _('FEATURES.COMMON.COURSES.ONLINE_BASIC_COURSE'),
        link: websiteLink('/go/appbasiskursonline'),
      },
      {
        kind: 'button',
        text: _('FEATURES.COMMON.COURSES.ONLINE_INTENSIVE_COURSE'),
        picture: 'images/common/kurs-intensiv-online.png',
        alt: _('FEATURES.COMMON.COURSES.ONLINE_INTENSIVE_COURSE'),
        link: websiteLink('/go/appintensivkursonline'),
      },
    ],
    redirectNotice: false,
  },
  'app.resources.shop': {
    headline: _('FEATURES.COMMON.SHOP.TITLE'),
    intro: _('FEATURES.COMMON.SHOP.INTRO'),
    offers: [
      {
        kind: 'screenshot',
        picture: 'images/common/ss-shop.jpg',
        alt: _('FEATURES.COMMON.SHOP.TITLE'),
        link: websiteLink(SHOP_PATH),
      },
      {
        kind: 'button',
        picture: 'images/common/shop.png',
        alt: _('FEATURES.COMMON.SHOP.LINK_TEXT'),
        link: websiteLink(SHOP_PATH),
      },
    ],
    redirectNotice: true,
  },
};

/**
 * Takes any state's name: the cast only satisfies the compiler, and a name without an entry, such
 * as 'app.home', gives null.
 */
export function resourceScreen(state: string): ResourceScreen | null {
  return RESOURCE_SCREENS[state as ResourceState] ?? null;
}
