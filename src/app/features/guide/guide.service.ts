import { Injectable, inject } from '@angular/core';
import { _ } from '@ngx-translate/core';

import { Logger } from '@core/logger';
import { FALLBACK_LANGUAGE, LanguageCode } from '@i18n/languages';
import { Translator } from '@i18n/translator';
import { StateNavigator } from '@navigation/state-navigator';
import { AppLifecycle } from '@platform/lifecycle/app-lifecycle';
import { ExternalLinks } from '@platform/links/external-links';
import { websiteLink } from '@core/website';

export interface GuideItem {
  readonly id: string;
  /** Translation key of the item's title. */
  readonly title: string;
  /** The item's own page, shown when it has no links. */
  readonly template: string;
  /** The item's video page on the website by language; English is the one every item has. */
  readonly href?: Readonly<Partial<Record<LanguageCode, string>>> & { readonly en: string };
}

const link = (de: string, en: string) => ({ de: websiteLink(de), en: websiteLink(en) });

export const GUIDE_ITEMS: readonly GuideItem[] = [
  {
    id: '1',
    title: _('M_GUIDE.GUIDES.LEARN_THE_ARM_LENGTH.TITLE'),
    template: 'templates/features/guide/items/learn-the-arm-length.html',
    href: link('/go/apparmlaengentest', '/go/apparmlengthtest'),
  },
  {
    id: '2',
    title: _('M_GUIDE.GUIDES.LEARN_THE_SPHERICAL_VERSION.TITLE'),
    template: 'templates/features/guide/items/learn-the-spherical-version.html',
    href: link('/go/appkugelblick', '/go/appsphericalvision'),
  },
  {
    id: '3',
    title: _('M_GUIDE.GUIDES.BASIC_COURSE_TRAILER.TITLE'),
    template: 'templates/features/guide/items/basic-course-trailer.html',
    href: link('/go/appbasiskursonline', '/go/appbasiskursonline'),
  },
  {
    id: '4',
    title: _('M_GUIDE.GUIDES.CRASH_COURSE_TRAILER.TITLE'),
    template: 'templates/features/guide/items/crash-course-trailer.html',
    href: link('/go/appintensivkursonline', '/go/appintensivkursonline'),
  },
];

/** An item's link for a language; English when no language is in use or the item lacks it. */
export function guideLink(item: GuideItem, language: string | undefined): string | null {
  if (!item.href) return null;
  const forLanguage = language ? item.href[language as LanguageCode] : undefined;
  return forLanguage ?? item.href[FALLBACK_LANGUAGE] ?? null;
}

/** The app guide: four lessons, each a video on the website or a page of its own. */
@Injectable({ providedIn: 'root' })
export class GuideService {
  private readonly translator = inject(Translator);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly links = inject(ExternalLinks);
  private readonly navigator = inject(StateNavigator);
  private readonly logger = inject(Logger);

  getAll(): readonly GuideItem[] {
    return GUIDE_ITEMS;
  }

  get(id: string): GuideItem | undefined {
    return GUIDE_ITEMS.find((item) => item.id === id);
  }

  /** Opens an item: its video page outside the app, or its own page when it has no links. */
  async open(item: GuideItem): Promise<void> {
    await this.lifecycle.ready();
    const target = guideLink(item, this.translator.getCurrentLanguage());
    if (target === null) {
      await this.navigator.go('app.guide.item', { itemId: item.id });
      return;
    }
    try {
      await this.links.open(target);
    } catch (error) {
      this.logger.warning(`The guide's link ${target} could not be opened.`, error);
    }
  }
}
