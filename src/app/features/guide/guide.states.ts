/*
 * Declares the guide's two screens, the list and a single item, each importing its page component
 * on demand.
 */
import { ScreenState } from '@navigation/screen-state';

export const GUIDE_STATES: readonly ScreenState[] = [
  {
    name: 'app.guide',
    url: '/guide',
    loadComponent: () => import('./guide/guide.page').then((m) => m.GuidePage),
  },
  {
    name: 'app.guide.item',
    url: '/item/:itemId',
    loadComponent: () => import('./guide-item/guide-item.page').then((m) => m.GuideItemPage),
  },
];
