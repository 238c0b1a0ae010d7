import { _ } from '@ngx-translate/core';

import { LanguageCode } from '@i18n/languages';
import { localizeUrl } from '@i18n/localize-url';

export interface InfoPage {
  readonly title: string;
  /** The page's path; the version in the language in use is shown (`localizeUrl`). */
  readonly page: string;
}

export type InfoState = 'app.impressum' | 'app.disclaimer';

export const INFO_PAGES: Readonly<Record<InfoState, InfoPage>> = {
  'app.impressum': { title: _('IMPRESSUM'), page: 'templates/features/common/impressum.html' },
  'app.disclaimer': { title: _('DISCLAIMER'), page: 'templates/features/common/disclaimer.html' },
};

/** The about tabs, in their order, each with the page that fills it. */
export const ABOUT_TABS = [
  {
    state: 'app.about.healing',
    segment: 'healing',
    title: _('FEATURES.COMMON.ABOUT.TABS.HEALING.TITLE'),
    page: 'templates/features/common/about/healing.html',
  },
  {
    state: 'app.about.founder',
    segment: 'founder',
    title: _('FEATURES.COMMON.ABOUT.TABS.FOUNDER.TITLE'),
    page: 'templates/features/common/about/founder.html',
  },
  {
    state: 'app.about.credits',
    segment: 'credits',
    title: _('FEATURES.COMMON.ABOUT.TABS.CREDITS.TITLE'),
    page: 'templates/features/common/about/credits.html',
  },
] as const;

/** The path of the language version shown for a state's page, or null for a state without one. */
export function pagePathFor(state: string, language: LanguageCode | undefined): string | null {
  const page =
    INFO_PAGES[state as InfoState]?.page ?? ABOUT_TABS.find((tab) => tab.state === state)?.page;
  return page ? localizeUrl(page, language) : null;
}
