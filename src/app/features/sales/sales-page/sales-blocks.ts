import { _ } from '@ngx-translate/core';

import { websiteLink } from '@core/website';
import { FALLBACK_LANGUAGE, LanguageCode } from '@i18n/languages';

/** One invitation on the sales page: a line of text above a picture button. */
export interface SalesBlock {
  readonly text: string;
  /** One picture, or one per language where its word differs. */
  readonly picture: string | Readonly<Record<LanguageCode, string>>;
  /** A website page, or the share sheet for the recommendation. */
  readonly action: { readonly link: string } | 'share';
}

export const SALES_BLOCKS: readonly SalesBlock[] = [
  {
    text: _('FEATURES.SALES.RECOMMENDATION'),
    picture: { de: 'images/common/empfehlung-de.png', en: 'images/common/empfehlung-en.png' },
    action: 'share',
  },
  {
    text: _('FEATURES.SALES.HELP'),
    picture: 'images/common/coaches.png',
    action: { link: websiteLink('/go/appcoaches') },
  },
  {
    text: _('FEATURES.SALES.UP_TO_DATE'),
    picture: 'images/common/newsletter.png',
    action: { link: websiteLink('/go/appnews') },
  },
  {
    text: _('FEATURES.SALES.LEARN_MORE'),
    picture: 'images/common/courses.png',
    action: { link: websiteLink('/go/appkurse') },
  },
  {
    text: _('FEATURES.SALES.PURCHASE'),
    picture: 'images/common/shop.png',
    action: { link: websiteLink('/go/appshop') },
  },
];

/** A block's picture in the language in use. */
export function pictureOf(block: SalesBlock, language: LanguageCode | undefined): string {
  return typeof block.picture === 'string'
    ? block.picture
    : block.picture[language ?? FALLBACK_LANGUAGE];
}
