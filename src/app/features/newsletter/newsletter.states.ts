/*
 * Registers the newsletter screen's state and loads its page code on demand.
 */
import { ScreenState } from '@navigation/screen-state';

export const NEWSLETTER_STATES: readonly ScreenState[] = [
  {
    name: 'app.newsletter',
    url: '/newsletter',
    loadComponent: () => import('./newsletter/newsletter.page').then((m) => m.NewsletterPage),
  },
];
