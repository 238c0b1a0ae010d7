import { _ } from '@ngx-translate/core';

import { websiteLink } from '@core/website';

/** One invitation on the sales page: a line of text above a picture button. */
export interface SalesBlock {
  readonly text: string;
  readonly picture: string;
  /** A website page, or the share sheet for the recommendation. */
  readonly action: { readonly link: string } | 'share';
}

export const SALES_BLOCKS: readonly SalesBlock[] = [
  {
    text: _('FEATURES.SALES.RECOMMENDATION'),
    picture: 'images/common/empfehlung.png',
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
